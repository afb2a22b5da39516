/*
 * Checks the coupon windows together with the `getcoupons` frame in which new coupons are claimed.
 * A window with something to claim opens that frame under a mask, and the frame reports back by
 * events: `ismask` lifts the mask and `getcoupons1` makes the window load its coupons again. Tests
 * about coupons already held therefore tap "关闭" first where a frame is up. Each test sets the
 * shared `h` that the helpers read, and `afterEach` destroys it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mallArea } from '../../server/store/mall';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * A missing page throws here, so false means the page is there without a mask.
 */
const masked = (page: string) => h.el(page)!.querySelector('[data-mask]') !== null;
/**
 * Returns every match rather than the first, so that a frame opened twice shows up as a length of
 * 2.
 */
const claimFrame = (win: string) => h.window(win)!.frames.filter((f) => f.name === 'getcoupons');
const ucIds = (page: string) => [...h.el(page)!.querySelectorAll('[data-uc]')].map((e) => e.getAttribute('data-uc'));

/** the window opened again over the same app, as a second visit */
async function reopen(name: string, url: string, param: Record<string, unknown> | number) {
  // Only the window goes; the app and its server live on, so what the first visit cached is there
  // for the second.
  h.rt.removeWindow(h.window(name)!);
  h.rt.openWindow(h.window('root')!.page, { name, url, param });
  await h.settle();
}

describe('the claim frame and the mask', () => {
  it('with nothing to claim opens no frame and lifts the mask', async () => {
    // The app starts on another page so that the empty answer is in place before `usecoupons`
    // sends its first request.
    h = await openPage('mall/mycoupons', { as: 'user1' });
    h.server.override('Coupon/coupon_list', () => ({ code: 0, msg: 'ok', data: [] }));
    h.rt.openWindow(h.window('root')!.page, { name: 'usecoupons', url: 'mall/usecoupons', param: { buytype: 2, cost_price: '20' } });
    await h.settle();
    expect(claimFrame('usecoupons')).toEqual([]);
    expect(masked('usecoupons')).toBe(false);
    expect(h.frameNames()).not.toContain('loading');
  });

  it('opens one frame when a cached and a differing network answer both offer coupons', async () => {
    h = await openPage('mall/mycouponconter', { as: 'user1', param: 1 });
    expect(claimFrame('mycouponconter')).toHaveLength(1);
    expect(claimFrame('mycouponconter')[0].options).toMatchObject({
      url: 'coupons',
      rect: { x: 5, y: 50, w: 365, h: 712 },
      param: { title: '领取优惠券', buytype: '' },
      animation: { type: 'reveal', subType: 'from_top', duration: 600 },
    });
    // The added coupon makes the server's answer differ from the one cached on the first visit, so
    // the second visit handles two different answers, each with something to claim.
    mallArea(h.server.store).promotionCoupons.push({ id: 7, type: 1, reduction_cents: 100, full_cents: 1000, start_time: '2026-01-01', end_time: '2030-12-31' });
    await reopen('mycouponconter', 'mall/mycouponconter', 1);
    // One request for each visit: the cached answer does not spare the second one its request.
    expect(h.requests('Coupon/coupon_list')).toHaveLength(2);
    expect(claimFrame('mycouponconter')).toHaveLength(1);
    expect(masked('mycouponconter')).toBe(true);
  });

  it('claiming the last offered coupon closes the frame, sends getcoupons1 and ismask, and the window reloads', async () => {
    h = await openPage('mall/usecoupons', { as: 'user1', param: { buytype: 1, cost_price: '150.00' } });
    expect(h.requests('Coupon/get_price_coupon').map((r) => r.fields)).toEqual([{ price: '150.00', type: '1' }]);
    expect(h.text('usecoupons')).toContain('暂无可用优惠券');
    expect(masked('usecoupons')).toBe(true);
    // The purchase of 150.00 reaches this coupon's threshold of 100.00, yet it is only on offer;
    // the window itself still lists none as usable.
    expect(h.text('getcoupons')).toMatch(/￥ 10\.00 \(会员优惠券\) 满100\.00元使用 2026-01-01至2030-12-31 立即领取/);
    await h.tap('立即领取');
    expect(h.requests('Coupon/receive_coupon').map((r) => r.fields)).toEqual([{ coupon_id: '1' }]);
    expect(h.has('领取成功')).toBe(true);
    // The frame closes after the success toast, so the clock has to run before its closing and its
    // events can be checked.
    await h.advance(2000);
    expect(claimFrame('usecoupons')).toEqual([]);
    expect(h.events('getcoupons1')).toHaveLength(1);
    expect(h.events('ismask').map((e) => e.extra)).toEqual([{ ismask: true }]);
    expect(masked('usecoupons')).toBe(false);
    // The first request came from opening the window, the second from the reload after the claim.
    expect(h.requests('Coupon/get_price_coupon')).toHaveLength(2);
    expect(ucIds('usecoupons')).toHaveLength(1);
  });

  it('"关闭" closes the frame and sends ismask only', async () => {
    h = await openPage('mall/mycouponconter', { as: 'user1', param: 1 });
    // Tapped while the frame is still up; the last line expects "未使用" to be the tab that is on
    // once it has closed.
    await h.tap('已使用');
    await h.tap('关闭', 'getcoupons');
    expect(claimFrame('mycouponconter')).toEqual([]);
    expect(h.events('ismask')).toHaveLength(1);
    expect(h.events('getcoupons1')).toEqual([]);
    expect(masked('mycouponconter')).toBe(false);
    expect(h.el('mycouponconter')!.querySelector('.tab.on')!.textContent).toBe('未使用');
  });

  it('a refused claim shows nothing and keeps the frame', async () => {
    h = await openPage('mall/usecoupons', { as: 'user1', param: { buytype: 1, cost_price: '150.00' } });
    // Set after the window has opened, so the offer is a real one and only the claim is refused.
    h.server.override('Coupon/receive_coupon', () => ({ code: 1, msg: '已领完', data: 1 }));
    await h.tap('立即领取');
    // As long as a successful claim takes to close the frame, so a frame still open here is one
    // that was kept.
    await h.advance(2000);
    expect(h.has('已领完')).toBe(false);
    expect(h.has('领取成功')).toBe(false);
    expect(claimFrame('usecoupons')).toHaveLength(1);
  });
});

describe('choosing a held coupon', () => {
  it('sends usecouponsData with the ticket\'s amount, threshold and holding id, and closes', async () => {
    h = await openPage('mall/usecoupons', { as: 'user1', param: { buytype: 2, cost_price: '30' } });
    await h.tap('关闭', 'getcoupons');
    await h.tap('立即使用');
    // The amounts travel as text with two decimals, while `uc_id` is a number although `data-uc`
    // gives the same id as text.
    expect(h.events('usecouponsData').map((e) => e.extra)).toEqual([{ price: '2.00', full_price: '20.00', uc_id: 1 }]);
    expect(h.window('usecoupons')).toBeUndefined();
  });
});

describe('a held coupon at its threshold', () => {
  // 小明's unused refresh coupon takes 2.00 off from 20.00
  it.each([
    ['20.00', ['1']],
    ['20', ['1']],
    ['19.99', []],
  ])('a purchase of %s offers %j', async (cost, offered) => {
    // The threshold itself counts: "20.00" and "20" both reach 20.00, and 19.99 is one cent short.
    h = await openPage('mall/usecoupons', { as: 'user1', param: { buytype: 2, cost_price: cost } });
    await h.tap('关闭', 'getcoupons');
    expect(ucIds('usecoupons')).toEqual(offered);
    expect(h.has('暂无可用优惠券')).toBe(offered.length === 0);
  });
});

describe('the coupon centre', () => {
  it('lists by state with its stubs; "删除" asks, "否" says "取消删除", "是" deletes', async () => {
    h = await openPage('mall/mycouponconter', { as: 'user1', param: 1 });
    await h.tap('关闭', 'getcoupons');
    expect(ucIds('mycouponconter')).toEqual(['1']);
    expect(h.text('mycouponconter')).toContain('(刷新优惠券)');
    await h.tap('立即使用');
    expect(h.window('businesslist')!.options.param).toBe(1);
    // "立即使用" opened the business list on top, so it has to close before the centre's tabs are
    // tapped.
    await h.back();
    await h.tap('已使用');
    expect(ucIds('mycouponconter')).toEqual(['2']);
    expect(h.text('mycouponconter')).toContain('(置顶优惠券)');
    await h.tap('已过期');
    expect(ucIds('mycouponconter')).toEqual(['3']);
    await h.tap('删除');
    expect(h.overlay('actionSheet')!.props).toMatchObject({ title: '是否删除？', buttons: ['是', '否'], cancelTitle: '取消' });
    // `buttonIndex` counts from 1, so 2 is "否" and the 1 further down is "是".
    h.overlay('actionSheet')!.answer({ buttonIndex: 2 });
    await h.settle();
    expect(h.calls('ui.toast').map(([o]) => o)).toEqual([{ msg: '取消删除', duration: 1000, location: 'bottom' }]);
    await h.tap('删除');
    h.overlay('actionSheet')!.answer({ buttonIndex: 1 });
    await h.settle();
    // One request for two taps on "删除": the refused question sent nothing. `uid` carries the id of
    // the holding, 3.
    expect(h.requests('Coupon/delcoupon').map((r) => r.fields)).toEqual([{ uid: '3' }]);
    expect(h.has('删除成功')).toBe(true);
    expect(h.text('mycouponconter')).toContain('暂无优惠券');
  });

  it('the older list shows a used or expired holding as "暂无优惠券"', async () => {
    h = await openPage('mall/mycoupons', { as: 'user1' });
    // This user holds 1 unused, 2 used and 3 expired, which gives one ticket and two placeholders.
    expect(ucIds('mycoupons')).toEqual(['1']);
    expect(h.el('mycoupons')!.querySelectorAll('.none')).toHaveLength(2);
    expect(h.text('mycoupons')).toContain('暂无优惠券');
  });
});
