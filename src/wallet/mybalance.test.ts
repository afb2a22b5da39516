/*
 * Checks what the wallet home, the balance log and the transfer log make of server replies, good,
 * refused or malformed. Most tests open the page once, override an endpoint on the running server
 * and reopen the page, because the first opening has already been answered with the seeded data.
 * The result is then read from the page's elements, the toast and the recorded requests. `h` holds
 * the current harness and is destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { credit } from '../../server/store/wallet';
import { type Harness, openPage } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Looks the element up on every call, so the text is the current one even after a reload has
 * redrawn the page.
 */
const balanceText = () => h.el('mybalance')!.querySelector('.wallet-balance')!.textContent;

describe('wallet home', () => {
  it('shows the server balance, and reloads it on `recharge` and `withdraw`', async () => {
    h = await openPage('wallet/mybalance', { as: 'user1', param: 1 });
    expect(balanceText()).toBe('￥100.00');
    for (const [event, total] of [
      ['recharge', '￥150.00'],
      ['withdraw', '￥200.00'],
    ]) {
      // The credit goes straight into the server's store, so the page cannot know of it until the
      // event makes it ask again. 5000 cents are 50 yuan: 100.00 becomes 150.00, then 200.00. The
      // `withdraw` round adds money too, as only a visible change is needed to prove the reload.
      credit(h.server.store, 1, 5000, 'test');
      h.rt.broadcast(null, event);
      await h.settle();
      expect(balanceText()).toBe(total);
    }
    expect(h.frameNames('mybalance')).not.toContain('loading');
  });

  it("shows the cached balance first; a refusal from the network shows its message and keeps it", async () => {
    h = await openPage('wallet/mybalance', { as: 'user1', param: 1 });
    // Set after the first opening, which has by then received and cached 100.00; the reopened page
    // gets only the refusal.
    h.server.override('Customer/get_balance', () => ({ code: 7, msg: '服务繁忙' }));
    await h.reopen('wallet/mybalance', 1);
    expect(balanceText()).toBe('￥100.00');
    expect(h.toast()).toEqual({ msg: '服务繁忙', style: 2 });
    expect(h.frameNames('mybalance')).not.toContain('loading');
  });

  it('a balance that is no amount shows empty, not a record\'s text', async () => {
    h = await openPage('wallet/mybalance', { as: 'user1', param: 1 });
    h.server.override('Customer/get_balance', () => ({ code: 0, msg: 'ok', data: { balance: '100' } }));
    await h.reopen('wallet/mybalance', 1);
    // A reply with code 0 replaces the cached 100.00 even when no amount can be read from it. Only
    // a refusal keeps the old figure.
    expect(balanceText()).toBe('￥');
    expect(h.frameNames('mybalance')).not.toContain('loading');
  });

  it('an amount of 1e308 is a missing one, not "Infinity.NaN"', async () => {
    h = await openPage('wallet/mybalance', { as: 'user1', param: 1 });
    // 1e308 is a finite number, but times 100 it overflows to Infinity, so toCents gives null and
    // showYuan an empty text.
    h.server.override('Customer/get_balance', () => ({ code: 0, msg: 'ok', data: 1e308 }));
    await h.reopen('wallet/mybalance', 1);
    expect(balanceText()).toBe('￥');
    h.server.override('Transfer/transfer_accounts_log', () => ({ code: 0, msg: 'ok', data: [{ pay_way: 3, creata_time: 1767225600, money: 1e308 }] }));
    await h.reopen('wallet/payzzlog', { id: 2 });
    // The sign belongs to the row and stays; only the amount after it is empty.
    expect(h.el('payzzlog')!.querySelector('.log-money')!.textContent).toBe('- ');
    expect(h.text()).not.toMatch(/Infinity|NaN/);
  });

  // The withdrawal page receives the balance as the formatted text '100.00', which its own
  // placeholder then shows.
  it.each([
    { tap: '提现', win: 'withdraw', param: { balance: '100.00' } },
    { tap: '充值', win: 'recharge', param: {} },
    { tap: '余额明细', win: 'mybalancedetail', param: 1 },
  ])('"$tap" opens $win', async ({ tap, win, param }) => {
    h = await openPage('wallet/mybalance', { as: 'user1', param: 1 });
    await h.tap(tap);
    expect(h.window(win)!.page.param).toEqual(param);
  });

  it('"常见问题" opens server article 12 in the web page window', async () => {
    h = await openPage('wallet/mybalance', { as: 'user1', param: 1 });
    await h.tap('常见问题');
    // Only the end of the address is compared, so the test does not depend on the server's host.
    expect(h.window('webbrowser')!.page.param).toEqual({ title: '常见问题', url: expect.stringMatching(/api\.php\/Article\/index\/id\/12$/) });
  });
});

describe('balance log', () => {
  // Kind and amount come as a number in one entry and as text in another; '0' has to count as
  // expense just as a numeric kind would. Kind 2 is neither income nor expense, and its row shows
  // no amount at all.
  const ENTRIES = [
    { remark: '充值', create_time: 1767225600, type: 1, money: '5' },
    { remark: '转账', create_time: 1767225600, type: '0', money: '3.5' },
    { remark: '冻结', create_time: 1767225600, type: 2, money: '1' },
  ];

  it('signs each amount by its kind: "+ " income, "- " expense, none for other kinds', async () => {
    h = await openPage('wallet/mybalancedetail', { as: 'user1', param: 1 });
    h.server.override('Customer/get_balance_log', () => ({ code: 0, msg: 'ok', data: ENTRIES }));
    await h.reopen('wallet/mybalancedetail', 1);
    const rows = Array.from(h.el('mybalancedetail')!.querySelectorAll('.log-entry')).map((li) => [
      li.querySelector('.log-text')!.textContent,
      li.querySelector('.log-money')!.textContent,
    ]);
    expect(rows).toEqual([
      ['充值', '+ 5.00'],
      ['转账', '- 3.50'],
      ['冻结', ''],
    ]);
    // Checks the form of the date, not the moment.
    expect(h.el('mybalancedetail')!.querySelector('.log-time')!.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d/);
  });

  it('sends the active tab as the filter and ignores a tap on the active tab', async () => {
    h = await openPage('wallet/mybalancedetail', { as: 'user1', param: 1 });
    // Four taps, but the second 支出 hits the tab already active and sends nothing. With the request
    // made on opening, that leaves four: '0', '1', '2', '0'.
    for (const tab of ['收入', '支出', '支出', '全部']) await h.tap(tab);
    expect(h.sent('Customer/get_balance_log').map((f) => f.type)).toEqual(['0', '1', '2', '0']);
    expect(h.text('mybalancedetail')).toContain('余额充值');
  });

  it('skips list items that are no entries and shows the rest', async () => {
    h = await openPage('wallet/mybalancedetail', { as: 'user1', param: 1 });
    // Of these four items only ENTRIES[0] is a record. The list [1] is an object to typeof as
    // well, so it has to be ruled out separately.
    h.server.override('Customer/get_balance_log', () => ({ code: 0, msg: 'ok', data: [null, ENTRIES[0], 'x', [1]] }));
    await h.reopen('wallet/mybalancedetail', 1);
    expect([...h.el('mybalancedetail')!.querySelectorAll('.log-text')].map((e) => e.textContent)).toEqual(['充值']);
    expect(h.frameNames('mybalancedetail')).not.toContain('loading');
  });

  // An empty list, a refusal and a record in place of the list must all end in the same empty
  // notice rather than an error.
  it.each([
    [{ code: 0, msg: 'ok', data: [] }],
    [{ code: 3, msg: '失败', data: '' }],
    [{ code: 0, msg: 'ok', data: { remark: 'x' } }],
  ])('a reply %j shows "暂无明细"', async (reply) => {
    h = await openPage('wallet/mybalancedetail', { as: 'user1', param: 1 });
    h.server.override('Customer/get_balance_log', () => reply);
    await h.reopen('wallet/mybalancedetail', 1);
    expect(h.text('mybalancedetail')).toContain('暂无明细');
    expect(h.el('mybalancedetail')!.querySelectorAll('.log-entry')).toHaveLength(0);
  });
});

describe('transfer log', () => {
  it('names the way of each transfer and shows "- " and the amount', async () => {
    h = await openPage('wallet/payzzlog', { as: 'user1', param: { id: 2 } });
    h.server.override('Transfer/transfer_accounts_log', () => ({
      code: 0,
      msg: 'ok',
      data: [1, 2, 3, 9].map((pay_way) => ({ pay_way, creata_time: 1767225600, money: '2' })),
    }));
    await h.reopen('wallet/payzzlog', { id: 2 });
    // Opening and reopening each send a request, so the last one is taken. The numeric id arrives
    // as text.
    expect(h.sent('Transfer/transfer_accounts_log').at(-1)).toEqual({ id: '2' });
    const ways = Array.from(h.el('payzzlog')!.querySelectorAll('.log-text')).map((e) => e.textContent);
    // Way 9 is unknown: its name stays empty, but the row is still drawn.
    expect(ways).toEqual(['微信转账', '支付宝转账', '余额转账', '']);
    expect(h.el('payzzlog')!.querySelector('.log-money')!.textContent).toBe('- 2.00');
  });

  // In the last reply the list is not empty, yet neither null nor 7 is a record, so nothing
  // remains to show.
  it.each([[{ code: 0, msg: 'ok', data: [] }], [{ code: 1, msg: 'x', data: null }], [{ code: 0, msg: 'ok', data: [null, 7] }]])('a payee without transfers (%j) shows "暂无转账记录"', async (reply) => {
    h = await openPage('wallet/payzzlog', { as: 'user1', param: { id: 550 } });
    h.server.override('Transfer/transfer_accounts_log', () => reply);
    await h.reopen('wallet/payzzlog', { id: 550 });
    expect(h.text('payzzlog')).toContain('暂无转账记录');
  });
});
