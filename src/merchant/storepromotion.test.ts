/*
 * Covers paid promotion of a single goods: the menu with its refresh points, the purchase window
 * and the coupon window. They work together through events: the coupon window broadcasts
 * storeusecouponsData with the chosen coupon, and a finished purchase sends storeshuaxin.
 * Parameters describe the state a page starts with, while the server store holds what a request
 * really changes, so some tests set both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { goodsPromotionOf, merchantGoodsArea } from '../../server/store/merchant-goods';
import { credit } from '../../server/store/wallet';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Builds the menu's parameter for goods 1 with no promotion running; a test passes only the fields
 * that differ.
 */
const state = (o: Record<string, unknown> = {}) => ({ data: { goods_id: 1, is_top: 0, top_end_time: '', refresh: 0, is_member: 0, member_end_time: '', ...o } });

describe('the goods promotion menu', () => {
  it('a goods on top only hears "你已置顶，无需刷新"', async () => {
    // Three points are left, yet being on top comes first and none may be spent.
    h = await openPage('merchant/storepromotelist', { as: 'user2', param: state({ is_top: 1, refresh: 3, top_end_time: '2天' }) });
    expect(h.text()).toContain('已置顶');
    await h.tap('点击刷新');
    expect(h.toast()).toEqual({ msg: '你已置顶，无需刷新', style: 0 });
    expect(h.requests('Storeextension/refreshgoods')).toHaveLength(0);
  });

  it('a refresh spends a point once for two taps and reads the state again', async () => {
    h = await openPage('merchant/storepromotelist', { as: 'user2', param: state({ refresh: 2 }) });
    // The parameter only fills the page; the server needs points of its own to spend. Going from 2
    // to 1 shows that the second tap spent nothing.
    goodsPromotionOf(merchantGoodsArea(h.server.store), 1).refresh = 2;
    await h.doubleTap('点击刷新');
    expect(h.requests('Storeextension/refreshgoods')).toHaveLength(1);
    expect(h.text()).toContain('剩余刷新点：1');
    expect(h.calls('ui.toast').at(-1)?.[0]).toMatchObject({ msg: '刷新成功' });
  });

  it('no points: the whole entry opens the refresh purchase with the goods\' parameter', async () => {
    h = await openPage('merchant/storepromotelist', { as: 'user2', param: state() });
    // With no points left, a tap anywhere on the entry leads to the purchase.
    await h.tap('刷新');
    expect(h.window('storebugrefresh')?.page.param).toEqual({ goods_id: '1', type: 1, buytype: 2 });
  });
});

describe('a goods promotion purchase', () => {
  it('labels packages against the first, drops the coupon with another package, buys and tells the menu', async () => {
    h = await openPage('merchant/storebusinessplacedtop', { as: 'user2', param: { goods_id: 1, type: 0, buytype: 3 } });
    expect(h.text()).toContain('玫瑰花束');
    // The 7-day package costs 60.00. With 10.00 saved the comparison price is 70.00, and 60 / 70 =
    // 0.857 is shown as 8.6折.
    expect(h.text()).toContain('8.6折');
    expect(h.text()).toContain('省10.00');
    const first = h.host.querySelector('.package')!.textContent ?? '';
    expect(first).not.toMatch(/折|省/);
    // Stands for the coupon window's answer, so the purchase can be tested without claiming a
    // coupon.
    h.rt.broadcast(null, 'storeusecouponsData', { price: '5.00', full_price: '5.00', uc_id: 9 });
    await h.settle();
    expect(h.text()).toContain('￥-5.00');
    // The coupon was chosen for the first package, so changing the package must drop it; the order
    // below then carries uc_id '0'.
    await h.tap('7天');
    expect(h.text()).not.toContain('￥-5.00');
    await h.tap('优惠券');
    expect(h.window('storeusecoupons')?.page.param).toEqual({ buytype: '3', cost_price: '60.00' });
    await h.back();
    // 10000 cents make sure the balance covers the 60.00 package.
    credit(h.server.store, 2, 10000, 'test');
    await h.doubleTap('确定');
    expect(h.sent('Storeextension/ordersubmit')).toEqual([{ extension_id: '2', uc_id: '0', goods_id: '1' }]);
    expect(h.toast()).toEqual({ msg: '购买成功', style: 0 });
    await h.advance(2000);
    expect(h.windowNames()).not.toContain('storebusinessplacedtop');
    expect(h.events('storeshuaxin')).toHaveLength(1);
  });
});

describe('the goods promotion coupon window', () => {
  it('no claimable list lifts the mask without a frame', async () => {
    h = await openPage('merchant/storeusecoupons', {
      as: 'user2',
      param: { buytype: 2, cost_price: '40.00' },
      // Here data is an empty string, not a list, so no frame opens and the page has to lift the
      // mask itself.
      intercept: (url) => (url.includes('Storecouponextension/coupon_list') ? new Response(JSON.stringify({ code: 0, msg: '', data: '' })) : undefined),
    });
    expect(h.host.querySelector('[data-mask]')).toBeNull();
    expect(h.frameNames()).not.toContain('getstorecoupons');
  });

  it('an empty claimable list still opens the frame; a transport failure lifts the mask', async () => {
    h = await openPage('merchant/storeusecoupons', {
      as: 'user2',
      param: { buytype: 2, cost_price: '40.00' },
      // An empty array still counts as a list, unlike the empty string above.
      intercept: (url) => (url.includes('Storecouponextension/coupon_list') ? new Response(JSON.stringify({ code: 0, msg: '', data: [] })) : undefined),
    });
    expect(h.frameNames()).toContain('getstorecoupons');
    // The hook destroys only the last page held in h, so the first one is destroyed by hand before
    // h is reused.
    h.destroy();
    h = await openPage('merchant/storeusecoupons', {
      as: 'user2',
      param: { buytype: 2, cost_price: '40.00' },
      // The body cannot be parsed as JSON, which makes the request fail before any code can be
      // read.
      intercept: (url) => (url.includes('Storecouponextension/coupon_list') ? new Response('not json') : undefined),
    });
    expect(h.host.querySelector('[data-mask]')).toBeNull();
  });

  it('claiming the last coupon closes the frame, then "立即使用" hands the coupon over', async () => {
    h = await openPage('merchant/storeusecoupons', { as: 'user2', param: { buytype: 2, cost_price: '40.00' } });
    expect(h.frameNames()).toContain('getstorecoupons');
    expect(h.text()).toContain('暂无可用优惠券');
    await h.doubleTap('立即领取');
    expect(h.requests('Storecouponextension/receive_coupon')).toHaveLength(1);
    expect(h.toast('storeusecoupons')).toEqual({ msg: '领取成功', style: 0 });
    await h.advance(2000);
    expect(h.frameNames()).not.toContain('getstorecoupons');
    // Other events are filtered out; the coupon list must be told to reload before the mask is
    // lifted.
    expect(h.events().map((e) => e.name).filter((n) => n === 'getcoupons1' || n === 'storeismask')).toEqual(['getcoupons1', 'storeismask']);
    expect(h.host.querySelector('[data-mask]')).toBeNull();
    await h.tap('立即使用');
    const uc = merchantGoodsArea(h.server.store).holdings[0].id;
    // The coupon needs 20.00 and the package costs 40.00, so it can be used; uc_id is the id of
    // the holding made by the claim.
    expect(h.events('storeusecouponsData').map((e) => e.extra)).toEqual([{ price: '3.00', full_price: '20.00', uc_id: uc }]);
    expect(h.windowNames()).not.toContain('storeusecoupons');
  });
});
