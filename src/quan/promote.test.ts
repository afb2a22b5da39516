/*
 * Drives the promotion pages through the harness, from opening and typing to the order request and
 * the cashier window. Amounts are checked twice where it matters, as the button shows them and as
 * the request sends them. Some tests replace a server answer with an override, which a page sees
 * when it next asks, so a page that is already open is reopened afterwards. The harness is kept in
 * one shared variable and destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { promotionArea } from '../../server/store/circle-promotions';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
// The optional call covers a first `openPage` that throws before `h` is assigned, so the real
// error is not hidden by a second one.
afterEach(() => h?.destroy());

/**
 * Looked up again on every call, so a check after a tab change or a reopen reads the field now on
 * the page and not a detached one.
 */
const amountField = () => h.host.querySelector<HTMLInputElement>('input[placeholder="输入金额"]')!;
const goButton = () => h.host.querySelector<HTMLButtonElement>('.submit')!;

describe('paid views', () => {
  // The tile shows 9元 while the order carries the full '9.90', so the shown text must not be used
  // as the price. The numeric post id 3 goes out as the text '3', and the cashier likewise gets
  // the order id as text.
  it('shows each package by its whole yuan and orders the first one without a tap', async () => {
    h = await openPage('quan/promote_fufei', { as: 'user1', param: { id: 3 } });
    expect(h.text()).toContain('9元');
    expect(h.text()).toContain('精准曝光量1000人');
    expect(h.host.querySelector('.tile.on')?.textContent).toContain('精准曝光量1000人');
    await h.tap('立即订购');
    expect(h.sent('Order/addPayView')).toEqual([{ type: '1', pay_view_id: '1', wid: '3', pay_money: '9.90' }]);
    const [order] = promotionArea(h.server.store).orders;
    expect(h.window('pay')!.options.param).toEqual({ order_id: String(order.id) });
  });

  it('orders the tile tapped', async () => {
    h = await openPage('quan/promote_fufei', { as: 'user1', param: { id: 3 } });
    await h.tap('精准曝光量5000人');
    await h.tap('立即订购');
    expect(h.sent('Order/addPayView')[0]).toMatchObject({ pay_view_id: '2', pay_money: '29.90' });
  });

  // The last column is the number of order requests expected. A refused order is still sent once
  // and then gives the guard back, while without packages there is nothing to send.
  it.each([
    ['a refused order', 'quan.php/Order/addPayView', 1],
    ['no packages yet', 'quan.php/Order/pay_view', 0],
  ])('%s opens nothing and says nothing', async (_, path, orders) => {
    // answered before the page first asks, so no cached packages come first
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    h.server.override(path, () => ({ code: 1, msg: '不行' }));
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'promote_fufei', url: 'quan/promote_fufei', param: { id: 3 } });
    await h.settle();
    await h.tap('立即订购');
    expect(h.requests('Order/addPayView')).toHaveLength(orders);
    expect(h.windowNames()).not.toContain('pay');
    expect(h.calls('ui.toast')).toEqual([]);
  });
});

describe('red-packet promotion', () => {
  // At the rate 0.2, a random packet of 1 yuan is 100 cents plus a 20 cent fee, giving 1.20. As an
  // ordinary packet the same fields mean 10 × 1 yuan, so 1000 plus 200 cents give 12.00.
  // `packet_money` is then the total of 10, not the single amount.
  it('sums a random packet at the server rate, keeps the typing across tabs and orders it', async () => {
    h = await openPage('quan/promote_hongbao', { as: 'user1', param: { id: 3 } });
    expect(goButton().textContent).toBe('请输入个数与金额');
    await h.type('个数', '10');
    await h.type('输入金额', '1.25');
    expect(amountField().value).toBe('1.2');
    await h.type('输入金额', '1');
    expect(goButton().textContent).toBe('塞钱1.20元');
    await h.tap('普通红包');
    expect(h.text()).toContain('单个金额');
    expect(goButton().textContent).toBe('塞钱12.00元');
    await h.tap('塞钱12.00元');
    expect(h.sent('Order/addPayView')).toEqual([{ wid: '3', type: '0', packet_type: '0', packet_money: '10', num: '10', pay_money: '12.00' }]);
    expect(h.window('pay')).toBeDefined();
  });

  // 1 yuan is 100 cents, too few to give 200 packets a cent each. An amount of 0 counts as not
  // filled in, so it brings back the prompt and not the minimum text.
  it('an amount of 0 or too small a share leaves the button off', async () => {
    h = await openPage('quan/promote_hongbao', { as: 'user1', param: { id: 3 } });
    await h.type('个数', '200');
    await h.type('输入金额', '1');
    expect(goButton().textContent).toBe('单个红包金额最少为0.01');
    await h.type('输入金额', '0');
    expect(goButton().textContent).toBe('请输入个数与金额');
    await h.tapSelector('.submit');
    expect(h.requests('Order/addPayView')).toHaveLength(0);
  });

  // 0.07 * 100 is 7.000000000000001 in double precision, so this also shows that the tip rounds
  // the noise away.
  it('prints the server rate in the tip', async () => {
    h = await openPage('quan/promote_hongbao', { as: 'user1', param: { id: 3 } });
    expect(h.text()).toContain('提示：发布的红包，公司将收取总金额的20%佣金');
    h.server.override('quan.php/Order/scale', () => ({ code: 0, msg: '', data: 0.07 }));
    await h.reopen('quan/promote_hongbao', { id: 3 });
    expect(h.text()).toContain('总金额的7%佣金');
  });

  // 10.00 over 3 packets is shown uncut at first; typing a count cuts it to 3.3. Two more packets
  // then cost 660 cents plus a fee of 132, which is 7.92. Tapping the other kind must leave the
  // label as it is, because a top-up keeps the kind of the first packet.
  it("tops up an ordinary packet at its last single amount, its kind fixed", async () => {
    h = await openPage('quan/promote_hongbao2', { as: 'user1', param: { id: 3 } });
    h.server.override('quan.php/Community/communityCheck', () => ({ code: 0, msg: '', data: { id: 9, type: 0, money: '10.00', num: 3, is_num: 1 } }));
    await h.reopen('quan/promote_hongbao2', { id: 3 });
    expect(h.sent('Community/communityCheck').at(-1)).toEqual({ type: '2', id: '3' });
    expect(h.text()).toContain('追加红包个数');
    expect(h.text()).toContain('上次单个金额');
    expect(amountField().readOnly).toBe(true);
    expect(amountField().value).toBe('3.3333333333333335');
    await h.tap('拼手气红包');
    expect(h.text()).toContain('上次单个金额');
    await h.type('个数', '2');
    expect(amountField().value).toBe('3.3');
    expect(goButton().textContent).toBe('塞钱7.92元');
  });
});
