/*
 * Tests the shop settings form: how it fills from the store record, the order of its checks, and
 * the routes a save can take. A save goes out at once when the deposit held covers the chosen
 * category; otherwise the top-up window opens and the record waits for the edit_store event. Most
 * tests start through open(), which prepares store 1 in the server before the form reads it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mallArea } from '../../server/store/mall';
import { openPage, type Harness } from '../testing/harness';
import { ALL_FLAGS, chooseCategory, SHOP_STEPS, twoTaps } from '../testing/merchant';

let h: Harness;
afterEach(() => h?.destroy());

const bond = () => h.host.querySelector<HTMLInputElement>('input.bond')!.value;
/**
 * Reads an input by its placeholder and throws if the form has no such field.
 */
const field = (placeholder: string) => h.host.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!.value;
const LICENCE_PLACEHOLDERS = ['请输入企业名称', '请输入信用代码', '请输入类型', '请输入法定代表人', '请输入注册资本', '请选择成立日期', '请输入营业时限', '请输入住所', '请输入经营范围'];

/** 小红's store 1 (生活服务, 500.00 held) with the pictures its category asks for */
async function open(edit: (s: ReturnType<typeof mallArea>['stores'][number]) => void = () => {}) {
  // The blank page only brings up a server and a signed-in user. The record can then be edited
  // before shopset makes its first request, which keeps the request counts below exact.
  h = await openPage('__start', { as: 'user2', pages: { __start: { render: () => null } } });
  const s = mallArea(h.server.store).stores.find((x) => x.id === 1)!;
  Object.assign(s.pics, { business_license: 'http://m/bl.jpg', card_front: 'http://m/cf.jpg', card_back: 'http://m/cb.jpg', card_hold: 'http://m/ch.jpg' });
  Object.assign(s.pics_time, { business_valid_time: '长期', card_back_valid_time: '2030-1-1' });
  s.thum = 'http://m/logo.jpg';
  // Runs after the defaults are set, so a test can override any of them.
  edit(s);
  await h.reopen('merchant/shopset', 1);
  return s;
}

describe('shopset', () => {
  it('starts from the record: 0.00 held and nine empty licence fields for nulls', async () => {
    // With nothing held the refund entry must not open its window while the category is unchanged.
    await open((s) => (s.held_cents = 0));
    expect(h.text()).toContain('基础设置');
    expect(bond()).toBe('0.00');
    expect(LICENCE_PLACEHOLDERS.map(field)).toEqual(Array(9).fill(''));
    expect(field('请输入商家名称')).toBe('小红花店');
    await h.tap('退款');
    expect(h.windowNames()).not.toContain('storebzjrefund');
  });

  it('"未获取到数据" and closes 2000 ms later when there is no store', async () => {
    h = await openPage('merchant/shopset', { as: 'user1', param: 1 });
    expect(h.toast()).toEqual({ msg: '未获取到数据', style: 2 });
    expect(h.windowNames()).toContain('shopset');
    await h.advance(2000);
    expect(h.windowNames()).not.toContain('shopset');
  });

  it('walks the sixteen checks in order with failure toasts', async () => {
    h = await openPage('merchant/shopset', { as: 'user2', param: 1 });
    // The record has an empty category and hardly any other field, so that each check has
    // something to refuse.
    h.server.override('Customer/get_is_store', () => ({ code: 0, msg: 'ok', data: { cate: [{ id: 1, cate_name: '餐饮美食', price: '1000.00' }], info: { id: 1, cate_id: '', bond_money: '1000.00' } } }));
    h.server.override('Store/get_qualifications', () => ({ code: 0, msg: 'ok', data: ALL_FLAGS }));
    await h.reopen('merchant/shopset', 1);
    // Each step pairs the expected toast with the action that satisfies its check. A check out of
    // order would show another text and fail at that step.
    for (const [text, pass] of SHOP_STEPS) {
      await h.tap('提交');
      expect(h.toast()).toEqual({ msg: text, style: 2 });
      await h.advance(2000);
      await pass(h);
    }
    expect(h.sent('Store/edit_store')).toHaveLength(0);
  });

  it('a category change shows its deposit; refund then opens with the paid amount', async () => {
    await open((s) => (s.held_cents = 0));
    await chooseCategory(h, 3);
    expect(bond()).toBe('800.00');
    await h.tap('退款');
    // The field shows the 800.00 that category 3 asks for, but the refund window gets what was
    // really paid, here 0.00.
    expect(h.window('storebzjrefund')?.page.param).toEqual({ id: '1', bond_money: '0.00' });
  });

  it.each([
    ['the same category', 2, 2],
    ['a cheaper category', 3, 2],
  ])('saves at once for %s, once for two taps, then reloads', async (_, from, cate) => {
    // The amount held matches the starting category: 80000 cents for 3 and 50000 for 2. Moving
    // from 3 to 2 therefore leaves nothing to pay, and the save needs no top-up.
    await open((s) => Object.assign(s, { cate_id: from, held_cents: from === 3 ? 80000 : 50000 }));
    await chooseCategory(h, cate);
    await twoTaps(h, '提交');
    expect(h.sent('Store/edit_store')).toHaveLength(1);
    expect(h.toast()).toEqual({ msg: '保存成功', style: 1 });
    await h.advance(2000);
    expect(h.requests('Customer/get_is_store')).toHaveLength(2);
  });

  it('a dearer category opens the top-up with the difference and saves on edit_store only, once', async () => {
    // Holding 30000 cents against a deposit of 800.00 leaves 800.00 - 300.00 = 500.00, the price
    // handed to the top-up window.
    const s = await open((x) => (x.held_cents = 30000));
    await chooseCategory(h, 3);
    await h.type('请输入商家名称', '小红花艺');
    await h.tap('提交');
    expect(h.window('shop_bzj')?.page.param).toEqual({ price: '500.00', type: 1 });
    expect(h.sent('Store/edit_store')).toHaveLength(0);
    // a second submit replaces the waiting record
    await h.type('请输入商家名称', '小红花艺馆');
    await h.tap('提交');
    h.server.override('Store/edit_store', () => ({ code: 0, msg: '保存成功' }));
    // The first event sends the waiting record and uses it up, so the second finds nothing to
    // send.
    h.rt.broadcast(null, 'edit_store', {});
    h.rt.broadcast(null, 'edit_store', {});
    await h.settle();
    expect(h.sent('Store/edit_store')).toHaveLength(1);
    expect(h.sent('Store/edit_store')[0]).toMatchObject({ id: '1', cate_id: '3', name: '小红花艺馆' });
    // Licence fields left blank are sent as nine empty strings, not left out or null.
    expect(h.sent('Store/edit_store')[0].licenceJson).toEqual(Object.fromEntries(['name', 'creditCode', 'type', 'legalName', 'capital', 'foundTime', 'businessTime', 'residence', 'managementRange'].map((k) => [k, ''])));
    void s;
  });

  it('the founding date comes from the picker without leading zeros; a refused save keeps the form', async () => {
    await open();
    // The picker's answer has to be scripted before the tap that opens it. Month 3 and day 7
    // become 2019-3-7, without padding.
    h.script('ui.datePicker', { year: 2019, month: 3, day: 7 });
    await h.tapSelector('[placeholder="请选择成立日期"]');
    expect(field('请选择成立日期')).toBe('2019-3-7');
    h.server.override('Store/edit_store', () => ({ code: 1, msg: '保证金不足，请先补缴保证金' }));
    await h.tap('提交');
    expect(h.toast()).toEqual({ msg: '保证金不足，请先补缴保证金', style: 2 });
    expect(h.sent('Store/edit_store')[0].licenceJson.foundTime).toBe('2019-3-7');
    expect(field('请选择成立日期')).toBe('2019-3-7');
  });
});
