/*
 * Tests the merchant's order list with its five tabs, then the shipping form for each delivery
 * mode. Every tab has a frame that requests orders by type, and the type sent equals the tab's
 * position, from 0 for 全部 to 4 for 已完成. The shipping form asks for a number alone or for a carrier
 * as well, depending on the mode in its parameter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ORDER_SEED, ordersArea } from '../../server/store/orders';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Looked up on each call, because the window exists only after a page has been opened.
 */
const frame = () => h.rt.findWindow('storeorderlist')!.groups[0];
const types = () => h.sent('Storeorder/my_order_list').map((f) => f.type);
/**
 * Finds an order by its printed number, 1000 plus the id: id 3 is looked for as SO20261003. If
 * none matches it gives an empty string, so the expectation fails with a readable text.
 */
const block = (id: number) => Array.from(h.host.querySelectorAll<HTMLElement>('.order')).find((e) => e.textContent?.includes(`SO2026${1000 + id}`))?.textContent ?? '';

describe('the store\'s orders', () => {
  it('a tab tap reloads its frame, the current one too', async () => {
    h = await openPage('merchant/storeorderlist', { as: 'user2', param: { id: 1 } });
    expect(h.sent('Storeorder/my_order_list')[0]).toEqual({ type: '0', store_id: '1' });
    // The first pass taps the tab that is already current, which must load again too. The request
    // count only has to grow; the last type sent is what must match.
    for (const [i, label] of ['全部', '待发货', '待收货', '待退款', '已完成'].entries()) {
      const before = types().length;
      await h.tapSelector(`.tab:nth-child(${i + 1})`);
      expect(h.host.querySelector('.tab.on')?.textContent?.trim()).toBe(label);
      expect(types().length).toBeGreaterThan(before);
      expect(types().at(-1)).toBe(String(i));
    }
    const before = types().length;
    await h.tapSelector('.tab:nth-child(5)');
    expect(types().length).toBeGreaterThan(before);
    // Moves to the second tab without a tap, which must also load that tab's orders.
    h.rt.changeGroupIndex(frame(), 1, false);
    await h.settle();
    expect(types().at(-1)).toBe('1');
  });

  it('shows the store\'s labels and buttons; "待发货" opens the detail, "退款处理" the decision', async () => {
    h = await openPage('merchant/storeorderlist', { as: 'user2', param: { id: 1 } });
    expect(block(ORDER_SEED.paid)).toMatch(/待发货/);
    expect(block(ORDER_SEED.refunding)).toContain('退款中');
    expect(block(ORDER_SEED.refunding)).toContain('退款处理');
    expect(block(ORDER_SEED.rejected)).toContain('退款驳回');
    await h.tap('退款处理');
    expect(h.window('shoporderrefund')?.page.param).toEqual({ id: ORDER_SEED.refunding, orderType: 1 });
  });
});

describe('shipping', () => {
  // Modes 1 and 4 have no carrier list, so the number is the first thing the form can ask for.
  it.each([
    [1, '自提单号', '请输入自提单号'],
    [4, '服务单号', '请输入服务单号'],
  ])('mode %i takes a number only: "请输入单号" until it has one', async (mode, label, placeholder) => {
    h = await openPage('merchant/deliver', { as: 'user2', param: { id: 3, orderNumber: 'SO1', delivery_mode: mode } });
    expect(h.text()).toContain(label);
    expect(h.host.querySelector('select')).toBeNull();
    await h.tap('提交');
    expect(h.toast()).toEqual({ msg: '请输入单号', style: 2 });
    expect(h.host.querySelector(`[placeholder="${placeholder}"]`)).not.toBeNull();
  });

  // A parameter without a mode is handled like the carrier modes 2 and 3.
  it.each([2, 3, undefined])('mode %s chooses a carrier, then ships once for two taps', async (mode) => {
    h = await openPage('merchant/deliver', { as: 'user2', param: { id: ORDER_SEED.paid, orderNumber: 'SO1', delivery_mode: mode } });
    await h.tap('提交');
    expect(h.toast()).toEqual({ msg: '请选择快递公司', style: 2 });
    const select = h.host.querySelector<HTMLSelectElement>('select.carrier')!;
    // Only the first four options are fixed here; the rest are taken from the page itself, so more
    // carriers may follow.
    expect(Array.from(select.options).map((o) => o.textContent)).toEqual(['请选择快递公司', '顺丰速运', '中通快递', '圆通速递', ...Array.from(select.options).slice(4).map((o) => o.textContent)]);
    select.value = '1';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    // Lets the carrier toast run out, so the next toast read belongs to the second submit.
    await h.advance(2000);
    await h.tap('提交');
    expect(h.toast()).toEqual({ msg: '请输入单号', style: 2 });
    await h.type('请输入快递单号', 'SF123');
    await h.advance(2000);
    await h.doubleTap('提交');
    expect(h.sent('Express/express_set')).toHaveLength(1);
    if (mode === 2) expect(ordersArea(h.server.store).orders.find((o) => o.id === ORDER_SEED.paid)?.status).toBe(3);
  });
});
