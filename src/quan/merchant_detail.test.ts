/*
 * Runs the merchant detail page against a test server and checks the shop it displays, the call it
 * makes and the link it shares. Each test first goes through `open`, which assigns the shared
 * harness `h`; `root` and the assertions read that harness, so they have nothing to look at until
 * `open` has resolved. The shop is chosen by the id in the page parameter, and one test changes
 * the server's store between two openings of the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { circleShopsArea } from '../../server/store/circle-shops';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const root = () => h.el('merchant_detail')!;

async function open(id: unknown = 2) {
  h = await openPage('quan/merchant_detail', { as: 'user1', param: { id } });
}

describe('the merchant detail', () => {
  it('shows the shop with both photos, the category in full-width brackets and the place run together', async () => {
    await open();
    expect(h.sent('Settled/shopInfo')).toEqual([{ id: '2' }]);
    expect(root().querySelector('.name')!.textContent).toBe('悦己美甲（丽人）');
    expect(root().querySelector('.place')!.textContent).toBe('北京市北京市东城区东单北大街');
    expect(root().querySelector('.about')!.textContent).toBe('商家介绍：日式美甲，欢迎预约。');
    // The photos are checked only after the clock has moved on, unlike the texts above.
    // `arrayContaining` requires both pictures but accepts further images and another order.
    await h.advance(100);
    expect([...root().querySelectorAll('.photos img')].map((i) => i.getAttribute('src'))).toEqual(
      expect.arrayContaining(['http://tallowin.test/media/seed/shopfront.svg', 'http://tallowin.test/media/seed/shopinside.svg']),
    );
    expect(root().querySelector('.van-swipe__indicators')).not.toBeNull();
  });

  it('replaces a stored record by a differing server answer and starts the carousel again', async () => {
    await open();
    await h.advance(100);
    // Changed directly in the store after the first opening has had its answer, so the second
    // opening of id 2 gets a different one.
    circleShopsArea(h.server.store).merchants[1].shop_name = '悦己美甲二店';
    await h.reopen('quan/merchant_detail', { id: 2 });
    expect(root().querySelector('.name')!.textContent).toBe('悦己美甲二店（丽人）');
    await h.advance(100);
    expect(root().querySelector('.photos img')).not.toBeNull();
  });

  it('calls the shop after the dial prompt', async () => {
    await open();
    await h.tapSelector('.phone');
    expect(h.calls('ui.call')).toEqual([[{ type: 'tel_prompt', number: '13800000000' }]]);
  });

  it('shares the landing page of the shop, titled Tallowin', async () => {
    await open(3);
    // The choice must be scripted before the tap, because the tap opens the menu that takes it.
    h.script('module.actionButton.open', { eventType: 'click', index: 2 } as never);
    await h.tap('分享');
    expect(h.calls('module.qq.shareNews')[0][0]).toMatchObject({
      title: 'Tallowin',
      description: '街角书店',
      imgUrl: 'http://tallowin.test/media/seed/shopfront.svg',
      url: 'http://tallowin.test/index.php?s=/Quan/View/merchant/id/3',
    });
  });

  it('stays empty under the header when the shop is not there', async () => {
    await open(4);
    expect(root().querySelector('.name')).toBeNull();
    expect(h.frameNames('merchant_detail')).not.toContain('loading');
    expect(h.calls('ui.toast')).toEqual([]);
  });
});
