/*
 * Drives the two conversation lists and the main stranger list through a harness that joins the
 * screens to a test server. Messages are put in place and the windows opened; the drawn rows, the
 * requests sent and the params of the window opened next are then read back. The tests share one
 * `h`, which each of them sets by connecting and the hook destroys. Request counts are as much a
 * part of the checks as the rows, because the lists reload on new messages and on returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { imRelayOf } from '../../server/im';
import { imHandle } from '../platform/modules/rongCloud2';
import type { Harness } from '../testing/harness';
import { connectedAs, openWin, sent } from '../testing/chat';

const AVATAR = 'http://tallowin.test/media/h2.png';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Leaves one conversation, with user 2, holding two messages to the connected user 1, which is
 * where the badge "2" comes from. Connecting comes first, since the server is reached through `h`.
 */
async function withConversation() {
  h = await connectedAs('user1');
  h.server.store.user(2)!.headimg = AVATAR;
  // The clock is pinned before the messages are sent. Months count from 0, so 2 is March, and the
  // row is expected to read "03/07 09:05".
  imRelayOf(h.server).now = () => new Date(2025, 2, 7, 9, 5).getTime();
  sent(h, 2, 1, { text: '在吗', extra: '1' });
  // The later of the two texts is the one the summary shows, so it carries both a tag and an
  // emoticon code.
  sent(h, 2, 1, { text: '<b>x</b>[/微笑]', extra: '1' });
  await h.settle();
}

/**
 * Counts image cache calls since the start, so a test compares two readings to learn how often the
 * list was drawn in between.
 */
const avatarLookups = () => h.calls('module.imageCache.cache').length;

describe('the main conversation list', () => {
  it('says "暂无会话" and asks the server nothing without conversations', async () => {
    h = await connectedAs('user1');
    await openWin(h, 'messaging/chat_list', 1);
    expect(h.has('暂无会话')).toBe(true);
    expect(h.requests('Rongyun/getConversationList')).toEqual([]);
  });

  it('shows the partner, the unread badge, the time and the summary, and opens the chat', async () => {
    await withConversation();
    // A second conversation, in which the user wrote the last word: its row comes first and has no
    // badge.
    sent(h, 1, 550, { text: '你好', extra: '1' });
    await openWin(h, 'messaging/chat_list', 1);
    const [req] = h.requests('Rongyun/getConversationList');
    expect(req.fields.id).toBe('1');
    // The request carries the conversations as JSON text, one entry for each of the two partners.
    expect(JSON.parse(String(req.fields.data))).toHaveLength(2);
    const rows = [...h.host.querySelectorAll('.conv')];
    expect(rows.map((r) => r.querySelector('.name')?.textContent)).toEqual(['客服', '小红']);
    // `?? null` turns a missing badge into null, so a row without one differs from a row with an
    // empty one.
    expect(rows.map((r) => r.querySelector('.badge')?.textContent ?? null)).toEqual([null, '2']);
    const summary = rows[1].querySelector('.summary') as HTMLElement;
    expect(summary.querySelector('b')).toBeNull();
    // The emoticon has become an image, which adds nothing to `textContent`; the tag stays
    // readable as typed.
    expect(summary.textContent).toBe('<b>x</b>');
    expect(summary.querySelectorAll('img.bq_img_css')).toHaveLength(1);
    expect(rows[1].querySelector('.time')?.textContent).toBe('03/07 09:05');
    expect(h.has('暂无会话')).toBe(false);

    (rows[1] as HTMLElement).click();
    await h.settle();
    expect(h.window('chat_info')?.options.param).toEqual({ id: '2', username: '小红', headimg: AVATAR });
  });

  it('reloads on a new message and on a return, drawing an unchanged list once', async () => {
    await withConversation();
    await openWin(h, 'messaging/chat_list', 1);
    // The requests made on opening are the baseline; later counts are relative to it.
    const asked = h.requests('Rongyun/getConversationList').length;
    imHandle(h.rt).receive({ senderUserId: '2', content: { text: '又一条', extra: '1' } });
    await h.settle();
    expect(h.requests('Rongyun/getConversationList').length).toBe(asked + 1);
    expect(h.host.querySelector('.badge')?.textContent).toBe('3');

    // Opening the chat with user 2 and coming back clears the unread count, so the badge
    // disappears.
    await openWin(h, 'messaging/chat_info', { id: 2, username: '小红', headimg: AVATAR }, 'chat_info');
    await h.back();
    expect(h.host.querySelector('.badge')).toBeNull();

    // a return with nothing new: the stored answer draws, the same network answer does not
    await openWin(h, 'account/userreport', { id: 2 }, 'userreport');
    const before = avatarLookups();
    await h.back();
    // Three requests since the baseline: one for the received message, one for the return from the
    // chat and one for the return from the report screen.
    expect(h.requests('Rongyun/getConversationList').length).toBe(asked + 3);
    expect(avatarLookups() - before).toBe(1);
  });

  it('asks once per opening, a later return asks again, and rows follow their partner', async () => {
    await withConversation();
    sent(h, 1, 550, { text: '你好', extra: '1' });
    await openWin(h, 'messaging/chat_list', 1);
    expect(h.requests('Rongyun/getConversationList')).toHaveLength(1);
    const rows = () => [...h.host.querySelectorAll('.conv')];
    // These are the row elements before the reorder, kept to be compared by identity below.
    const [first, second] = rows();
    expect(rows().map((r) => r.querySelector('.name')?.textContent)).toEqual(['客服', '小红']);

    await openWin(h, 'account/userreport', { id: 2 }, 'userreport');
    await h.back();
    expect(h.requests('Rongyun/getConversationList')).toHaveLength(2);

    // 小红 writes again and moves to the top: her row goes with her
    imHandle(h.rt).receive({ senderUserId: '2', content: { text: '第三条', extra: '1' } });
    await h.settle();
    expect(h.requests('Rongyun/getConversationList')).toHaveLength(3);
    expect(rows().map((r) => r.querySelector('.name')?.textContent)).toEqual(['小红', '客服']);
    // `toBe` compares the elements themselves. If rows were reused by position, the names would
    // still be right but the elements would have stayed where they were.
    expect(rows()[0]).toBe(second);
    expect(rows()[1]).toBe(first);
  });

  it('keeps one cache file however often the list changes', async () => {
    await withConversation();
    await openWin(h, 'messaging/chat_list', 1);
    imHandle(h.rt).receive({ senderUserId: '2', content: { text: '再来', extra: '1' } });
    await h.settle();
    // The received message changes the list that the request posts. A cache name that followed the
    // posted data would leave a second file here.
    expect(h.files('fs://cache').filter((f) => /getConversationList/i.test(f))).toHaveLength(1);
  });
});

describe('the circle conversation list', () => {
  it('sends the profile uid, shows the text as it stands and opens the strangers', async () => {
    await withConversation();
    // The profile's `uid` 77 differs from its `id` 1, so the request shows which of the two was
    // sent. It is stored before the window opens.
    h.prefs.set('userinfo', JSON.stringify({ id: 1, uid: 77, username: '小明' }));
    await openWin(h, 'quan/chat/chat_list', 1, 'chat_list');
    expect(h.requests('Rongyun/getConversationList')[0]).toMatchObject({ base: 'quan', fields: { id: '77' } });
    expect(h.host.querySelector('.summary')?.textContent).toBe('<b>x</b>[/微笑]');
    expect(h.host.querySelector('.summary img')).toBeNull();

    // Nickname and username differ on purpose: the stranger list shows the username 小红, while the
    // chat is opened with the nickname 红红.
    h.server.override('quan.php/Rongyun/get_more_contact', () => ({ code: 0, msg: 'ok', data: [{ uid: 2, nickname: '红红', username: '小红', headimg: AVATAR }] }));
    await h.tapSelector('.map-icon');
    await h.advance(200);
    expect(h.has('全世界')).toBe(true);
    expect([...h.host.querySelectorAll('.person .name')].map((n) => n.textContent)).toEqual(['小红']);
    await h.tap('小红');
    // The id arrives as the number 2 here, whereas the main conversation list hands over the
    // string "2".
    expect(h.window('chat_info')?.options).toMatchObject({ url: '/quan/chat/chat_info', param: { id: 2, username: '红红', headimg: AVATAR } });
  });
});

describe('the main stranger list', () => {
  it('lists the other users by id and never the caller', async () => {
    h = await connectedAs('user2');
    await openWin(h, 'messaging/chat_stranger', {});
    // User 2 is connected, so 小红 is missing; user 1 comes before 客服, who is user 550.
    expect([...h.host.querySelectorAll('.person .name')].map((n) => n.textContent)).toEqual(['小明', '客服']);
    await h.tap('小明');
    expect(h.window('chat_info')?.options).toMatchObject({ url: '/messaging/chat_info', param: { id: 1, username: '小明', headimg: '' } });
  });
});
