/*
 * These tests cover the promotion menu, drawn from a state passed as its page parameter, and the
 * purchase pages it opens. A purchase runs from choosing a package, through an optional coupon
 * that arrives as a broadcast, to the submit; success sends `shuaxin` and closes the window after
 * a delay, while a refusal leaves it open. Both helpers replace the shared `h`, so a test that
 * opens a second page must destroy the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mallArea } from '../../server/store/mall';
import { walletOf } from '../../server/store/wallet';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const STATE = { shop_id: 13, is_top: 0, top_end_time: '', refresh: 3, is_member: 0, member_end_time: '' };

async function menu(data: Record<string, unknown>) {
  h = await openPage('listings/promotelist', { as: 'user1', param: { data } });
}

/**
 * `type` selects the packages and `buytype` is handed on to the coupon window. The tests pair them
 * as 0 and 3 for top placement, 1 and 2 for refresh points, 2 and 1 for membership.
 */
async function purchase(name: string, type: number, buytype: number, shop_id = 13) {
  h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
  h.rt.openWindow(h.rt.findWindow('root')!.page, { name, url: `listings/${name}`, param: { shop_id, type, buytype } });
  await h.settle();
}

describe('the promotion menu', () => {
  it.each([
    [STATE, ['置顶 排在普通列表前面，关注度倍增 购买', '点击刷新 剩余刷新点：3 购买', '你不是 会员 注册成为会员置前排序，效果倍增 购买']],
    [{ ...STATE, is_top: 1, top_end_time: '3天5小时', refresh: 0, is_member: 1, member_end_time: '2027-02-04' }, ['已置顶 剩余时间3天5小时 续期', '刷新 剩余刷新点：0 购买', '会员用户 到期时间2027-02-04 续费']],
  ])('draws its lines by the state %#', async (data, lines) => {
    await menu(data);
    expect(['.top', '.refresh', '.member'].map((s) => h.text(h.host.querySelector(s)!))).toEqual(lines);
  });

  it('opens each purchase with its type and coupon type', async () => {
    await menu(STATE);
    await h.tap('置顶');
    expect(h.window('businessplacedtop')?.page.param).toEqual({ shop_id: '13', type: 0, buytype: 3 });
    // 购买 stands on several lines of the menu, so the tap is limited to the refresh line.
    await h.tap('购买', h.host.querySelector('.refresh')!);
    expect(h.window('bugrefresh')?.page.param).toEqual({ shop_id: '13', type: 1, buytype: 2 });
  });

  it('refreshes by spending a point and shows the new count; on top it sends nothing', async () => {
    await menu(STATE);
    await h.tap('点击刷新');
    expect(h.requests('Extension/refreshshop')).toHaveLength(1);
    expect(h.text(h.host.querySelector('.refresh')!)).toContain('剩余刷新点：2');
    expect(h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg)).toContain('刷新成功');
    // `afterEach` destroys only the harness `h` holds at the end, so the first one goes before
    // `menu` replaces it.
    h.destroy();
    // With 5 points left, the missing request can only come from the listing being on top.
    await menu({ ...STATE, shop_id: 4, is_top: 1, refresh: 5 });
    await h.tap('点击刷新');
    expect(h.text()).toContain('你已置顶，无需刷新');
    expect(h.requests('Extension/refreshshop')).toEqual([]);
  });
});

describe('the purchase pages', () => {
  it('top placement: the first package chosen, the discounts against it, a coupon off the total', async () => {
    await purchase('businessplacedtop', 0, 3);
    // The first package sets the rate of 10.00 a day. Seven days would cost 70.00, so 60.00 is
    // 8.6折 and saves 10.00; thirty days would cost 300.00, so 240.00 is 8折 and saves 60.00.
    expect(h.text()).toMatch(/小明健身房 置顶时长 1天 ￥10\.00 7天 ￥60\.00 8\.6折 省10\.00 30天 ￥240\.00 8折 省60\.00/);
    expect(h.text()).toContain('费用总计 10.00');
    await h.tap('30天');
    await h.tap('优惠券');
    expect(h.window('usecoupons')?.page.param).toEqual({ buytype: '3', cost_price: '240.00' });
    // The broadcast stands in for a choice made in the coupon window: 240.00 less 20.00 leaves
    // 220.00.
    h.rt.broadcast(null, 'usecouponsData', { price: '20', full_price: '100', uc_id: 7 });
    await h.settle();
    expect(h.text()).toContain('实付金额 220.00');
    // another package drops the coupon
    await h.tap('7天');
    expect(h.text()).toContain('实付金额 60.00');
    h.server.override('Extension/ordersubmit', () => ({ code: 0, msg: 'ok' }));
    await h.tap('确定');
    // A `uc_id` of 0 means no coupon, so the dropped coupon 7 is not sent.
    expect(h.requests('Extension/ordersubmit').map((r) => r.fields)).toEqual([{ extension_id: '2', uc_id: '0', shop_id: '13' }]);
    expect(h.text()).toContain('购买成功');
    // The event and the closing wait for the 2000 ms after the success message, so nothing may be
    // sent yet.
    expect(h.events('shuaxin')).toEqual([]);
    await h.advance(2000);
    expect(h.events('shuaxin')).toHaveLength(1);
    expect(h.windowNames()).not.toContain('businessplacedtop');
  });

  it('buys with a held coupon on the server, the wallet charged the price less the coupon', async () => {
    await purchase('businessplacedtop', 0, 3);
    // The submit is not overridden here, so the store needs an unused coupon held by customer 1,
    // under the same id 60 that the broadcast names.
    mallArea(h.server.store).promotionHoldings.push({ id: 60, coupon_id: 3, customer_id: 1, is_use: 0, create_time: 0 });
    walletOf(h.server.store).balances.set(1, 30000);
    await h.tap('30天');
    h.rt.broadcast(null, 'usecouponsData', { price: '30.00', full_price: '200.00', uc_id: 60 });
    await h.settle();
    await h.tap('确定');
    // Balances are in cents: 24000 less the coupon's 3000 is 21000, which leaves 9000.
    expect(walletOf(h.server.store).balances.get(1)).toBe(30000 - 21000);
  });

  it('a refused purchase shows the server message and stays', async () => {
    await purchase('bugmembers', 2, 1);
    expect(h.text()).toMatch(/小明健身房 会员时长 1个月 ￥30\.00 30天/);
    await h.tap('12个月');
    await h.tap('确定');
    expect(h.text()).toContain('余额不足');
    // The same 2000 ms that close the page after a success pass here without closing it.
    await h.advance(2000);
    expect(h.windowNames()).toContain('bugmembers');
  });

  it('refresh points: the price at the first rate struck through and per point', async () => {
    await purchase('bugrefresh', 1, 2);
    // Ten points for 10.00 make 1.00 a point, so fifty would cost 50.00; at 40.00 they come to
    // 0.80 each.
    expect(h.text()).toMatch(/请选择套餐 10刷新点\/10\.00元 10\.00元 1\.00元\/点 50刷新点\/40\.00元 50\.00元 0\.80元\/点/);
    h.rt.broadcast(null, 'usecouponsData', { price: '2', full_price: '20', uc_id: 1 });
    await h.settle();
    expect(h.text()).toContain('-￥2.00');
    expect(h.text()).toContain('￥8.00');
  });
});
