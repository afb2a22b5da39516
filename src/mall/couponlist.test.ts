/*
 * Opens the store coupon list in its three modes against a test server seeded with mall data, and
 * checks what each mode shows, requests and hands on. Each test opens the page itself and leaves
 * the harness in the shared h, which the hook destroys afterwards. A click sets off requests and
 * overlays that finish later, so the tests settle before they read the screen or the recorded
 * calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MALL_SEED, mallArea } from '../../server/store/mall';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const open = (param: Record<string, unknown>, as: 'user1' | 'user2' = 'user1') => openPage('mall/couponlist', { as, param });
const ticket = (id: number) => h.el('couponlist')!.querySelector<HTMLElement>(`.ticket[data-id="${id}"]`)!;
const shellToasts = () => h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg);
/**
 * Button numbers count from 1: with the buttons 确定 and 取消, 1 confirms and 2 declines. The confirm
 * overlay must already be open when this is called.
 */
const answerConfirm = async (buttonIndex: number) => {
  h.overlay('confirm')!.answer({ buttonIndex });
  await h.settle();
};

describe('store coupons by mode', () => {
  it.each([
    ['no type: the merchant list', { goodsId: MALL_SEED.rose }, 'user2' as const, '优惠券列表', true, 'Storecoupon/coupon_list', { id: '1', type: '0' }],
    ['type 1: the claim list', { goodsId: MALL_SEED.rose, type: 1 }, 'user1' as const, '领取优惠券', false, 'Storecoupon/coupon_list', { id: '1', type: '1' }],
    ['type 2: the choice', { goodsId: '1,2', type: 2, price: '120.00' }, 'user1' as const, '选择优惠券', false, 'Storecoupon/select_coupon_list', { id: '1,2', price: '120.00' }],
  ])('%s', async (_name, param, as, title, hasAdd, path, fields) => {
    h = await open(param, as);
    expect(h.text('couponlist')).toContain(title);
    expect(h.has('添加')).toBe(hasAdd);
    // Comparing the whole list shows that the page asked exactly once and sent no further field.
    // Numbers arrive as text, and a left-out type goes out as '0'.
    expect(h.requests(path).map((r) => r.fields)).toEqual([fields]);
  });

  it('merchant mode asks before deleting; "取消" sends nothing, "确定" deletes and reloads', async () => {
    h = await open({ goodsId: MALL_SEED.rose }, 'user2');
    expect(h.text(ticket(1))).toMatch(/￥ 5\.00 优惠券 满50\.00元可减 副券 2026-01-01 2030-12-31/);
    ticket(1).click();
    await h.settle();
    expect(h.overlay('confirm')!.props).toMatchObject({ msg: '是否删除优惠券？', buttons: ['确定', '取消'] });
    await answerConfirm(2);
    expect(h.requests('Storecoupon/coupon_del')).toEqual([]);
    ticket(1).click();
    await h.settle();
    await answerConfirm(1);
    expect(h.requests('Storecoupon/coupon_del').map((r) => r.fields)).toEqual([{ id: '1' }]);
    expect(shellToasts()).toEqual(['删除成功']);
    expect(h.el('couponlist')!.querySelectorAll('.ticket')).toHaveLength(1);
    await h.tap('添加');
    expect(h.window('couponadd')!.options.param).toEqual({ goodsId: '1' });
  });

  it('claim mode: "领取"/"已领取", the claim\'s msg at the bottom, a refused repeat silent', async () => {
    h = await open({ goodsId: MALL_SEED.rose, type: 1 });
    expect(h.text(ticket(1))).toContain('已领取');
    expect(ticket(1).classList.contains('grey')).toBe(true);
    expect(h.text(ticket(2))).toContain('领取');
    ticket(2).click();
    await h.settle();
    expect(shellToasts()).toEqual(['领取成功']);
    expect(h.text(ticket(2))).toContain('已领取');
    ticket(2).click();
    await h.settle();
    // The second click does reach the server. Its refusal shows in the toast list, which has not
    // grown, and in the store, which still holds one claim for coupon 2.
    expect(h.requests('Storecoupon/receive_coupon')).toHaveLength(2);
    expect(shellToasts()).toEqual(['领取成功']);
    expect(mallArea(h.server.store).storeCouponClaims.filter((k) => k.coupon_id === 2)).toHaveLength(1);
  });

  it('choice mode sends selectcoupon with the ticket\'s amount and id, and goes back', async () => {
    h = await open({ goodsId: '1', type: 2, price: '120' });
    await h.tap('满50.00元可减');
    // The amount is handed on as text with two decimals and the id as a number, unlike the request
    // fields, which are all texts.
    expect(h.events('selectcoupon').map((e) => e.extra)).toEqual([{ coupon_price: '5.00', coupon_id: 1 }]);
    expect(h.window('couponlist')).toBeUndefined();
  });

  it('says "暂无优惠券" when the list is refused, and reloads each time it is shown', async () => {
    // Without a type this is merchant mode, which answers user2 in the tests above; opened as
    // user1 the list is refused.
    h = await open({ goodsId: MALL_SEED.rose }, 'user1');
    expect(h.has('暂无优惠券')).toBe(true);
    // Opening the page made the first request, so the emitted viewappear has to bring the second.
    h.rt.emitHost(h.page('couponlist')!, 'viewappear', {});
    await h.settle();
    expect(h.requests('Storecoupon/coupon_list')).toHaveLength(2);
  });
});
