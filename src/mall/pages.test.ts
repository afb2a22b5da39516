/*
 * Opens each listed mall page with the kind of parameter its opener passes and checks that the
 * page exists, that no error page is open and that one text of it is drawn. A second suite follows
 * the customer-service chat from its button to its closing. The tests share one `h`: each assigns
 * a fresh harness, and the hook destroys it afterwards so that no page leaks into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';
// the chat's view loads when it opens; loaded here first, it is drawn within a settle
import '../platform/modules/meiQia/MeiQiaChatOverlay.vue';
import './widgets/MallBanner.vue';
import './widgets/GoodsEntry.vue';
import './widgets/WebImg.vue';

let h: Harness;
// `h` is still undefined if the very first `openPage` rejects; the `?.` keeps that failure the one
// reported.
afterEach(() => h?.destroy());

describe('every mall browsing page opens from its opener\'s parameter', () => {
  it.each([
    ['mall/shopindex', {}, '生活服务'],
    ['mall/shoplist', { category: 1 }, '精选'],
    ['mall/shopindexsearch', {}, '取消'],
    ['script/shoplist', {}, '全部商品'],
    ['mall/shopgoodsdetail', { id: 1 }, '商品详情'],
    ['mall/shopdetail', { id: 1 }, '商品详情'],
    ['mall/shopDetails', { id: 2 }, '店铺详情'],
    ['mall/followshop', 1, '商家关注'],
    ['mall/mycollect', 1, '我的收藏'],
    ['mall/evaluationList', { goods_id: 1 }, '商品评价'],
    ['mall/myevaluationList', 1, '评价列表'],
    ['mall/couponlist', { goodsId: 1, type: 1 }, '领取优惠券'],
    ['mall/usecoupons', { buytype: 1, cost_price: '100' }, '使用优惠券'],
    ['mall/mycouponconter', 1, '我的优惠券'],
    ['mall/coupons', { title: '领取优惠券', data: [], buytype: '' }, '领取优惠券'],
    ['mall/mycoupons', {}, '我的优惠券'],
  ])('%s', async (path, param, text) => {
    h = await openPage(path, { as: 'user2', param });
    const page = h.rt.allPages().find((p) => p.path === path);
    expect(page, 'no error screen').toBeDefined();
    // Finding the page by path isn't enough, since an error page could be open beside it.
    expect(h.rt.allPages().some((p) => p.path === 'shell/error')).toBe(false);
    expect(h.has(text)).toBe(true);
  });
});

describe('the customer-service chat view', () => {
  it('draws a closable sheet naming the service once the SDK started, and answers at its close', async () => {
    h = await openPage('mall/shopdetail', { as: 'user1', param: { id: 1 }, config: { meiqiaAppKey: 'ffffffffffffffffffffffffffffffff' } });
    // The recorded call holds only `hasKey`, so the key's presence can be checked without its
    // value.
    expect(h.calls('module.meiQia.init')).toEqual([[{ hasKey: true }]]);
    await h.tap('客服');
    expect(h.text()).toContain('在线客服');
    await h.tap('关闭');
    expect(h.overlay('meiQiaChat')).toBeUndefined();
    // the key never reaches the console
    expect(h.logs().join('\n')).not.toContain('ffffffffffffffffffffffffffffffff');
  });
});
