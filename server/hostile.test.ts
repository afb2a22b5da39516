// @vitest-environment node
// A hostile client against a listening server: broken WebSocket frames, message kinds named like
// what every object has, oversize uploads, guessing past the limits, wrong-typed fields, and the
// seed's fixed tokens on a server made for running. After each, the server still answers.
import { serve, type ServerType } from '@hono/node-server';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { createServer } from './app.ts';
import { attachImRelay } from './im.ts';
import { TEST_TOKENS } from './store/seed.ts';
import { callApi, signedHeaders } from './testing.ts';

/**
 * `testing: true` is what lets TEST_TOKENS in; the last tests show a server made without it
 * refusing the same tokens.
 */
const server = createServer({ appkey: 'tallowin-dev', distDir: null, quiet: true, testing: true });
let http: ServerType;
let relay: { close(): void };
let port = 0;

beforeAll(async () => {
  // Port 0 asks the system for a free port. The number is known only once the server listens, so
  // address() is read after this promise resolves.
  await new Promise<void>((ready) => {
    http = serve({ fetch: server.fetch, hostname: '127.0.0.1', port: 0 }, () => ready());
  });
  // The relay hangs on the same HTTP server, so /im and the API share one port.
  relay = attachImRelay(http, server);
  port = (http.address() as AddressInfo).port;
});
afterAll(async () => {
  // http.close calls back only when open connections have ended, upgraded sockets included, so the
  // relay is closed first.
  relay.close();
  await new Promise((done) => http.close(done));
});
// Many tests count on the seed's starting state, such as a balance of 100.00 and no failed tries.
beforeEach(() => server.reset());

/** a signed request over the network, as proof the process is still up */
async function stillAnswers(): Promise<void> {
  const res = await fetch(`http://127.0.0.1:${port}/api.php/Open/contact_num`, { method: 'POST', headers: signedHeaders(server.appkey) });
  expect(await res.json()).toMatchObject({ code: 0 });
}

/**
 * The relay takes its own token in the query of /im, and a logged-in user gets one through this
 * action.
 */
async function chatToken(token: string, id: number): Promise<string> {
  return (await callApi(server, 'Rongyun/get_token', { id }, { token })).data;
}

/**
 * Builds one client frame by hand so that its first byte can be wrong. That byte holds the final
 * flag, three reserved bits and the opcode. The second holds the mask flag 0x80 and the length: 3
 * bytes of payload give 0x83. Lengths from 126 to 65535 put 126 there and follow it with two
 * bytes; longer ones put 127 and follow it with eight, as the 204800-byte frame below does.
 */
function masked(opcodeByte: number, payload: Buffer): Buffer {
  const mask = randomBytes(4);
  // Client payloads are XORed with a four-byte key that travels in the frame, so the server can
  // undo it.
  const body = Buffer.from(payload.map((b, i) => b ^ mask[i % 4]));
  const len = payload.length;
  const head =
    len < 126
      ? Buffer.from([opcodeByte, 0x80 | len])
      : len < 65536
        ? Buffer.from([opcodeByte, 0x80 | 126, len >> 8, len & 255])
        : Buffer.concat([Buffer.from([opcodeByte, 0x80 | 127]), (() => { const b = Buffer.alloc(8); b.writeBigUInt64BE(BigInt(len)); return b; })()]);
  return Buffer.concat([head, mask, body]);
}

/** opens /im by hand (no client library), then writes raw bytes once the handshake is answered */
function rawSocket(path: string, bytes: Buffer): Promise<void> {
  // Error and close both resolve, and a second call does nothing. The promise therefore never
  // reports a failure; the caller must check the server itself with stillAnswers.
  return new Promise((done) => {
    const sock = connect(port, '127.0.0.1');
    let sent = false;
    sock.on('error', () => done());
    sock.on('close', () => done());
    sock.on('data', () => {
      // The first data is the answer to the handshake, whether accepted or refused. Later data
      // must not send the frame again.
      if (sent) return;
      sent = true;
      sock.write(bytes);
      // Ends the connection even if the server leaves it open, so a test cannot hang here.
      setTimeout(() => sock.destroy(), 100);
    });
    sock.write(
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    );
  });
}

describe('the chat relay under broken frames', () => {
  // 0x82 is a final binary frame and 0x81 a final text frame. 0x83 uses the undefined opcode 3,
  // and 0xf1 is a text frame with the three reserved bits set. In the UTF-8 case, 0xc3 opens a
  // two-byte character that 0x28 cannot finish. The unmasked case is "hi" without a key, which the
  // protocol forbids to clients.
  it.each([
    ['over the size limit', masked(0x82, Buffer.alloc(200 * 1024, 1))],
    ['bad UTF-8', masked(0x81, Buffer.from([0xc3, 0x28, 0xff]))],
    ['unmasked', Buffer.from([0x81, 0x02, 0x68, 0x69])],
    ['unknown opcode', masked(0x83, Buffer.from('x'))],
    ['reserved bits set', masked(0xf1, Buffer.from('x'))],
  ])('a frame %s, without a token, closes only that socket', async (_name, frame) => {
    // Once with no token and once with an unknown one, since the frame may arrive while the socket
    // is being turned away.
    await rawSocket('/im', frame);
    await rawSocket('/im?token=im-made-up', frame);
    await stillAnswers();
  });

  it('the same frames from a connected user close only that socket', async () => {
    const token = await chatToken(TEST_TOKENS.user1, 1);
    // With a valid token the socket is accepted, so the broken frame meets a live connection
    // rather than a refused one.
    await rawSocket(`/im?token=${token}`, masked(0x81, Buffer.from([0xff, 0xfe])));
    await rawSocket(`/im?token=${token}`, Buffer.from([0x81, 0x02, 0x68, 0x69]));
    await stillAnswers();
  });
});

describe('the chat relay under crafted messages', () => {
  // Opens a client that keeps each frame it receives. ask sends a request and picks out the reply
  // with the same id, so ids must not repeat on one socket: an older reply would be returned at
  // once.
  async function open(token: string) {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/im?token=${token}`);
    const frames: any[] = [];
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.once('open', r));
    const ask = async (id: number, frame: unknown) => {
      // A string goes out unchanged, without an id added; an object gets the id put in.
      ws.send(typeof frame === 'string' ? frame : JSON.stringify({ id, ...(frame as object) }));
      // Looks 200 times, 5 ms apart, so a missing reply fails after about a second with its id
      // named.
      for (let i = 0; i < 200; i++) {
        const reply = frames.find((f) => f.type === 'reply' && f.id === id);
        if (reply) return reply;
        await new Promise((r) => setTimeout(r, 5));
      }
      throw new Error('no reply to ' + id);
    };
    return { ws, ask };
  }

  // The first five names are found on any plain object, so a bare lookup in a table of kinds would
  // return something for them. RC:Nope is the ordinary unknown kind, and the answer must be the
  // same.
  it.each(['toString', 'valueOf', 'constructor', '__proto__', 'hasOwnProperty', 'RC:Nope'])(
    'a message of kind %s is refused with a clear error frame',
    async (objectName) => {
      const a = await open(await chatToken(TEST_TOKENS.user1, 1));
      expect(await a.ask(1, { op: 'send', args: { targetId: '2', objectName, content: { text: 'x' } } })).toEqual({
        type: 'reply',
        id: 1,
        ok: false,
        code: 33003,
        msg: 'unknown message kind',
      });
      a.ws.close();
      await stillAnswers();
    },
  );

  it('fields that are records with their own toString are refused, not thrown', async () => {
    const a = await open(await chatToken(TEST_TOKENS.user1, 1));
    // Turning this record into a string or number throws, as neither method is callable.
    const odd = { toString: 1, valueOf: 1 };
    const reply = await a.ask(2, { op: 'send', args: { targetId: odd, objectName: 'RC:TxtMsg', conversationType: odd, count: odd, content: { text: odd } } });
    expect(reply).toMatchObject({ ok: false });
    // Odd paging values do not make a history request fail, while an odd target does make a send
    // fail.
    expect(await a.ask(3, { op: 'history', args: { targetId: '2', oldestMessageId: odd, count: odd } })).toMatchObject({ ok: true });
    expect(await a.ask(4, { op: 'unreadByTypes', args: { conversationTypes: [odd] } })).toMatchObject({ ok: true, result: 0 });
    a.ws.close();
    await stillAnswers();
  });

  it('mail only goes to accounts that exist, and a conversation keeps its newest 500', async () => {
    const a = await open(await chatToken(TEST_TOKENS.user1, 1));
    expect(await a.ask(5, { op: 'send', args: { targetId: '99999', objectName: 'RC:TxtMsg', content: { text: 'x' } } })).toMatchObject({ ok: false, msg: 'no such user' });
    // Sent without waiting for replies. The ids run from 100 to 619, clear of the 5, 9 and 10 used
    // by ask.
    for (let i = 0; i < 520; i++) a.ws.send(JSON.stringify({ id: 100 + i, op: 'send', args: { targetId: '2', objectName: 'RC:TxtMsg', content: { text: String(i) } } }));
    // Goes out on the same socket after the 520 sends, so its reply comes from a conversation that
    // already holds them.
    const history = await a.ask(9, { op: 'latest', args: { targetId: '2', count: 100 } });
    await a.ask(10, { op: 'conversations' });
    const all = (await import('./store/chat.ts')).chatWorld(server.store).rows;
    expect(all).toHaveLength(500);
    // Texts 0 to 519 were sent and 500 are kept, so 0 to 19 are gone and 20 is the oldest. Rows
    // are stored oldest first, while `latest` answers newest first.
    expect(all[0].content.text).toBe('20');
    expect(history.result[0].content.text).toBe('519');
    a.ws.close();
  });
});

describe('uploads', () => {
  // Small limits keep the sums short. They differ enough that each of the three can be reached
  // without first hitting another.
  const limited = createServer({ appkey: 'tallowin-dev', distDir: null, quiet: true, testing: true, uploadLimits: { file: 2048, user: 5000, server: 7000 } });
  // The file-wide reset covers only `server`, and stored files here would count against the next
  // test's limits.
  beforeEach(() => limited.reset());

  function upload(bytes: number, headers: Record<string, string>, key = '') {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
    if (key) form.append('key', key);
    return limited.fetch(new Request('http://tallowin.test/upload', { method: 'POST', body: form, headers }));
  }
  const as = (token: string) => signedHeaders(limited.appkey, token);

  // A bad signature gives 1001 and a missing login gives -1. The `sign` after the spread replaces
  // the right one, and an empty token leaves the request signed but not logged in.
  it.each([
    ['no signature', {}, 401, 1001],
    ['a wrong signature', { ...as(TEST_TOKENS.user1), sign: '0'.repeat(32) }, 401, 1001],
    ['no login', as(''), 401, -1],
    ['a made-up token', as('token-nobody'), 401, -1],
  ])('refuses an upload with %s', async (_name, headers, status, code) => {
    const res = await upload(10, headers as Record<string, string>);
    expect([res.status, (await res.json()).code]).toEqual([status, code]);
    // A refusal must also leave nothing behind in the store.
    expect(limited.store.media.size).toBe(0);
  });

  it('answers 413 with a clear message past the file, user and server limits', async () => {
    // 2049 is one byte over the file limit; the uploads of exactly 2048 below are accepted.
    const big = await upload(2049, as(TEST_TOKENS.user1));
    expect([big.status, await big.json()]).toEqual([413, { code: 413, msg: '单个文件不能超过2KB' }]);
    for (let i = 0; i < 2; i++) expect((await upload(2048, as(TEST_TOKENS.user1))).status).toBe(200);
    // User 1 holds 4096 bytes, and 1000 more would make 5096, over 5000. The message rounds 5000
    // bytes down to 4KB.
    const full = await upload(1000, as(TEST_TOKENS.user1));
    expect([full.status, (await full.json()).msg]).toEqual([413, '您上传的文件已达上限（4KB）']);
    // another user still has room of their own, until the server's total is reached
    expect((await upload(2048, as(TEST_TOKENS.user2))).status).toBe(200);
    // The server holds 6144 bytes, and 2048 more would pass 7000. User 2 would hold only 4096, so
    // it is the server's limit that answers. Within this test the name `server` means this reply
    // and hides the file-wide server.
    const server = await upload(2048, as(TEST_TOKENS.user2));
    expect([server.status, (await server.json()).msg]).toEqual([413, '服务器存储空间已满，请稍后再试']);
    // Three owners for three accepted files: the refused ones left no entry.
    expect([...limited.store.media.values()].map((f) => f.owner)).toEqual([1, 1, 2]);
  });

  it('holds the per-user total against uploads sent at once', async () => {
    // Two files make 4000 bytes and a third would make 6000. The uploads overlap, so a total that
    // was checked early and raised only after an await would let too many in. The statuses are
    // sorted because the order of winners is not fixed.
    const replies = await Promise.all(Array.from({ length: 5 }, () => upload(2000, as(TEST_TOKENS.user1))));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 413, 413, 413]);
  });

  it('refuses a body past the file limit before reading it all', async () => {
    // These zero bytes are not valid multipart data. Getting 413 rather than a format error shows
    // that size is judged before the body is parsed.
    const res = await limited.fetch(
      new Request('http://tallowin.test/upload', { method: 'POST', body: new Uint8Array(200 * 1024), headers: { ...as(TEST_TOKENS.user1), 'content-type': 'multipart/form-data; boundary=x' } }),
    );
    expect(res.status).toBe(413);
  });
});

describe('a server made for running', () => {
  const running = createServer({ appkey: 'tallowin-dev', distDir: null, quiet: true });

  it('keeps no log of what clients send', async () => {
    const big = 'x'.repeat(1024 * 1024);
    // Unsigned and to an unknown route, so this covers a request turned away early; the next one
    // is signed and reaches a real action.
    await running.fetch(new Request('http://tallowin.test/api.php/Nope/nothing', { method: 'POST', body: `a=${big}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } }));
    await callApi(running, 'Open/contact_num', { note: big });
    expect(running.requests).toEqual([]);
  });
});

describe('guessing', () => {
  // Runs even when a test fails midway, so a faked clock cannot leak into later tests.
  afterEach(() => vi.useRealTimers());
  const MINUTE = 60_000;
  const send = (mobile: string, address = '10.0.0.1') => callApi(server, 'Open/sendCode', { mobile }, { address });
  const codeLogin = (mobile: string, code: string) => callApi(server, 'Open/login', { mobile, code, tabIndex: 1 });
  // Codes may be random, so the wrong one is chosen against the real one and can never match by
  // chance.
  const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

  it('texts a number once a minute and five times an hour, with a message saying so', async () => {
    // Only Date is faked. Real timers keep running, so nothing that waits on one hangs.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await send('13700000001')).toMatchObject({ code: 0 });
    expect(await send('13700000001')).toMatchObject({ code: 1, msg: '验证码发送过于频繁，请60秒后再试' });
    // Minutes 1 to 4 bring the number to five texts. The refused try at minute 0 must not count,
    // or the last of these would be the sixth.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(MINUTE);
      expect((await send('13700000001')).code).toBe(0);
    }
    vi.advanceTimersByTime(MINUTE);
    expect(await send('13700000001')).toMatchObject({ code: 1, msg: '该手机号获取验证码次数过多，请1小时后再试' });
    // This is minute 61, when the first text is more than an hour old.
    vi.advanceTimersByTime(56 * MINUTE);
    expect((await send('13700000001')).code).toBe(0);
  });

  it('texts twenty numbers an hour to one client address, others still get theirs', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 20; i++) expect((await send(`137000001${String(i).padStart(2, '0')}`)).code).toBe(0);
    // This number has had no text yet, so only the address limit can refuse it. The next line gets
    // one for it from another address, so the refusal did not use up the number's own minute.
    expect(await send('13700000199')).toMatchObject({ code: 1, msg: '获取验证码次数过多，请1小时后再试' });
    expect((await send('13700000199', '10.0.0.2')).code).toBe(0);
  });

  it('counts wrong codes per number across new codes, and then takes none, right or not, for an hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const mobile = '13700000002';
    await send(mobile);
    // Three wrong tries on the first code and two on the second make five for the number. A count
    // kept per code would still be at two.
    for (let i = 0; i < 3; i++) await codeLogin(mobile, wrongOf(server.store.lastSmsCode(mobile)!));
    vi.advanceTimersByTime(MINUTE);
    await send(mobile);
    const code = server.store.lastSmsCode(mobile)!;
    for (let i = 0; i < 2; i++) await codeLogin(mobile, wrongOf(code));
    expect(await codeLogin(mobile, code)).toMatchObject({ code: 1, msg: '验证码错误次数过多，请1小时后再试' });
    // No new code is sent either while the number is locked.
    expect(await send(mobile)).toMatchObject({ code: 1, msg: '验证码错误次数过多，请1小时后再试' });
    vi.advanceTimersByTime(60 * MINUTE);
    await send(mobile);
    expect((await codeLogin(mobile, server.store.lastSmsCode(mobile)!)).code).toBe(0);
  });

  // Both kinds of password follow the same rules, so the tests below run once for each. 123456 is
  // right for both in the seed, and 654321 is wrong.
  const passwords = [
    {
      kind: 'login password',
      locked: '密码错误次数过多，请15分钟后再试',
      attempt: (pwd: string) => callApi(server, 'Open/login', { mobile: '13800000001', pwd, tabIndex: 2 }),
    },
    {
      kind: 'pay password',
      locked: '支付密码错误次数过多，请15分钟后再试',
      attempt: (pwd: string) =>
        callApi(server, 'Customer/withdrawals', { price: '10', bank_code: 'ICBC', card_name: '小明', bank_num: '6222020000000000', pay_pwd: pwd }, { token: TEST_TOKENS.user1 }),
    },
  ];

  it.each(passwords)('five wrong $kind tries in a row lock the account for 15 minutes', async ({ attempt, locked }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 4; i++) expect((await attempt('654321')).msg).not.toBe(locked);
    // The fifth wrong try already gets the lock message, and the right password is then refused
    // too.
    expect(await attempt('654321')).toMatchObject({ code: 1, msg: locked });
    expect(await attempt('123456')).toMatchObject({ code: 1, msg: locked });
    vi.advanceTimersByTime(15 * MINUTE);
    // Exactly 15 minutes later the lock is over.
    expect((await attempt('123456')).code).toBe(0);
  });

  it.each(passwords)('a right $kind try resets the count', async ({ attempt, locked }) => {
    for (let i = 0; i < 4; i++) await attempt('654321');
    expect((await attempt('123456')).code).toBe(0);
    // Eight wrong tries in total, but never five in a row. Without the reset, the first of these
    // would lock the account.
    for (let i = 0; i < 4; i++) expect((await attempt('654321')).msg).not.toBe(locked);
  });

  it('counts tries of an unknown number the same way, so a lock tells nothing of who is registered', async () => {
    const attempt = () => callApi(server, 'Open/login', { mobile: '13900000077', pwd: '654321', tabIndex: 2 });
    // An unregistered number gets the same wording for a wrong password and locks on the same
    // fifth try.
    for (let i = 0; i < 4; i++) expect((await attempt()).msg).toBe('手机号或密码错误');
    expect((await attempt()).msg).toBe('密码错误次数过多，请15分钟后再试');
  });
});

describe('requests a client should not be able to send', () => {
  // Headers are signed as user 1 unless the caller passes others. Those in `init` are laid over
  // them, and the merged set comes last so that it replaces `init.headers`.
  const raw = (path: string, init: RequestInit = {}, headers: Record<string, string> = signedHeaders(server.appkey, TEST_TOKENS.user1)) =>
    server.fetch(new Request(`http://tallowin.test/${path}`, { method: 'POST', ...init, headers: { ...headers, ...(init.headers as Record<string, string>) } })).then((r) => r.json());

  // the outside services' stand-ins moved to /provider/..., so these two are unknown routes now
  it.each(['api.php/Customer/get_balance', 'api.php/Nope/nothing', 'quan.php/QuanPacket/system_packet', 'quan.php/Nope/nothing', 'api.php/x', 'api.php/Geocoder/reverse', 'api.php/Paynotify/notify'])(
    'unsigned, %s answers as every other route does',
    async (path) => {
      // The signature is checked before the route is looked up, so an unsigned caller cannot tell
      // real routes from missing ones.
      expect(await raw(path, {}, {})).toEqual({ code: 1001, msg: '签名错误', data: null });
    },
  );

  const manyForm = Array.from({ length: 1001 }, (_, i) => `f${i}=1`).join('&');
  // One name holds the whole list here, which is why JSON bodies are counted by leaf values and
  // not by names.
  const manyJson = JSON.stringify({ list: Array.from({ length: 1001 }, (_, i) => i) });
  const manyParts = () => {
    const form = new FormData();
    for (let i = 0; i < 1001; i++) form.append(`f${i}`, '1');
    return form;
  };
  it.each([
    ['a form', { body: manyForm, headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
    ['a JSON body', { body: manyJson, headers: { 'content-type': 'application/json' } }],
    ['a multipart body', { body: manyParts() }],
  ])('refuses more than 1000 fields in %s', async (_name, init) => {
    expect(await raw('api.php/Feedback/feedback_add', init as RequestInit)).toMatchObject({ code: 400, msg: '请求参数过多（最多1000个）' });
  });

  it('refuses 1000 fields split between the query and the body, and takes 1000 in all', async () => {
    const half = (from: number) => Array.from({ length: 500 }, (_, i) => `f${from + i}=1`).join('&');
    // 501 in the query and 500 in the body make 1001. Neither part is over the limit alone, so
    // only the sum taken in readFields refuses it.
    expect(await raw(`api.php/Open/contact_num?${half(0)}&extra=1`, { body: half(500), headers: { 'content-type': 'application/x-www-form-urlencoded' } })).toMatchObject({ code: 400 });
    expect(await raw(`api.php/Open/contact_num?${half(0)}`, { body: half(500), headers: { 'content-type': 'application/x-www-form-urlencoded' } })).toMatchObject({ code: 0 });
  });

  // The bodies are built as bytes because a string would be encoded to valid UTF-8 on the way out.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', Buffer.concat([Buffer.from('content=ab'), Buffer.from([0xff, 0xfe]), Buffer.from('&mobile=1')])],
    ['a JSON body', 'application/json', Buffer.concat([Buffer.from('{"content":"a'), Buffer.from([0xc3, 0x28]), Buffer.from('","mobile":"1"}')])],
  ])('refuses raw bytes that are not UTF-8 in %s', async (_name, type, body) => {
    expect(await raw('api.php/Feedback/feedback_add', { body, headers: { 'content-type': type } })).toMatchObject({ code: 400, msg: '请求内容不是有效的 UTF-8 文本' });
  });

  it('refuses raw bytes that are not UTF-8 in a multipart field', async () => {
    const boundary = 'xyz';
    // The multipart decoder replaces 0xff with U+FFFD instead of failing, and bodyFields refuses
    // the field on finding that character.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="content"\r\n\r\nab`),
      Buffer.from([0xff]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    expect(await raw('api.php/Feedback/feedback_add', { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })).toMatchObject({ code: 400, msg: '请求内容不是有效的 UTF-8 文本' });
  });

  it("refuses to pay a transfer whose payee's account was disabled since", async () => {
    const order = await callApi(server, 'Transfer/transfer_accounts', { id: 2, money: '5' }, { token: TEST_TOKENS.user1 });
    // The order was made while the payee was still active, so the status has to be checked again
    // at payment, on both payment routes.
    server.store.user(2)!.status = 0;
    const balance = await callApi(server, 'Payment/transfer_pay', { id: order.data, pay_way: 3 }, { token: TEST_TOKENS.user1 });
    expect(balance).toMatchObject({ code: 1, msg: '收款人账号不可用，无法支付' });
    const app = await callApi(server, 'Payapp/transfer_index', { id: order.data, channel: 'ALI_APP' }, { token: TEST_TOKENS.user1 });
    expect(app).toMatchObject({ code: 1, msg: '收款人账号不可用，无法支付' });
    expect((await callApi(server, 'Customer/get_balance', {}, { token: TEST_TOKENS.user1 })).data).toBe('100.00');
  });
});

describe('fields of the wrong type or size', () => {
  const as1 = { token: TEST_TOKENS.user1 };
  // Valid except for the missing card_name, so a case that adds a bad one can fail only on that.
  const withdrawal = { price: '10', bank_code: 'ICBC', bank_num: '6222020000000000', pay_pwd: '123456' };

  it.each([
    ['an amount given as a list', 'Transfer/transfer_accounts', { id: 2, money: ['5', '5'] }, '请输入正确的转账金额'],
    ['an amount given as a record', 'Customer/recharge_order', { price: { a: '10' } }, '请输入正确的充值金额'],
    ['a text given as a record', 'Feedback/feedback_add', { content: { a: '1' }, mobile: '1' }, '内容格式错误'],
    ['a text given as a list', 'Customer/set_info', { username: ['a', 'b'], sex: '1' }, '昵称格式错误'],
    ['an id given as a list', 'Message/info', { id: ['1', '2'] }, '消息不存在'],
    ['a 3 MB name', 'Customer/withdrawals', { ...withdrawal, card_name: 'x'.repeat(3 * 1024 * 1024) }, '姓名不能超过30个字'],
    ['a NUL in a name', 'Customer/set_info', { username: 'a\u0000b', sex: '1' }, '昵称含有不允许的字符'],
    ['an ESC in a one-line text', 'Shop/add_del_contacts', { contacts_name: 'a\u001b[31m', contacts_phone: '110' }, '应急联系人含有不允许的字符'],
    ['101 characters of remark', 'Transfer/transfer_accounts', { id: 2, money: '5', remark: '😀'.repeat(101) }, '备注不能超过100个字'],
  ])('refuses %s with a clear message and stores nothing', async (_name, path, fields, msg) => {
    // Users are compared as text, so a change to any stored field of any user would show.
    const before = JSON.stringify(server.store.db.users);
    expect(await callApi(server, path, fields, as1)).toMatchObject({ code: 1, msg });
    expect(JSON.stringify(server.store.db.users)).toBe(before);
    expect((await callApi(server, 'Customer/get_balance', {}, as1)).data).toBe('100.00');
  });

  it('takes a remark of 60 emoji, counted as 60 characters', async () => {
    // Each of these emoji takes two UTF-16 units, so the string's length is 120. Counting by
    // length would wrongly pass the limit of 100.
    expect(await callApi(server, 'Transfer/transfer_accounts', { id: 2, money: '5', remark: '😀'.repeat(60) }, as1)).toMatchObject({ code: 0 });
  });

  it('refuses a file where a text belongs', async () => {
    // The decoded field is then a file object and not a string, and must be refused like any other
    // wrong type.
    const form = new FormData();
    form.append('content', new Blob(['hello']), 'a.txt');
    form.append('mobile', '13800000001');
    const res = await server.fetch(new Request('http://tallowin.test/api.php/Feedback/feedback_add', { method: 'POST', body: form, headers: signedHeaders(server.appkey, TEST_TOKENS.user1) }));
    expect(await res.json()).toMatchObject({ code: 1, msg: '内容格式错误' });
  });

  it('answers a refused field of the older password page with its failure code 2, not its success code 1', async () => {
    expect(await callApi(server, 'Public/forget_password', { telnumber: { a: 1 }, password: '123456', code: '1' }, { headers: {} })).toMatchObject({ code: 2 });
  });
});

describe('seed tokens', () => {
  it('are refused by a server made for running, whose seed users still log in with the password', async () => {
    const running = createServer({ appkey: 'tallowin-dev', distDir: null, quiet: true });
    // The fixed tokens get -1, the same answer as no login.
    for (const token of Object.values(TEST_TOKENS)) expect((await callApi(running, 'Customer/get_balance', {}, { token })).code).toBe(-1);
    const login = await callApi(running, 'Open/login', { mobile: '13800000001', pwd: '123456', tabIndex: 2 });
    expect(login).toMatchObject({ code: 0 });
    // The token from the login works and shows the seed balance, so the users exist there and only
    // their fixed tokens do not.
    expect((await callApi(running, 'Customer/get_balance', {}, { token: login.data.access_token })).data).toBe('100.00');
  });
});
