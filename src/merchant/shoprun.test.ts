/*
 * Checks the merchant's home page: the summary it shows, the windows its entries open and the
 * parameter each one gets. The summary is requested on opening and again on each return, so the
 * tests leave through 评价管理 and come back to see a second answer arrive or fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { credit } from '../../server/store/wallet';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

describe('shoprun', () => {
  it('shows the card, the balance and the order count, and asks again on every appearance', async () => {
    h = await openPage('merchant/shoprun', { as: 'user2', param: 1 });
    expect(h.text()).toContain('商家管理中心');
    expect(h.text()).toContain('小红花店');
    expect(h.text()).toContain('小红 13800000002');
    expect(h.text()).toMatch(/20\.00 元\s*余额/);
    expect(h.requests('Store/my_store')).toHaveLength(1);
    // The amount is in cents: 500 on top of 20.00 gives the 25.00 expected after the return.
    credit(h.server.store, 2, 500, 'test');
    await h.tap('评价管理');
    await h.back();
    expect(h.windowNames()).not.toContain('myevaluationList');
    expect(h.requests('Store/my_store')).toHaveLength(2);
    expect(h.text()).toContain('25.00 元');
  });

  it.each([
    ['余额', 'mybalance', 1],
    ['订单总数', 'myorderlist', 1],
    ['基本设置', 'shopset', 1],
    ['商品分类', 'shopgoodscate', 1],
    ['模板管理', 'shoptemplate', 1],
    ['商品管理', 'shopgoodslist', { bond_money: '500.00' }],
    ['订单管理', 'storeorderlist', { id: 1 }],
    ['评价管理', 'myevaluationList', 1],
  ])('"%s" opens %s with %j', async (label, win, param) => {
    // the goods-and-orders windows come later: blank pages in their place keep their parameter
    const later = Object.fromEntries(['shopgoodscate', 'shoptemplate', 'shopgoodslist', 'storeorderlist'].map((n) => [`merchant/${n}`, { render: () => null }]));
    h = await openPage('merchant/shoprun', { as: 'user2', param: 1, pages: later });
    await h.tap(label);
    const opened = h.window(win);
    expect(opened).toBeDefined();
    expect(opened!.page.param).toEqual(param === 1 ? 1 : param);
  });

  it('a failed summary leaves the last one', async () => {
    h = await openPage('merchant/shoprun', { as: 'user2', param: 1 });
    // Set after the first load, so the shop name still seen at the end can only come from the
    // earlier answer.
    h.server.override('Store/my_store', () => ({ code: 1, msg: 'no' }));
    await h.tap('评价管理');
    await h.back();
    expect(h.requests('Store/my_store')).toHaveLength(2);
    expect(h.text()).toContain('小红花店');
  });
});
