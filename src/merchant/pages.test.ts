/*
 * Opens merchant pages as user2, by path and parameter, and checks that the wanted page comes up
 * with its title and that the error page does not. The table pairs a path with a parameter shape
 * and the title that shape must give, so one path can stand in it twice. The last case takes
 * another way in: it boots the app without naming a page and lets a push notice do the opening.
 * Both ways keep the harness in `h`, which is destroyed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pushHandle } from '../platform/modules/push';
import { bootApp, openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

describe('every merchant page opens from its opener\'s parameter', () => {
  // Where a page serves two uses, the parameter decides the title: `merchant/shopgoodscateset`
  // with 1 must read 添加商品分类, with `{ id: 1 }` 修改商品分类.
  it.each([
    ['merchant/shopapply', 1, '申请成为商家'],
    ['merchant/shop_bzj', 1, '缴纳保证金'],
    ['merchant/shop_bzj', { price: '300.00', type: 1 }, '缴纳保证金'],
    ['merchant/storebzjrefund', { id: 1, bond_money: '500.00' }, '商家保证金退款'],
    ['merchant/shoprun', 1, '商家管理中心'],
    ['merchant/shopset', 1, '基础设置'],
    ['merchant/shopqualifications', 1, '资质管理'],
    ['merchant/shopqualificationsset', { id: 1 }, '添加资质'],
    ['merchant/storeintroduce', { id: 2 }, '店铺介绍'],
    ['merchant/storelicence', { id: 2 }, '证照信息'],
    ['merchant/shopgoodslist', { bond_money: '500.00' }, '商品管理'],
    ['merchant/shopgoodsadd', 1, '商品添加'],
    ['merchant/shopgoodsadd', { id: 1, category_id: 1 }, '商品编辑'],
    ['merchant/shopgoodscate', 1, '商品分类管理'],
    ['merchant/shopgoodscateset', 1, '添加商品分类'],
    ['merchant/shopgoodscateset', { id: 1 }, '修改商品分类'],
    ['merchant/shoptemplate', 1, '模板管理'],
    ['merchant/shoptemplateset', 1, '添加模板'],
    ['merchant/shoptemplateset', { id: 1 }, '修改模板'],
    ['merchant/storeorderlist', { id: 1 }, '订单列表'],
    ['merchant/deliver', { id: 3, orderNumber: 'SO20261003', delivery_mode: 2 }, '订单发货'],
    ['merchant/couponadd', { goodsId: 1 }, '添加优惠券'],
    ['merchant/storepromotelist', { data: { goods_id: 1, is_top: 0, refresh: 0, is_member: 0 } }, '推广方式'],
    ['merchant/storebusinessplacedtop', { goods_id: 1, type: 0, buytype: 3 }, '置顶'],
    ['merchant/storebugrefresh', { goods_id: 1, type: 1, buytype: 2 }, '购买刷新'],
    ['merchant/storebugmembers', { goods_id: 1, type: 2, buytype: 1 }, '会员'],
    ['merchant/storeusecoupons', { buytype: 3, cost_price: '10.00' }, '使用优惠券'],
  ])('%s with %j', async (path, param, title) => {
    h = await openPage(path, { as: 'user2', param });
    expect(h.rt.allPages().some((p) => p.path === path)).toBe(true);
    expect(h.rt.allPages().some((p) => p.path === 'shell/error')).toBe(false);
    // A window is marked with the last segment of its path, so `merchant/shopapply` is looked up
    // as `shopapply`. If the window or its title element is not found, the title is searched for
    // in the whole text instead.
    expect(h.host.querySelector(`[data-window="${path.split('/').pop()}"] .win-title`)?.textContent ?? h.text()).toContain(title);
  });

  it('a push notice opens the qualification list, which nothing else opens', async () => {
    h = await bootApp({ as: 'user2' });
    pushHandle(h.rt).deliver({ event: 'page', page: 'merchant/shopqualifications', param: {} });
    await h.settle();
    expect(h.window('merchant/shopqualifications')?.page.path).toBe('merchant/shopqualifications');
    expect(h.text()).toContain('资质管理');
    // Exactly one request: the page must load its list on opening, and load it once.
    expect(h.requests('Store/get_qualifications_list')).toHaveLength(1);
  });
});
