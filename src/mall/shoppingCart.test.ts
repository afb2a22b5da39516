/*
 * Drives the cart page against the test server and checks what it shows, sends and opens. Tests
 * that need rows start with `cart()`, which puts its harness in the shared `h`; the row helpers
 * read that `h`, so they work only once it is set. `afterEach` destroys it, so no test sees
 * another's cart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mallArea } from '../../server/store/mall';
import type { Harness } from '../testing/harness';
import { openAs } from '../testing/mall';

let h: Harness;
afterEach(() => h?.destroy());

/** two rows of store 1 (2 × 3.50, 1 × 25.00) and one of store 2 */
async function cart() {
  h = await openAs('mall/shoppingCart', 1, {
    config: {},
  });
  const w = mallArea(h.server.store);
  w.goods.find((g) => g.id === 2)!.groups[0].now_price = '3.50';
  w.cart.push(
    { id: 601, customer_id: 1, goods_id: 2, spec_id: 7, num: 2, price_cents: 350, is_select: 0, create_time: 0 },
    { id: 602, customer_id: 1, goods_id: 2, spec_id: 8, num: 1, price_cents: 2500, is_select: 0, create_time: 0 },
    { id: 603, customer_id: 1, goods_id: 3, spec_id: 10, num: 1, price_cents: 16800, is_select: 0, create_time: 0 },
  );
  // The page opened before the rows were in the store, so it has to appear again to load them;
  // without this it would still show an empty cart.
  h.rt.emitHost(h.page('shoppingCart')!, 'viewappear', {});
  await h.settle();
}
/**
 * Looked up at each call, since a reload may replace the elements; indexes 0, 1, 2 are rows 601,
 * 602, 603.
 */
const ticks = () => Array.from(h.host.querySelectorAll<HTMLElement>('.tick'));
const steps = (label: string) => Array.from(h.host.querySelectorAll<HTMLElement>('.step')).filter((b) => b.textContent === label);
const click = async (el: HTMLElement) => {
  el.click();
  await h.settle();
};

describe('cart', () => {
  it('ticking 2 × 3.50 adds 7.00, "➕" on it 3.50 more, on an unticked row nothing', async () => {
    await cart();
    expect(h.has('合计：￥0.00')).toBe(true);
    await click(ticks()[0]);
    expect(h.has('合计：￥7.00')).toBe(true);
    expect(h.has('删除')).toBe(true);
    // Row 601 goes from 2 to 3, and 3 × 3.50 makes 10.50.
    await click(steps('➕')[0]);
    expect(h.has('合计：￥10.50')).toBe(true);
    await click(steps('➕')[1]);
    expect(h.has('合计：￥10.50')).toBe(true);
    // `num` is the quantity after the step, not the difference; the unticked row 602 is sent too.
    expect(h.sent('Storecart/edit_cart')).toEqual([
      { id: '601', num: '3', type: '1' },
      { id: '602', num: '2', type: '1' },
    ]);
  });

  it('"➖" at 1 changes and sends nothing; above 1 it sends a decrease and reloads', async () => {
    await cart();
    await click(steps('➖')[1]);
    expect(h.requests('Storecart/edit_cart')).toHaveLength(0);
    // Opening has already loaded the list, so the reload is counted from here.
    const loads = h.requests('Storegoods/goods_cart_list').length;
    await click(steps('➖')[0]);
    expect(h.sent('Storecart/edit_cart')).toEqual([{ id: '601', num: '1', type: '0' }]);
    expect(h.requests('Storegoods/goods_cart_list').length).toBe(loads + 1);
  });

  it.each([
    [[0, 2], '请选择同一商家的商品哦'],
    [[], '请勾选商品'],
  ])('ticks %j give %s and no checkout', async (which, msg) => {
    await cart();
    for (const i of which) await click(ticks()[i]);
    await h.tap('去結算');
    expect(h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg)).toEqual([msg]);
    expect(h.windowNames()).not.toContain('shoporderpay');
  });

  it('opens the checkout with the ticked rows of one store', async () => {
    await cart();
    await click(ticks()[0]);
    await click(ticks()[1]);
    await h.tap('去結算');
    // `id` repeats goods 2 because both rows are specs of it; `cid` names the rows in the same
    // order.
    expect(h.page('shoporderpay')?.param).toEqual({ id: [2, 2], cid: [601, 602], type: 0 });
  });

  it('deletes the ticked rows; the reload after the toast leaves no tick, total 0 and no "删除"', async () => {
    await cart();
    await click(ticks()[0]);
    await h.tap('删除');
    expect(h.sent('Storecart/del_cart')).toEqual([{ id: ['601'] }]);
    expect(h.toast()).toMatchObject({ style: 1 });
    // The reload waits for the toast to go, so the clock is moved past it.
    await h.advance(2100);
    expect(ticks()).toHaveLength(2);
    expect(h.has('合计：￥0.00')).toBe(true);
    expect(h.has('删除')).toBe(false);
  });

  it('an empty cart shows 暂无商品', async () => {
    h = await openAs('mall/shoppingCart', 1);
    expect(h.has('暂无商品')).toBe(true);
    expect(h.has('合计：￥0.00')).toBe(true);
  });
});
