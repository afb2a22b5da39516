/*
 * Checks through the shop list page that a long list draws only the rows in and near view, and
 * draws all of them where elements have no size. The test DOM does no layout, so spies on
 * HTMLElement supply the sizes, and `scrolled` stands in for the page's scroll position. A test
 * changes `scrolled`, dispatches the scroll event itself and compares the goods names drawn before
 * and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { ok } from '../../server/api/registry';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Ids and names count from 1, so 商品101 sits at index 100.
 */
const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `商品${i + 1}`, thumbnail: '', min_price: '1.00', sales_num: 0, deliveryId: 0, delivery_area: '', selfId: 0, km: '1.00' }));
const names = () => [...h.el('shoplist')!.querySelectorAll('.goods-name')].map((e) => e.textContent);

async function openList(n: number) {
  h = await openPage('mall/shoplist', { as: 'user1', param: { category: 2 } });
  h.server.override('Store/goods_list_all', () => ok({ goods: goods(n), cate: [] }));
  // The page has already loaded its list when the override is set; changing the sort order makes
  // it fetch again and receive the `n` goods.
  await h.tap('销量');
}

describe('a list that grows', () => {
  // a row whose content's code has not come yet is drawn empty (0 px): it counts at its estimate
  describe.each([
    { rows: 'rows of 111 px', rowHeight: 111 },
    { rows: 'rows still empty', rowHeight: 0 },
  ])('with a laid-out scroll element (a 812 px page, $rows)', ({ rowHeight }) => {
    let scrolled = 0;
    beforeEach(() => {
      scrolled = 0;
      // The spies sit on the prototype and so answer for every element; they need `function`
      // rather than an arrow to see which one is asking through `this`.
      vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('page') ? scrolled : 0;
      });
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('page') ? 812 : 0;
      });
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('page') ? 111 * 200 : 0;
      });
      // the list starts under the header and the sort bar, and moves up as the page scrolls
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        // At a scroll of 222 the list's top is 90 - 222 = -132, above the page's upper edge.
        const top = this.classList.contains('virtual-list') ? 90 - scrolled : 0;
        return { top, y: top, left: 0, x: 0, width: 375, height: 0, right: 375, bottom: top, toJSON: () => ({}) } as DOMRect;
      });
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('virtual-row') ? rowHeight : 0;
      });
    });
    // Without this the faked sizes would reach the last test, which relies on there being none.
    afterEach(() => vi.restoreAllMocks());

    it('draws the rows in and near view of 200, the same number as of 30, and the next ones on a scroll', async () => {
      await openList(30);
      const few = names().length;
      await openList(200);
      const drawn = names();
      expect(drawn.length).toBeLessThanOrEqual(20);
      expect(drawn.length).toBe(few);
      expect(drawn[0]).toBe('商品1');

      const page = h.el('shoplist')!.querySelector('.page') as HTMLElement;
      // With rows of 111 px the list's top is now at 90 - 11100 = -11010, and 商品101 starts 11100
      // below it, 90 px into the view.
      scrolled = 111 * 100;
      page.dispatchEvent(new Event('scroll'));
      await h.settle();
      expect(names()).toContain('商品101');
      expect(names()).not.toContain('商品1');
      expect(names().length).toBeLessThanOrEqual(20);

      // a drawn row still opens its goods
      const row = [...h.el('shoplist')!.querySelectorAll('.goods-entry')].find((e) => e.querySelector('.goods-name')?.textContent === '商品101') as HTMLElement;
      row.click();
      await h.settle();
      expect(h.window('shopgoodsdetail')?.options.param).toEqual({ id: 101 });
    });

    it('puts in no row in the scroll event while the rows drawn still cover the view, and the next ones once idle', async () => {
      await openList(200);
      const before = names();
      const page = h.el('shoplist')!.querySelector('.page') as HTMLElement;
      scrolled = 222;
      page.dispatchEvent(new Event('scroll'));
      // Lets Vue apply what the event itself changed, but does not wait for the idle work;
      // h.settle() below does.
      await nextTick();
      const atOnce = names();
      expect(atOnce.every((n) => before.includes(n))).toBe(true);
      await h.settle();
      expect(names().some((n) => !before.includes(n))).toBe(true);
      expect(names().length).toBeLessThanOrEqual(20);
    });
  });

  it('draws every row where nothing is laid out', async () => {
    await openList(40);
    // With every height 0 there is no view to measure against, so leaving rows out would hide
    // goods.
    expect(names()).toHaveLength(40);
  });
});
