// @vitest-environment node
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { attachImRelay, imRelayOf, MAX_CONVERSATION, WS_TOKEN_INCORRECT, type ImMessage } from './im.ts';
import { chatTokenFor } from './store/chat.ts';
import { SEED_PASSWORD, TEST_TOKENS } from './store/seed.ts';
import { SMS_CODE_TTL_MS } from './store/sms.ts';
import { callApi, createTestServer } from './testing.ts';

/**
 * Sends requests to one test server and checks what comes back from its SMS login, password login,
 * chat tokens and message relay. Tests needing a code read it from the server's store, and the
 * chat token from `Rongyun/get_token` opens a relay session, in-process or over a real WebSocket.
 * The last group takes tokens straight from the store and fills a conversation past its limit. All
 * tests share the one server, so it is reset before each, and what a test sends must be set up
 * inside that test.
 */
const server = createTestServer({ appkey: 'tallowin-dev' });
beforeEach(() => server.reset());
// Runs after a failed test too, so a moved clock can't leak into the next one.
afterEach(() => vi.useRealTimers());

const NEW_MOBILE = '13700000009';

/**
 * Checks the code here, so a refused token fails at its source and not later as a null session.
 */
async function chatToken(token: string, id: number): Promise<string> {
  const reply = await callApi(server, 'Rongyun/get_token', { id }, { token });
  expect(reply.code).toBe(0);
  return reply.data;
}

describe('SMS code login', () => {
  it('texts a code to the console only, accepts it once and registers a new number', async () => {
    const sent = await callApi(server, 'Open/sendCode', { mobile: NEW_MOBILE });
    expect(sent.code).toBe(0);
    // The reply must not hold the code, so the store is the place to read it.
    const code = server.store.lastSmsCode(NEW_MOBILE)!;
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(sent)).not.toContain(code);

    const login = (c: string) => callApi(server, 'Open/login', { mobile: NEW_MOBILE, code: c, pwd: '', tabIndex: 1 });
    const first = await login(code);
    expect(first.code).toBe(0);
    // The default name ends in the number's last four digits: 13700000009 gives 0009.
    expect(first.data.customer).toMatchObject({ mobile: NEW_MOBILE, username: '用户0009' });
    // `toMatchObject` ignores extra fields, so a leaked password needs a check of its own.
    expect(first.data.customer).not.toHaveProperty('password');
    expect(server.store.userByToken(first.data.access_token)?.mobile).toBe(NEW_MOBILE);
    // The same call that just succeeded now fails, because the first login spent the code.
    expect((await login(code)).code).toBe(1);
  });

  it('refuses a code after its five minutes', async () => {
    // Only `Date` is faked; real timers keep running, so the awaited requests can still finish.
    // The faked clock stands still until it is set, which puts the login exactly one millisecond
    // past the code's lifetime.
    vi.useFakeTimers({ toFake: ['Date'] });
    await callApi(server, 'Open/sendCode', { mobile: NEW_MOBILE });
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1);
    const reply = await callApi(server, 'Open/login', { mobile: NEW_MOBILE, code: server.store.lastSmsCode(NEW_MOBILE), tabIndex: 1 });
    expect(reply).toMatchObject({ code: 1, msg: '验证码错误或已过期' });
  });

  it('spends the code after five wrong tries', async () => {
    await callApi(server, 'Open/sendCode', { mobile: NEW_MOBILE });
    const code = server.store.lastSmsCode(NEW_MOBILE)!;
    // The guess must differ from the real code, so a code of 000000 switches it to 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await callApi(server, 'Open/login', { mobile: NEW_MOBILE, code: wrong, tabIndex: 1 });
    // The right code, sent as the sixth try, is refused like a wrong one.
    expect((await callApi(server, 'Open/login', { mobile: NEW_MOBILE, code, tabIndex: 1 })).code).toBe(1);
  });

  // One digit short, eleven digits with a wrong first digit, and no digits at all.
  it.each(['1380000000', '23800000001', 'abc'])('refuses to text %s', async (mobile) => {
    expect(await callApi(server, 'Open/sendCode', { mobile })).toMatchObject({ code: 1, msg: '手机号格式不正确' });
  });
});

describe('password login', () => {
  // A wrong password and an unknown number share code 1, so the code doesn't tell which numbers
  // have accounts. The disabled account gets the right password, so its code 2 can come only from
  // its state.
  it.each([
    { name: 'the right password', mobile: '13800000001', pwd: SEED_PASSWORD, code: 0 },
    { name: 'a wrong password', mobile: '13800000001', pwd: 'nope', code: 1 },
    { name: 'an unknown number', mobile: '13900000077', pwd: SEED_PASSWORD, code: 1 },
    { name: 'a disabled account', mobile: '13800000003', pwd: SEED_PASSWORD, code: 2 },
  ])('$name → code $code', async ({ mobile, pwd, code }) => {
    const reply = await callApi(server, 'Open/login', { mobile, pwd, code: '', tabIndex: 2 });
    expect(reply.code).toBe(code);
    // `?? null` accepts both a missing and a null `data`; a refusal may carry neither customer nor
    // token.
    if (code !== 0) expect(reply.data ?? null).toBeNull();
  });

  it('answers code 2 for a disabled account after a right SMS code', async () => {
    await callApi(server, 'Open/sendCode', { mobile: '13800000003' });
    const reply = await callApi(server, 'Open/login', { mobile: '13800000003', code: server.store.lastSmsCode('13800000003'), tabIndex: 1 });
    expect(reply.code).toBe(2);
  });
});

describe('Rongyun/get_token', () => {
  it('gives a user their own chat token, the same each time, and no one else’s', async () => {
    const mine = await chatToken(TEST_TOKENS.user1, 1);
    expect(mine).toMatch(/^im-[0-9a-f]{40}$/);
    expect(await chatToken(TEST_TOKENS.user1, 1)).toBe(mine);
    // Asking for another user's id while logged in gives 1; asking with no login at all gives -1.
    expect((await callApi(server, 'Rongyun/get_token', { id: 2 }, { token: TEST_TOKENS.user1 })).code).toBe(1);
    expect((await callApi(server, 'Rongyun/get_token', { id: 1 })).code).toBe(-1);
  });
});

describe('relay', () => {
  // Opens both users in-process, each pushing into the list under their own id. The lists are new
  // on every call, so a session left open by another test can't add to them. `connect` gives null
  // for an unknown token, hence the `!`.
  async function connectBoth() {
    const relay = imRelayOf(server);
    const got: Record<string, ImMessage[]> = { '1': [], '2': [] };
    const a = relay.connect(await chatToken(TEST_TOKENS.user1, 1), (m) => got['1'].push(m))!;
    const b = relay.connect(await chatToken(TEST_TOKENS.user2, 2), (m) => got['2'].push(m))!;
    return { relay, a, b, got };
  }

  it('refuses a token it did not issue', () => {
    expect(imRelayOf(server).connect('im-made-up', () => {})).toBeNull();
  });

  it('carries a text from one user to the other, with history, conversations and unread counts', async () => {
    const { a, b, got } = await connectBoth();
    // `cleanContent` copies only the fields listed for the kind: `extra` 1 becomes "1" and `evil`
    // is dropped, as the pushed content below shows.
    const sent = a.call('send', { conversationType: 'PRIVATE', targetId: '2', objectName: 'RC:TxtMsg', content: { text: '你好', extra: 1, evil: 'x' } });
    expect(sent).toMatchObject({ ok: true, result: { message: { senderUserId: '1', targetId: '2', messageDirection: 'SEND' } } });
    // With no `conversationType` the relay falls back to PRIVATE, so this lands in the same
    // conversation.
    a.call('send', { targetId: '2', objectName: 'RC:TxtMsg', content: { text: '在吗', extra: '1' } });

    // `targetId` is the other party as the viewer sees it, so user 2 finds "1" as both sender and
    // target. Pushes happen inside `call`, so nothing has to be awaited.
    expect(got['2'].map((m) => [m.senderUserId, m.targetId, m.messageDirection, m.content])).toEqual([
      ['1', '1', 'RECEIVE', { text: '你好', extra: '1' }],
      ['1', '1', 'RECEIVE', { text: '在吗', extra: '1' }],
    ]);
    // The sender gets the message in the reply to `send`, never as a push.
    expect(got['1']).toEqual([]);
    expect(b.call('unreadByTypes', { conversationTypes: ['PRIVATE'] })).toEqual({ ok: true, result: 2 });
    expect(b.call('unreadByTypes', { conversationTypes: ['GROUP'] })).toEqual({ ok: true, result: 0 });

    const latest = b.call('latest', { targetId: '1', count: 15 });
    expect(latest.ok && (latest.result as ImMessage[]).map((m) => m.content.text)).toEqual(['在吗', '你好']);
    const newest = (latest as { result: ImMessage[] }).result[0];
    // History is strictly older than the given id, so paging from the newest of two leaves one.
    const older = b.call('history', { targetId: '1', oldestMessageId: newest.messageId, count: 5 });
    expect(older.ok && (older.result as ImMessage[]).map((m) => m.content.text)).toEqual(['你好']);

    const list = b.call('conversations');
    expect(list.ok && list.result).toEqual([
      expect.objectContaining({ conversationType: 'PRIVATE', targetId: '1', senderUserId: '1', latestMessage: { text: '在吗', extra: '1' }, unreadMessageCount: 2 }),
    ]);
    b.call('clearUnread', { targetId: '1' });
    expect(b.call('totalUnread')).toEqual({ ok: true, result: 0 });
    // User 1 was sent nothing, so their count is 0 whatever user 2 clears.
    expect(a.call('totalUnread')).toEqual({ ok: true, result: 0 });
  });

  it('refuses a malformed send and answers nothing after the session closed', async () => {
    const { a } = await connectBoth();
    expect(a.call('send', { targetId: '', objectName: 'RC:TxtMsg', content: { text: 'x' } })).toMatchObject({ ok: false });
    // The kind is checked before content and target, so a valid target doesn't help.
    expect(a.call('send', { targetId: '2', objectName: 'RC:Unknown', content: {} })).toMatchObject({ ok: false });
    a.close();
    // A closed session answers 30001 before it looks at the operation.
    expect(a.call('totalUnread')).toMatchObject({ ok: false, code: 30001 });
  });

  it('serves browsers over a WebSocket at /im', async () => {
    const http = createHttpServer();
    const attached = attachImRelay(http, server);
    // Port 0 lets the system pick a free one, known only once the server listens.
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    const { port } = http.address() as AddressInfo;
    // Waits for the `ready` frame, not the socket's own open event: a bad token still completes
    // the handshake and is closed afterwards. Once resolved, the later `close` rejects nothing,
    // and `frames` keeps filling.
    const open = (token: string) =>
      new Promise<{ ws: WebSocket; frames: any[] }>((resolve, reject) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/im?token=${token}`);
        const frames: any[] = [];
        ws.on('message', (d) => {
          const f = JSON.parse(d.toString());
          frames.push(f);
          if (f.type === 'ready') resolve({ ws, frames });
        });
        ws.on('close', (code) => reject(new Error('closed ' + code)));
      });
    // Looks every 10 ms, up to 100 times, so about a second. If no frame matches it returns
    // undefined and the caller's `toMatchObject` fails.
    const until = async (frames: any[], test: (f: any) => boolean) => {
      for (let i = 0; i < 100 && !frames.some(test); i++) await new Promise((r) => setTimeout(r, 10));
      return frames.find(test);
    };
    try {
      await expect(open('im-made-up')).rejects.toThrow('closed ' + WS_TOKEN_INCORRECT);
      const a = await open(await chatToken(TEST_TOKENS.user1, 1));
      const b = await open(await chatToken(TEST_TOKENS.user2, 2));
      a.ws.send(JSON.stringify({ id: 7, op: 'send', args: { targetId: '2', objectName: 'RC:TxtMsg', content: { text: 'hi', extra: '1' } } }));
      expect(await until(a.frames, (f) => f.type === 'reply' && f.id === 7)).toMatchObject({ ok: true });
      expect(await until(b.frames, (f) => f.type === 'message')).toMatchObject({ message: { senderUserId: '1', content: { text: 'hi' } } });
      a.ws.close();
      b.ws.close();
    } finally {
      // Sockets go first: `http.close` calls back only when all connections have ended, so one
      // left open by a failed check would hang the test.
      attached.close();
      await new Promise((r) => http.close(r));
    }
  });
});

describe('the relay as conversations fill up', () => {
  const connect = (user: number) => imRelayOf(server).connect(chatTokenFor(server.store, user), () => {})!;
  // Undefined means the conversation isn't listed at all; 0 means it is listed with nothing
  // unread.
  const unreadOf = (me: ReturnType<typeof connect>, partner: string) => {
    const list = me.call('conversations');
    if (!list.ok) throw new Error('refused');
    return (list.result as { targetId: string; unreadMessageCount: number }[]).find((c) => c.targetId === partner)?.unreadMessageCount;
  };

  it('pages a full conversation and keeps its unread count through drops, reads and clears', () => {
    const a = connect(1);
    const b = connect(2);
    const send = (from: typeof a, to: string, text: string) => from.call('send', { targetId: to, objectName: 'RC:TxtMsg', content: { text } });
    // 小红 sends past the relay's keep; the oldest unread ones go, their count with them
    for (let i = 0; i < MAX_CONVERSATION + 5; i++) send(b, '1', `m${i}`);
    // 505 messages went in and 500 are kept, so m0 to m4 are gone and no longer count as unread.
    expect(unreadOf(a, '2')).toBe(MAX_CONVERSATION);
    const texts = (r: ReturnType<typeof a.call>) => (r.ok ? (r.result as ImMessage[]).map((m) => (m.content as { text: string }).text) : null);
    const newest = a.call('latest', { targetId: '2', count: 3 });
    expect(texts(newest)).toEqual([`m${MAX_CONVERSATION + 4}`, `m${MAX_CONVERSATION + 3}`, `m${MAX_CONVERSATION + 2}`]);
    const oldestShown = newest.ok ? (newest.result as ImMessage[])[2].messageId : 0;
    // The oldest shown was m502, so the next two are m501 and m500.
    expect(texts(a.call('history', { targetId: '2', count: 2, oldestMessageId: oldestShown }))).toEqual([`m${MAX_CONVERSATION + 1}`, `m${MAX_CONVERSATION}`]);
    // The id must be 1, because 0 would ask for the newest page instead.
    expect(texts(a.call('history', { targetId: '2', count: 10, oldestMessageId: 1 }))).toEqual([]);
    a.call('clearUnread', { targetId: '2' });
    expect(unreadOf(a, '2')).toBe(0);
    send(b, '1', 'again');
    expect(unreadOf(a, '2')).toBe(1);
    expect(unreadOf(b, '1')).toBe(0);
    a.call('clearMessages', { targetId: '2' });
    // Clearing hides the rows for the caller only: the conversation leaves user 1's list, while
    // user 2 still has it. The unread "again" stops counting too.
    expect(unreadOf(a, '2')).toBeUndefined();
    expect(unreadOf(b, '1')).toBe(0);
    expect(a.call('totalUnread')).toMatchObject({ ok: true, result: 0 });
  });
});
