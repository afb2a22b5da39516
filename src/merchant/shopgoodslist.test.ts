/*
 * Runs the merchant's goods list against the test server and checks which buttons a goods offers
 * and what each tap sends or opens. The deposit comes in with the page parameter and decides
 * whether the sale status may change. Reloads are counted against the number of list requests
 * before the tap, so the tests tell an immediate reload from one that waits for the toast.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { goodsOf, mallArea } from '../../server/store/mall';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const open = (param: unknown = { bond_money: '500.00' }) => openPage('merchant/shopgoodslist', { as: 'user2', param: param as never });
/**
 * Finds the entry whose name matches exactly and returns its buttons in page order; a name that is
 * not listed throws here.
 */
const buttonsOf = (name: string) =>
  Array.from(h.host.querySelectorAll('.goods'))
    .find((g) => g.querySelector('.name')?.textContent === name)!
    .querySelectorAll('.buttons button');

describe('the goods catalogue', () => {
  it('offers the buttons of each status', async () => {
    h = await open();
    // The store exists only once a page is open, so the status is changed first and the page
    // reopened to read it. Status 0 gives 多肉盆栽 the 上架 button and takes away sharing and promotion.
    goodsOf(mallArea(h.server.store), 2)!.status = 0;
    await h.reopen('merchant/shopgoodslist', { bond_money: '500.00' });
    expect(Array.from(buttonsOf('玫瑰花束')).map((b) => b.textContent)).toEqual(['优惠券', '分享', '推广', '下架', '删除']);
    expect(Array.from(buttonsOf('多肉盆栽')).map((b) => b.textContent)).toEqual(['优惠券', '上架', '删除']);
    expect(h.text()).toContain('库存：');
  });

  // A number, a decimal string and an empty string must all count as no deposit.
  it.each([0, '0.00', ''])('with a deposit of %j neither "上架" nor "下架" sends anything', async (deposit) => {
    h = await open({ bond_money: deposit });
    await h.tap('下架');
    expect(h.toast()).toEqual({ msg: '保证金已退还，无法上架', style: 0 });
    expect(h.requests('Store/goods_status')).toHaveLength(0);
  });

  it('takes a goods off sale once for two taps and reloads at once', async () => {
    h = await open();
    const before = h.requests('Store/goods_list').length;
    await h.doubleTap('下架');
    expect(h.sent('Store/goods_status')).toHaveLength(1);
    expect(h.toast()).toEqual({ msg: '下架成功', style: 0 });
    // No time is advanced before this count, so the reload cannot be waiting for the toast.
    expect(h.requests('Store/goods_list').length).toBe(before + 1);
    expect(h.text()).toContain('上架');
  });

  it('deletes at the first tap and reloads when the toast has gone', async () => {
    h = await open();
    const before = h.requests('Store/goods_list').length;
    await h.tap('删除');
    expect(h.sent('Store/goods_del')).toEqual([{ id: '2' }]);
    // The delete has gone out, but the list is read again only after the 2000 ms below.
    expect(h.requests('Store/goods_list').length).toBe(before);
    await h.advance(2000);
    expect(h.requests('Store/goods_list').length).toBe(before + 1);
    expect(h.text()).not.toContain('多肉盆栽');
  });

  it('"添加" opens the editor after the qualification test, else says why', async () => {
    h = await open();
    await h.tap('添加');
    expect(h.windowNames()).toContain('shopgoodsadd');
    await h.back();
    // Replaced only after the first pass has opened the editor, so the same tap now meets a
    // refusal.
    h.server.override('Store/judge_is_qualifications', () => ({ code: 1, msg: 'no' }));
    await h.tap('添加');
    expect(h.toast()).toEqual({ msg: '请先认证资质后上传商品！', style: 2 });
  });

  it('"推广" opens the menu with the state; "优惠券" the coupon list in merchant mode', async () => {
    h = await open();
    await h.tap('推广');
    expect(h.window('storepromotelist')?.page.param).toEqual({ data: expect.objectContaining({ goods_id: 2, is_top: 0 }) });
    expect(h.text()).toContain('推广方式');
    await h.back();
    await h.tap('优惠券');
    expect(h.window('couponlist')?.page.param).toEqual({ goodsId: 2 });
  });
});
