/*
 * Runs the notices list and the single-notice page against the test server and checks what the
 * user sees and what was requested. The list cases mostly open the page once, which fills the
 * reply cache, then change the store or override an endpoint and call reopen(), so the second
 * opening shows whether cache or network wins. The long-press cases drive raw touch or mouse
 * events against the harness clock and read the confirm dialog from the module state. `h` is
 * replaced by each test and destroyed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountWorld } from '../../server/store/account';
import type { DialogBoxState } from '../platform/modules/dialogBox';
import { openPage, type Harness } from '../testing/harness';


let h: Harness;
afterEach(() => h?.destroy());

/**
 * Gives the titles in document order, so a toEqual on the result checks the sorting as well as the
 * content.
 */
const titles = () => [...h.host.querySelectorAll('.notice .title')].map((e) => e.textContent);
/**
 * Looks the entry up afresh on each call, because an element kept from before a redraw or a delete
 * would be stale. The cast hides the undefined that a missing title gives.
 */
const entry = (title: string) => [...h.host.querySelectorAll('.notice')].find((e) => e.querySelector('.title')?.textContent === title) as HTMLElement;
const dialogs = () => h.rt.moduleState<DialogBoxState>('dialogBox').showing();

/** the notices window opened again, as from the personal center */
async function reopen() {
  // The old window has to go first so that the page starts anew; the reply cache and the server
  // store live on in `h`.
  h.rt.removeWindow(h.window('messageinfo')!);
  h.rt.openWindow(h.window('root')!.page, { name: 'messageinfo', url: 'account/messageinfo', param: 1 });
  await h.settle();
}

/**
 * Holds the entry for `ms` on the harness clock. The touchmove straight after the start must not
 * cancel the press: the refusal case below still gets its dialog after 800 ms.
 */
async function press(title: string, ms: number) {
  entry(title).dispatchEvent(new Event('touchstart', { bubbles: true }));
  entry(title).dispatchEvent(new Event('touchmove', { bubbles: true }));
  await h.advance(ms);
  // The entry may have left the list while it was held, hence the optional call here and not
  // above.
  entry(title)?.dispatchEvent(new Event('touchend', { bubbles: true }));
  await h.settle();
}

describe('the notices list', () => {
  it('lists the notices, newest first, with their date and time', async () => {
    h = await openPage('account/messageinfo', { param: 1, as: 'user1' });
    expect(titles()).toEqual(['账户安全提醒', '订单已发货', '欢迎加入 Tallowin']);
    expect(entry('订单已发货').querySelector('.time')?.textContent).toMatch(/^2026-01-0[12] \d\d:\d\d/);
    expect(h.frameNames()).not.toContain('loading');
  });

  it('answers from the cache first and keeps it when the server refuses the list', async () => {
    h = await openPage('account/messageinfo', { param: 1, as: 'user1' });
    // Overridden only after the first opening, so the cache already holds a good list of three.
    h.server.override('Message/lists', () => ({ code: 1, msg: '系统繁忙' }));
    await reopen();
    expect(titles()).toEqual(['账户安全提醒', '订单已发货', '欢迎加入 Tallowin']);
    // One request for each opening: the cached answer does not spare the network request, and its
    // refusal stays silent.
    expect(h.requests('Message/lists')).toHaveLength(2);
    expect(h.has('系统繁忙')).toBe(false);
  });

  it('replaces the cached list by a differing network list', async () => {
    h = await openPage('account/messageinfo', { param: 1, as: 'user1' });
    // Index 0 of the store is the welcome notice, which the page shows last; the store order is
    // therefore not the display order.
    accountWorld(h.server.store).notices.splice(0, 1);
    await reopen();
    expect(titles()).toEqual(['账户安全提醒', '订单已发货']);
  });

  it('shows "暂无消息" without notices', async () => {
    h = await openPage('account/messageinfo', { param: 1, as: 'user1' });
    // An empty list with code 0 is a valid answer, so it replaces the three cached notices, unlike
    // the refusal above.
    h.server.override('Message/lists', () => ({ code: 0, msg: 'ok', data: [] }));
    await reopen();
    expect(titles()).toEqual([]);
    expect(h.has('暂无消息')).toBe(true);
  });

  it('leaves out list items that are no notices', async () => {
    h = await openPage('account/messageinfo', { param: 1, as: 'user1' });
    h.server.override('Message/lists', () => ({ code: 0, msg: 'ok', data: [null, { id: 7, title: '留下的', text: '', create_time: 1767225600 }, 'x'] }));
    await reopen();
    expect(titles()).toEqual(['留下的']);
    expect(h.frameNames()).not.toContain('loading');
  });

  it('opens a notice pushed in from the right', async () => {
    h = await openPage('account/messageinfo', { param: 1, as: 'user1' });
    await h.tap('订单已发货');
    const win = h.window('messagedetail')!;
    expect(win.page.param).toEqual({ id: 2 });
    expect(win.options.animation).toEqual({ type: 'push', subType: 'from_right', duration: 300 });
    expect(h.text('messagedetail')).toContain('您购买的商品已发货，请留意物流信息。');
  });
});

describe('deleting by a long press', () => {
  it('asks nothing for a press let go before 800 ms', async () => {
    h = await openPage('account/messageinfo', { param: 1, as: 'user1' });
    await h.advance(1000);
    await press('订单已发货', 500);
    expect(dialogs()).toEqual([]);
  });

  it('asks once after 800 ms, however often the list answered, and deletes on "确认"', async () => {
    h = await openPage('account/messageinfo', { param: 1, as: 'user1' });
    // 1767484800 is 2026-01-04 00:00 UTC, later than the seeded notices, so this one comes first
    // in the list.
    accountWorld(h.server.store).notices.push({ id: 9, customer_id: 1, title: '新消息', text: '正文', create_time: 1767484800 });
    await reopen(); // a cached answer, then the differing network answer
    await h.advance(1000);
    entry('订单已发货').dispatchEvent(new Event('mousedown', { bubbles: true }));
    await h.advance(800);
    expect(dialogs().map((d) => d.texts?.content)).toEqual(['确认删除？']);
    // Had each of the two list answers added its own press handler, one press would have opened
    // the dialog more than once.
    expect(h.calls('module.dialogBox.open')).toHaveLength(1);
    entry('订单已发货').dispatchEvent(new Event('mouseup', { bubbles: true }));
    // A browser sends a click after the button is released, so the test sends one too; the check
    // at the end shows that it opened nothing.
    entry('订单已发货').click();
    await h.tap('确认');
    expect(h.requests('Message/delete_message').map((r) => r.fields)).toEqual([{ id: '2' }]);
    expect(titles()).toEqual(['新消息', '账户安全提醒', '欢迎加入 Tallowin']);
    expect(h.has('删除成功')).toBe(true);
    // the finger lifted after the press did not open the notice
    expect(h.window('messagedetail')).toBeUndefined();
  });

  it('keeps the entry and shows the failure when the server refuses', async () => {
    h = await openPage('account/messageinfo', { param: 1, as: 'user1' });
    h.server.override('Message/delete_message', () => ({ code: 1, msg: '删除失败' }));
    await h.advance(1000);
    // Exactly 800 ms is already long enough; the limit itself counts as a long press.
    await press('订单已发货', 800);
    await h.tap('确认');
    expect(titles()).toContain('订单已发货');
    expect(h.has('删除失败')).toBe(true);
  });
});

describe('one notice', () => {
  it('shows the server message and "暂无消息" for a notice that is not the user\'s', async () => {
    h = await openPage('account/messagedetail', { param: { id: 4 }, as: 'user1' });
    expect(h.requests('Message/info').map((r) => r.fields)).toEqual([{ id: '4' }]);
    expect(h.has('消息不存在')).toBe(true);
    expect(h.has('暂无消息')).toBe(true);
    expect(h.frameNames()).not.toContain('loading');
  });
});
