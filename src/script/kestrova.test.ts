/*
 * Checks the page client of `useKst` and `createKst` by its effects: requests sent, callbacks run,
 * frames and windows opened, preferences and cache files changed. `start` boots an app whose pages
 * all use `probe`, which initialises a client during setup and appends it to `made`; the newest
 * entry belongs to the page set up last. Replies come from server overrides or a replaced
 * transport, and `h.settle` lets pending work finish before the checks. Two tests use a hand-made
 * shell instead, to hold back the moment at which a window is drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as el } from 'vue';
import { CACHE_LIMIT_BYTES } from '../platform/files/fileSpace';
import { md5 } from '../platform/runtime/md5';
import { bootApp, TEST_ROOT, type Harness, type HarnessOptions } from '../testing/harness';
import type { HttpRequestOptions, Shell } from '../platform/types';
import { createKst, useKst, type ApiReply, type Kst, type ReplyFlag, type SendOptions, hasCode, isOk, replyMsg } from './kestrova';

// A page that makes its client and lets the test act through it.
const made: Kst[] = [];
/**
 * The client is initialised in setup, so `made` follows the order in which pages were set up. The
 * header is there for the status bar test, which looks it up by its class.
 */
const probe = defineComponent({
  setup() {
    const kst = useKst();
    kst.init();
    made.push(kst);
    return () => el('div', [el('header', { class: 'probe-header' }, '标题'), el('p', 'probe')]);
  },
});

/**
 * The id becomes a folder name in the reply cache, which is why the expected paths for a signed-in
 * user contain `/1/`.
 */
const USER = { id: 1, username: '小明', headimg: '', mobile: '13800000001' };
const TOKEN = 'token-user-1';

let h: Harness;
// `made` is emptied in place because the pages hold on to the same array; leftover clients would
// belong to apps already destroyed.
afterEach(() => {
  h?.destroy();
  made.length = 0;
});

/**
 * The error argument is typed as null since transport failures do not come through this callback;
 * they go to the toast and the `onFail` hook. For cached requests the flag is 0 for an answer from
 * the file and 1 for one from the network.
 */
type Cb = (ret: ApiReply, err: null, flag?: ReplyFlag) => void;
/** the client as these tests drive it: test endpoints (overrides) outside the contract, any fields */
type LooseKst = Omit<Kst, 'vpost' | 'vget' | 'cpost' | 'cget'> & {
  vpost(url: string, values: Record<string, unknown> | undefined, cb: Cb): void;
  vget(url: string, cb: Cb, opts?: SendOptions): void;
  cpost(url: string, values: Record<string, unknown> | undefined, cb: Cb): void;
  cget(url: string, cb: Cb, opts?: SendOptions): void;
};

async function start(opts: HarnessOptions = {}): Promise<LooseKst> {
  // The names beyond `k` are the windows that later tests open. They must be registered here under
  // `test/`, the folder of the start page, for a relative address such as `myinfo` to find its
  // page.
  const pages = Object.fromEntries(['k', 'k2', 'k3', 'myinfo', 'chat_address', 'paypwd_edit'].map((n) => ['test/' + n, probe]));
  h = await bootApp({ startPage: 'test/k', pages, ...opts });
  // Taken right after booting, so the last client is the start page's own. Tests that open more
  // windows read `made` again to reach the client of the top one.
  return made[made.length - 1] as unknown as LooseKst;
}

const api = (path: string) => TEST_ROOT + 'api.php/' + path;

/** a test endpoint that answers what the test says and counts its calls */
function answer(path: string, reply: (n: number) => Partial<ApiReply>) {
  // The count goes up before `reply` sees it, so the first request gets 1 and the second 2. The
  // fields returned are laid over a success reply: `(n) => ({ data: n })` answers code 0 with data
  // 1, then code 0 with data 2.
  let n = 0;
  h.server.override(path, () => ({ code: 0, msg: 'ok', ...reply(++n) }) as ApiReply);
}

/**
 * Leaves out the error argument but keeps the flag, so a test can tell a file answer from a
 * network answer and see their order.
 */
function collect() {
  const got: { ret: ApiReply; flag?: ReplyFlag }[] = [];
  return { got, cb: (ret: ApiReply, _e: null, flag?: ReplyFlag) => got.push({ ret, flag }) };
}

describe('signed requests', () => {
  it('sends the three headers: empty token when logged out, one timestamp and sign per second', async () => {
    const kst = await start();
    // 250 ms here and 900 ms below fall in the same second, so both requests round down to one
    // timestamp.
    h.clock.setTime(Date.UTC(2026, 0, 2, 3, 4, 5, 250));
    answer('Probe/echo', () => ({}));
    kst.vpost(api('Probe/echo'), { a: 1 }, () => {});
    h.clock.setTime(Date.UTC(2026, 0, 2, 3, 4, 5, 900));
    kst.vget(api('Probe/echo?x=1'), () => {});
    await h.settle();

    const first = h.requests('Probe/echo').find((r) => r.method === 'POST')!;
    const second = h.requests('Probe/echo').find((r) => r.method === 'GET')!;
    expect([first.token, second.token]).toEqual(['', '']);
    expect([first.signed, second.signed]).toEqual([true, true]);
    // The number 1 arrives as the text `1`: fields travel as form values, and the server does not
    // see their original type.
    expect(first.fields).toEqual({ a: '1' });
    const ts = Math.floor(Date.UTC(2026, 0, 2, 3, 4, 5) / 1000);
    // The sign hashes a fixed prefix followed by the timestamp in whole seconds. It does not
    // depend on the address or the fields, which is why requests of the same second can share it.
    expect(kst.getsign(ts)).toBe(md5('tallowin-dev' + ts));
    expect(kst.getsign(ts)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('reads the token from the preference at sending time, not from the member', async () => {
    const kst = await start({ as: 'user1' });
    expect(kst.access_token).toBe(TOKEN);
    answer('Probe/echo', () => ({}));
    h.prefs.set('access_token', 'newer-token'); // another page logged in again
    kst.vpost(api('Probe/echo'), {}, () => {});
    await h.settle();
    // The member still holds the token loaded by `init`, so sending from it would use the old
    // login after another page has signed in again.
    expect(h.requests('Probe/echo')[0].token).toBe('newer-token');
  });

  it('carries the same timestamp and sign for two requests in one second', async () => {
    const kst = await start();
    const seen: Record<string, string>[] = [];
    // The wrapper copies the headers of each request and then passes it on unchanged, so the test
    // compares what was actually sent while the server still answers as usual.
    const real = h.rt.transport;
    (h.rt as unknown as { transport: typeof real }).transport = (url, init) => {
      seen.push({ ...(init.headers as Record<string, string>) });
      return real(url, init);
    };
    answer('Probe/echo', () => ({}));
    h.clock.setTime(Date.UTC(2026, 5, 1, 0, 0, 0, 10));
    kst.vpost(api('Probe/echo'), {}, () => {});
    h.clock.setTime(Date.UTC(2026, 5, 1, 0, 0, 0, 990));
    // A second address with other fields shows that neither takes part in the sign. Its reply does
    // not matter here, as the checks below look at the headers alone.
    kst.vpost(api('Probe/other'), { b: 2 }, () => {});
    await h.settle();
    expect(seen).toHaveLength(2);
    expect(seen[0].timestamp).toBe(String(Date.UTC(2026, 5, 1) / 1000));
    expect(seen[1].timestamp).toBe(seen[0].timestamp);
    expect(seen[1].sign).toBe(seen[0].sign);
    expect(seen[0].sign).toBe(md5('tallowin-dev' + seen[0].timestamp));
  });

  it('hands codes other than -1 to the callback and shows nothing itself', async () => {
    const kst = await start();
    answer('Probe/echo', () => ({ code: 1, msg: '余额不足' }));
    const { got, cb } = collect();
    // Opened on purpose so the test can see that an ordinary failure code leaves the veil up:
    // closing it is the page's duty in its callback.
    kst.openloading();
    kst.vpost(api('Probe/echo'), {}, cb);
    await h.settle();
    expect(got.map((g) => g.ret.msg)).toEqual(['余额不足']);
    expect(h.frameNames('root')).toEqual(['loading']); // the page closes it in its callback
  });

  it.each([
    ['a number', -1],
    ['text', '-1'],
  ])('treats code -1 given as %s as not logged in', async (_kind, code) => {
    const kst = await start({ as: 'user1' });
    answer('Probe/echo', () => ({ code }));
    const { got, cb } = collect();
    // Settled before the request so that the veil is known to be up; its absence afterwards then
    // proves that the client closed it. The page's callback does not run for this code, so nothing
    // else could.
    kst.openloading('提交中');
    await h.settle();
    expect(h.frameNames('root')).toEqual(['loading']);
    kst.vpost(api('Probe/echo'), {}, cb);
    await h.settle();
    expect(got).toEqual([]);
    expect(h.prefs.get('access_token')).toBeNull();
    expect(h.prefs.get('userinfo')).toBeNull();
    expect(h.events('openlogin')).toHaveLength(1);
    expect(h.frameNames('root')).toEqual([]);
    // the page's members keep what its init loaded; a fresh read sees the logout
    expect(kst.access_token).toBe(TOKEN);
    // A fresh read goes to the cleared preference and gives an empty text, while the member above
    // keeps the token from `init`. Code that must know the current login should ask the getter.
    expect(kst.get_access_token()).toBe('');
  });

  // These values are neither -1 nor `'-1'`, so they must not end the login, even where they are
  // blank or null. The callback also gets the code in the type in which it came, which leaves the
  // reading of it to helpers such as `isOk`.
  it.each([0, '0', 1, '1', ' 1 ', '', null])('hands code %j to the callback and keeps the login', async (code) => {
    const kst = await start({ as: 'user1' });
    answer('Probe/echo', () => ({ code: code as number }));
    const { got, cb } = collect();
    kst.vpost(api('Probe/echo'), {}, cb);
    await h.settle();
    expect(got.map((g) => g.ret.code)).toEqual([code]);
    expect(h.events('openlogin')).toHaveLength(0);
    expect(h.prefs.get('access_token')).toBe(TOKEN);
  });

  // The bodies are valid JSON with status 200, but null, a list, a text and a number are not reply
  // objects. Passing them on would make callers read `code` and `msg` from something that has
  // neither.
  it.each(['null', '[{"code":0,"msg":"ok","data":1}]', '"ok"', '0'])('takes the whole reply %s as a transport failure', async (body) => {
    const kst = await start({ as: 'user1' });
    // Replaces the transport outright, so the body reaches the client exactly as written, without
    // the test server wrapping it.
    (h.rt as unknown as { transport: unknown }).transport = async () => new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
    const { got, cb } = collect();
    kst.openloading();
    kst.vpost(api('Probe/echo'), {}, cb);
    await h.settle();
    expect(got).toEqual([]);
    expect(h.frameNames('root')).toEqual(['daytoast']);
    expect(h.page('daytoast')!.param).toMatchObject({ msg: '访问错误', style: 2 });
  });

  it('on a transport failure closes the overlay, logs the address and shows "访问错误"', async () => {
    const kst = await start({ as: 'user1' });
    const { got, cb } = collect();
    kst.openloading();
    // No endpoint answers here, and the password is sent so that the log check below has something
    // to look for. The address may be logged; field values and the token may not.
    kst.vpost(TEST_ROOT + 'nowhere/at/all', { password: 'secret-pw' }, cb);
    await h.settle();
    expect(got).toEqual([]);
    expect(h.frameNames('root')).toEqual(['daytoast']);
    expect(h.page('daytoast')!.param).toMatchObject({ msg: '访问错误', style: 2, location: 'middle' });
    expect(h.has('访问错误')).toBe(true);
    expect(h.logs()).toContain(JSON.stringify('访问出错：' + TEST_ROOT + 'nowhere/at/all'));
    expect(h.logs().join('\n')).not.toMatch(/secret-pw|token-user-1/);
    // The failure toast runs for 2000 ms and then removes its own frame, leaving nothing on the
    // page.
    await h.advance(2000);
    expect(h.frameNames('root')).toEqual([]);
  });

  it('runs the send option\'s failure hook on a transport failure, for signed and cached requests, and not on an answer', async () => {
    const kst = await start({ as: 'user1' });
    answer('Probe/echo', () => ({ code: 0 }));
    const failed: string[] = [];
    // This request goes out before the transport is replaced on the next line, so it gets a real
    // answer and its hook must stay silent. If it failed, `answered` would appear in the list.
    kst.vget(api('Probe/echo'), () => undefined, { onFail: () => failed.push('answered') });
    (h.rt as unknown as { transport: unknown }).transport = async () => new Response('null', { status: 200 });
    kst.vget(api('Probe/echo'), () => undefined, { onFail: () => failed.push('vget') });
    kst.cget(api('Probe/echo'), () => undefined, { onFail: () => failed.push('cget') });
    await h.settle();
    // Sorted because the two failures may finish in either order; the test cares that both hooks
    // ran, once each.
    expect(failed.sort()).toEqual(['cget', 'vget']);
  });

  it('post sends no signature headers and hands on the raw result, failures included', async () => {
    const kst = await start({ as: 'user1' });
    answer('Probe/echo', () => ({}));
    const raw: unknown[][] = [];
    kst.post(api('Probe/echo'), { q: 1 }, (ret, err) => raw.push([ret, err]));
    kst.post(TEST_ROOT + 'nowhere', {}, (ret, err) => raw.push([ret, err]));
    await h.settle();
    const [req] = h.requests('Probe/echo');
    expect(req.signed).toBe(false);
    expect(req.token).toBe('');
    // the override still needs a signature, so the signed check answers; the page gets it as it came
    expect(raw).toContainEqual([expect.objectContaining({ code: 1001 }), null]);
    // `post` gives a failed request to the callback as a null reply plus an error object, unlike
    // the signed calls, so its callers must check for null themselves. The checks on `raw` do not
    // depend on which of the two requests ended first.
    expect(raw).toContainEqual([null, expect.objectContaining({ statusCode: 404 })]);
    expect(h.frameNames('root')).toEqual([]);
  });
});

describe('requests of a window waiting for its first frame', () => {
  it('are made ready once it is drawn, in their order, with the fields as they were at the call', () => {
    // `whenDrawn` merely collects its functions, so the test decides when the window counts as
    // drawn. The rest of the shell is reduced to what the two requests touch.
    const drawn: (() => void)[] = [];
    const sent: HttpRequestOptions[] = [];
    const read: string[] = [];
    const shell = {
      device: {},
      prefs: { get: () => '' },
      http: { request: (o: HttpRequestOptions) => sent.push(o) },
      timers: { now: () => 0, whenDrawn: (fn: () => void) => drawn.push(fn) },
      require: () => ({ hash: md5 }),
      fs: { cacheDir: 'fs://cache', read: (path: string) => read.push(path), write: () => {} },
    } as unknown as Shell;
    const k = createKst(shell) as unknown as LooseKst;
    const fields = { page: 1 };
    k.vpost(api('Test/one'), fields, () => {});
    k.cpost(api('Test/two'), fields, () => {});
    // Both calls were given the same object. Changing it before the drawing shows that the fields
    // are captured at call time: the requests must carry page 1, although the object says 2 when
    // they are finally sent.
    fields.page = 2;
    expect([sent, read]).toEqual([[], []]);
    drawn.forEach((fn) => fn());
    expect(sent.map((o) => [o.url, o.values])).toEqual([
      [api('Test/one'), { page: 1 }],
      [api('Test/two'), { page: 1 }],
    ]);
    // One read for two requests: the cached `cpost` looks for its file, the plain `vpost` does
    // not.
    expect(read).toHaveLength(1);
  });

  it('the loading veil opened and closed meanwhile follows in the same order', () => {
    // The close has to wait in the same queue as the open. If it ran at once it would find no
    // frame, and the veil opened later would stay over the page.
    const drawn: (() => void)[] = [];
    const frames: string[] = [];
    const shell = {
      timers: { whenDrawn: (fn: () => void) => drawn.push(fn) },
      frame: { open: (o: { name: string }) => frames.push('open ' + o.name), close: (name: string) => frames.push('close ' + name) },
    } as unknown as Shell;
    const k = createKst(shell);
    k.openloading();
    k.closeloading();
    expect(frames).toEqual([]);
    drawn.forEach((fn) => fn());
    expect(frames).toEqual(['open loading', 'close loading']);
  });
});

describe('reply cache', () => {
  const list = api('Shop/list');

  it('answers a first call from the network, an unchanged second one from the file only', async () => {
    const kst = await start({ as: 'user1' });
    answer('Shop/list', () => ({ data: [1, 2] }));
    const first = collect();
    kst.cpost(list, { page: 1 }, first.cb);
    await h.settle();
    // With no file yet there is a single answer, and its flag 1 marks it as coming from the
    // network.
    expect(first.got).toEqual([{ ret: { code: 0, msg: 'ok', data: [1, 2] }, flag: 1 }]);
    const files = h.files('fs://cache/');
    // The path is made of the address with its punctuation dropped (`api.php` becomes `apiphp`),
    // then the user's id, then the hash of the fields as JSON. Changing any of these parts would
    // orphan the replies already stored.
    expect(files).toEqual([`fs://cache/tallowintest/apiphp/Shop/list/1/${md5(JSON.stringify({ page: 1 }))}.json`]);

    let writes = 0;
    // Bound to the file store before the method is replaced, so the counting version can still
    // perform the real write.
    const write = h.rt.files.write.bind(h.rt.files);
    h.rt.files.write = (p, v) => {
      writes++;
      return write(p, v);
    };
    const second = collect();
    kst.cpost(list, { page: 1 }, second.cb);
    await h.settle();
    // Flag 0 alone means that the network reply equalled the file: the page is not called again
    // and the file is not rewritten, which the zero count confirms.
    expect(second.got.map((g) => g.flag)).toEqual([0]);
    expect(writes).toBe(0);
  });

  it('keeps the reply as it came, whatever the page then does to the records it got', async () => {
    const kst = await start({ as: 'user1' });
    answer('Shop/list', () => ({ data: [{ id: 1, name: '茶' }] }));
    kst.cpost(list, { page: 1 }, (ret) => {
      // The page alters its own copy of the record before the file is inspected. The stored text
      // must still say 茶, or the next visit would start from the page's edits.
      (ret.data as { name: string }[])[0].name = 'changed by the page';
    });
    await h.settle();
    const [file] = h.files('fs://cache/');
    expect(h.rt.files.getSync(file)).toBe(JSON.stringify({ code: 0, msg: 'ok', data: [{ id: 1, name: '茶' }] }));
  });

  it('answers a changed reply twice, cache first, and keeps the new one', async () => {
    const kst = await start({ as: 'user1' });
    answer('Shop/list', (n) => ({ data: n }));
    kst.cget(list + '?bugtype=3', () => {});
    await h.settle();
    const again = collect();
    kst.cget(list + '?bugtype=3', again.cb);
    await h.settle();
    // The stored reply holds data 1 and the server now says 2, so the callback runs twice. Pages
    // using cached requests must be able to draw the same list again without adding to it.
    expect(again.got).toEqual([
      { ret: expect.objectContaining({ data: 1 }), flag: 0 },
      { ret: expect.objectContaining({ data: 2 }), flag: 1 },
    ]);
    const [file] = h.files('fs://cache/');
    // The query becomes part of the folder name, without its `?` and `=`, so the same address with
    // another query gets a separate file.
    expect(file).toBe(`fs://cache/tallowintest/apiphp/Shop/listbugtype3/1/${md5('""')}.json`);
    expect(JSON.parse(h.rt.files.getSync(file) as string).data).toBe(2);
  });

  it('keeps one file per member order and per user, and logged-out use apart', async () => {
    const kst = await start({ loginAs: { token: TOKEN, user: { ...USER, id: '../7 x' } } });
    answer('Shop/list', () => ({}));
    kst.cpost(list, { a: 1, b: 2 }, () => {});
    kst.cpost(list, { b: 2, a: 1 }, () => {});
    await h.settle();
    // Clearing the member is enough to move the client to the `_guest` folder, though the stored
    // preference is untouched: the cache goes by the user the page holds.
    kst.userinfo = '';
    kst.cpost(list, { a: 1, b: 2 }, () => {});
    await h.settle();
    // Keeps the last two path parts, user folder and file name. The id `../7 x` has become `7x`,
    // so dots, slashes and spaces cannot climb out of the folder. The two orders of `a` and `b`
    // give different JSON, hence different hashes and files.
    const folders = h.files('fs://cache/').map((f) => f.split('/').slice(-2).join('/'));
    expect(folders).toEqual(
      expect.arrayContaining([`7x/${md5('{"a":1,"b":2}')}.json`, `7x/${md5('{"b":2,"a":1}')}.json`, `_guest/${md5('{"a":1,"b":2}')}.json`]),
    );
    expect(folders).toHaveLength(3);
    // no stored id leads outside the cache folder
    expect(h.files('fs://').every((f) => f.startsWith('fs://cache/tallowintest/apiphp/Shop/list/'))).toBe(true);
  });

  it('caches a failure reply and shows it first next time', async () => {
    const kst = await start({ as: 'user1' });
    answer('Shop/list', (n) => (n === 1 ? { code: 1, msg: '暂无数据' } : { data: ['x'] }));
    kst.cpost(list, {}, () => {});
    await h.settle();
    const next = collect();
    kst.cpost(list, {}, next.cb);
    await h.settle();
    // The stored failure is shown first with code 1 and flag 0, then replaced by the success with
    // flag 1. A page should thus expect a failure message to be overtaken by data a moment later.
    expect(next.got.map((g) => [g.ret.code, g.flag])).toEqual([
      [1, 0],
      [0, 1],
    ]);
  });

  it('drops a file answer that comes after the network answer', async () => {
    const kst = await start({ as: 'user1' });
    answer('Shop/list', (n) => ({ data: n }));
    kst.cpost(list, {}, () => {});
    await h.settle();
    // the file read now ends only after the network answer has reached the page
    const late = collect();
    const read = h.rt.files.read.bind(h.rt.files);
    // Polls until the network answer has been collected and only then lets the real read go on.
    // Without this the file would normally win and the late case would not arise.
    const afterAnswer = async () => {
      while (!late.got.length) await new Promise((r) => setTimeout(r, 0));
    };
    h.rt.files.read = (p) => afterAnswer().then(() => read(p));
    kst.cpost(list, {}, late.cb);
    await h.settle();
    // The file holds data 1. Were it still delivered, `[1, 0]` would follow here and the page
    // would end up showing the older reply.
    expect(late.got.map((g) => [g.ret.data, g.flag])).toEqual([[2, 1]]);
  });

  it('after a code -1 the file answer is all the page gets', async () => {
    const kst = await start({ as: 'user1' });
    answer('Shop/list', (n) => (n === 1 ? { data: 'old' } : { code: -1 }));
    kst.cpost(list, {}, () => {});
    await h.settle();
    const next = collect();
    kst.cpost(list, {}, next.cb);
    await h.settle();
    // The file answer has already reached the page before the reply with code -1 arrives. That
    // reply goes to the login handling instead of the callback, so no entry with flag 1 follows.
    expect(next.got.map((g) => [g.ret.data, g.flag])).toEqual([['old', 0]]);
    expect(h.events('openlogin')).toHaveLength(1);
  });

  it('stays within its bound, the oldest replies dropped first', async () => {
    const kst = await start({ as: 'user1' });
    // four replies a little over the bound together
    answer('Shop/list', () => ({ data: 'x'.repeat(CACHE_LIMIT_BYTES / 4) }));
    for (const page of [1, 2, 3, 4, 5, 6]) {
      kst.cpost(list, { page }, () => {});
      // Settling inside the loop makes each reply reach the disk before the next request, which
      // fixes the order by which the oldest is found.
      await h.settle();
    }
    const file = (page: number) => `fs://cache/tallowintest/apiphp/Shop/list/1/${md5(JSON.stringify({ page }))}.json`;
    // Sorted because the file names are hashes and do not follow the page numbers.
    expect(h.files('fs://cache/')).toEqual([4, 5, 6].map(file).sort());
    expect(h.rt.files.cacheSize()).toBeLessThanOrEqual(CACHE_LIMIT_BYTES);
    // a dropped reply is asked again from the network only; a kept one still answers first
    const dropped = collect();
    const kept = collect();
    kst.cpost(list, { page: 1 }, dropped.cb);
    kst.cpost(list, { page: 6 }, kept.cb);
    await h.settle();
    // Page 1 has lost its file and answers from the network with flag 1. Page 6 answers from its
    // file with flag 0, and its unchanged network reply adds nothing.
    expect([dropped.got.map((g) => g.flag), kept.got.map((g) => g.flag)]).toEqual([[1], [0]]);
  });
});

describe('picture cache', () => {
  it('swaps marked pictures for their local copies and leaves the others alone', async () => {
    const kst = await start();
    h.server.store.media.set('face.png', { bytes: new Uint8Array([1, 2]), type: 'image/png', name: 'face.png', time: 0 });
    const marked = document.createElement('img');
    marked.setAttribute('srcpath', TEST_ROOT + 'media/face.png');
    const plain = document.createElement('img');
    plain.setAttribute('src', 'keep.png');
    // The mark is the `srcpath` attribute. The second picture has a plain `src`, so it must
    // neither change nor cause a call to the cache module.
    kst.imgcache([marked, plain]);
    await h.settle();
    expect(marked.getAttribute('src')).toMatch(/^(blob|data):/);
    expect(plain.getAttribute('src')).toBe('keep.png');
    expect(h.calls('module.imageCache.cache')).toEqual([[{ url: TEST_ROOT + 'media/face.png', policy: 'cache_only', thumbnail: true }]]);
  });
});

describe('user store', () => {
  it('loads, saves and clears the stored user and token', async () => {
    // The stored user cannot be parsed as JSON. Loading must yield an empty text instead of
    // throwing, as `init` runs during the page's setup.
    const kst = await start({ prefs: { userinfo: 'not json' } });
    expect(kst.userinfo).toBe('');
    expect(kst.access_token).toBe('');
    kst.save_userinfo(USER);
    kst.save_access_token(TOKEN);
    expect(JSON.parse(h.prefs.get('userinfo')!)).toEqual(USER);
    kst.clear_userinfo();
    // The two getters differ after a clear: `get_userinfo` falls back on the member and still
    // returns the user, while `get_access_token` returns an empty text. To tell whether someone is
    // signed in, the token is the one to ask.
    expect(kst.get_userinfo()).toEqual(USER); // a failed read keeps the member
    expect(kst.access_token).toBe(TOKEN);
    expect(kst.get_access_token()).toBe('');
    kst.save_last_page(2);
    // Saved as the number 2 and read back as text, since preferences hold strings; a strict
    // comparison with a number would fail.
    expect(kst.get_last_page()).toBe('2');
  });

  it('never writes secrets to the console', async () => {
    const kst = await start();
    // The nested token shows that masking works by key name at inner levels too, while `msg`
    // passes through readable.
    kst.print({ access_token: 'abc123', password: 'pw', nested: { rongyun_token: 'rt' }, msg: 'ok' });
    expect(h.logs().at(-1)).toBe(JSON.stringify({ access_token: '***', password: '***', nested: { rongyun_token: '***' }, msg: 'ok' }));
  });

  it('moves the page header below the status bar, once however often init runs', async () => {
    const kst = await start({ device: { safeArea: { top: 24, bottom: 0, left: 0, right: 0 } } });
    const header = h.host.querySelector('.probe-header') as HTMLElement;
    expect(header.style.paddingTop).toBe('24px');
    // A second run must not add the inset again: 24 px has to stay 24 px and not become 48 px.
    kst.init();
    expect(header.style.paddingTop).toBe('24px');
  });
});

describe('timestamptostr', () => {
  // Builds the time from local parts, as the formatter prints local time, so the expected texts
  // hold in whatever time zone the tests run. Months count from 0 in `Date`, hence `mo - 1`; the
  // division turns milliseconds into seconds.
  const local = (y: number, mo: number, d: number, hh: number, mm: number, ss: number) => new Date(y, mo - 1, d, hh, mm, ss).getTime() / 1000;
  const t = local(2021, 3, 5, 8, 7, 9);

  // A missing type and 0 both mean type 1. A time given as text is read up to its first non-digit,
  // whereas a missing, empty or zero time gives an empty text. The type itself is compared
  // strictly: the text `'2'` and the unknown 8 give an empty text too.
  it.each<[unknown, unknown, string]>([
    [t, 1, '2021-03-05 08:07'],
    [t, 2, '2021/03/05'],
    [t, 3, '03/05'],
    [t, 4, '03-05 08:07'],
    [t, 5, '08:07'],
    [t, 6, '08:07:09'],
    [t, 7, '03月05日 08:07'],
    [t, undefined, '2021-03-05 08:07'],
    [t, 0, '2021-03-05 08:07'],
    [String(t) + 'abc', 2, '2021/03/05'],
    [0, 1, ''],
    ['', 2, ''],
    [undefined, 1, ''],
    [t, 8, ''],
    [t, '2', ''],
    [local(2021, 12, 31, 0, 0, 0), 1, '2021-12-31 00:00'],
  ])('of %s with type %s gives %j', async (seconds, type, text) => {
    const kst = await start();
    expect(kst.timestamptostr(seconds, type)).toBe(text);
  });
});

describe('screens and windows', () => {
  // The last two rows have the same screen and differ in the available height: 1920 of 1920 is not
  // tall, 1800 of 1920 is. The first counts as tall by its proportions, 2340 / 1080 or about 2.17,
  // against about 1.78 for the second.
  it.each([
    [1080, 2340, 2340, true],
    [1080, 1920, 1920, false],
    [1080, 1920, 1800, true],
  ])('judgeBigScreen of %i by %i (available %i) is %s', async (w, hh, avail, tall) => {
    const kst = await start({ device: { screenWidth: w, screenHeight: hh, availHeight: avail } });
    expect(kst.judgeBigScreen()).toBe(tall);
  });

  it('openNewWin names the window after the path and hands on the number', async () => {
    const kst = await start({ as: 'user1' });
    kst.openNewWin('myinfo', 1);
    kst.openNewWin('./chat_address.html');
    kst.openNewWin('paypwd_edit.html', 2);
    kst.openNewWin('../mall/followshop', 1);
    await h.settle();
    // The name loses `.html` and the `../mall/` part but keeps a leading `./`. Code that later
    // closes or returns to a window by name must use this form.
    expect(h.windowNames()).toEqual(['root', 'myinfo', './chat_address', 'paypwd_edit', 'followshop']);
    expect(h.window('followshop')!.page.url).toBe('../mall/followshop');
    expect(h.window('myinfo')!.page.param).toBe(1);
    expect(h.window('myinfo')!.options).toMatchObject({ bounces: false, allowEdit: false });
    expect(h.window('./chat_address')!.page.param).toEqual({});
    expect(h.window('./chat_address')!.page.url).toBe('./chat_address.html');
    // The number 2 opens a window that allows editing, while 1 above does not. With no number the
    // page gets an empty object as its parameter.
    expect(h.window('paypwd_edit')!.options.allowEdit).toBe(true);
  });

  it('openbrowsern opens the web page window with the address and title', async () => {
    const kst = await start();
    kst.openbrowsern(kst.apiurl + 'Article/index/id/28', '隐私政策');
    await h.settle();
    expect(h.window('webbrowser')!.page.path).toBe('shell/component/webbrowser');
    expect(h.window('webbrowser')!.page.param).toEqual({ title: '隐私政策', url: TEST_ROOT + 'api.php/Article/index/id/28' });
    expect(h.text('webbrowser')).toBe('隐私政策');
  });

  it('openNewWin that needs a login asks for one when logged out', async () => {
    const kst = await start();
    // The third argument asks for a login. Without a token no window opens, and the login event
    // goes out in its place.
    kst.openNewWin('myinfo', 1, 1);
    await h.settle();
    expect(h.windowNames()).toEqual(['root']);
    expect(h.events('openlogin')).toHaveLength(1);
  });

  it('goback closes the window, or every window above the named one', async () => {
    const kst = await start();
    kst.openNewWin('k2', 1);
    kst.openNewWin('k3', 1);
    await h.settle();
    expect(h.windowNames()).toEqual(['root', 'k2', 'k3']);
    // The last client in `made` belongs to `k3`, the window on top, so `goback` without a name
    // closes that one and leaves `k2`.
    made[made.length - 1].goback();
    await h.settle();
    expect(h.windowNames()).toEqual(['root', 'k2']);
    kst.openNewWin('k3', 1);
    await h.settle();
    // `k3` was opened afresh and so has a new client. Naming `root` closes both `k3` and `k2` in
    // one step and keeps the named window itself.
    made[made.length - 1].goback('root');
    await h.settle();
    expect(h.windowNames()).toEqual(['root']);
  });

  it('openloading shows the default text and replaces it when opened again', async () => {
    const kst = await start();
    kst.openloading();
    await h.settle();
    expect(h.text('loading')).toBe('全力加载中..');
    kst.openloading('提交中');
    await h.settle();
    expect(h.frameNames('root')).toEqual(['loading']);
    expect(h.text('loading')).toBe('提交中');
    kst.closeloading();
    // A second close finds no veil and must pass quietly, since a page and the client may both
    // close it for the same request.
    kst.closeloading();
    await h.settle();
    expect(h.frameNames('root')).toEqual([]);
  });
});

describe('toast', () => {
  it('shows a plain toast in the middle for 2000 ms by default', async () => {
    const kst = await start();
    kst.toast({});
    await h.settle();
    expect(h.page('daytoast')!.param).toEqual({ msg: '提示内容未输入', location: 'middle', style: 0, duration: 2000 });
    // One millisecond before the end the toast must still show; the next step reaches 2000 and
    // removes it.
    await h.advance(1999);
    expect(h.frameNames('root')).toEqual(['daytoast']);
    await h.advance(1);
    expect(h.frameNames('root')).toEqual([]);
  });

  it('replaces a showing toast; each timer closes the frame and calls its own callback', async () => {
    const kst = await start();
    const ended: string[] = [];
    // Timeline from here: the first toast's timer is due at 3000 ms, the second's at 1000 + 1000 =
    // 2000, and the third, opened at 2000, at 7000. Replacing a toast cancels no timer, so the
    // first still fires at 3000 and takes the third's frame with it.
    kst.toast({ msg: '第一', duration: 3000 }, () => ended.push('第一'));
    await h.advance(1000);
    kst.toast({ msg: '第二', style: 1, location: 'bottom', duration: 1000 }, () => ended.push('第二'));
    await h.settle();
    expect(h.text('daytoast')).toBe('第二');
    await h.advance(1000);
    expect(ended).toEqual(['第二']);
    expect(h.frameNames('root')).toEqual([]);

    kst.toast({ msg: '第三', duration: 5000 }, () => ended.push('第三'));
    await h.advance(1000); // the first toast's timer closes whatever shows then
    expect(ended).toEqual(['第二', '第一']);
    expect(h.frameNames('root')).toEqual([]);
    await h.advance(4000);
    // The third toast's callback runs at its own time, 4000 ms after its frame was already closed,
    // so a caller may rely on the delay but not on the toast having been visible throughout.
    expect(ended).toEqual(['第二', '第一', '第三']);
  });

  it('takes a present option as given, whatever its value', async () => {
    const kst = await start();
    // The key is present though its value is undefined, so the default style 0 is not filled in.
    // Leaving the key out, as the empty options above do, is what brings the default.
    kst.toast({ msg: '好', style: undefined, location: 'top' });
    await h.settle();
    expect(h.page('daytoast')!.param).toMatchObject({ msg: '好', location: 'top', style: undefined });
  });
});

describe('circle options', () => {
  it('broadcasts its own login event, keeps the stored login and uses the shell toast', async () => {
    await start({ as: 'user1' });
    const { createKst } = await import('./kestrova');
    const page = h.page('root')!;
    // A second client on the root page's shell, differing in its options alone. It has to be
    // initialised by hand, since `probe` does this just for the client it creates itself.
    const circle = createKst(h.app.shellOf(page), { base: 'quan.php/', loginEvent: 'gologin', clearLoginOnExpiry: false, toast: 'shell', failureToast: false, print: false }) as unknown as LooseKst;
    circle.init();
    expect(circle.apiurl).toBe(TEST_ROOT + 'quan.php/');
    answer('quan.php/Probe/echo', () => ({ code: -1 }));
    circle.vpost(circle.apiurl + 'Probe/echo', {}, () => {});
    circle.vpost(TEST_ROOT + 'nowhere', {}, () => {});
    // This variant takes a bare text and shows it through the shell's own toast, at the bottom for
    // 2000 ms, so no `daytoast` frame appears.
    circle.toast('已复制');
    circle.print('hidden');
    await h.settle();
    expect(h.events('gologin')).toHaveLength(1);
    expect(h.events('openlogin')).toHaveLength(0);
    // The expired reply sent the circle's login event but left the token in place, because
    // `clearLoginOnExpiry` is false.
    expect(h.prefs.get('access_token')).toBe(TOKEN);
    expect(h.calls('ui.toast')).toEqual([[{ msg: '已复制', duration: 2000, location: 'bottom' }]]);
    expect(h.frameNames('root')).toEqual([]);
    expect(h.logs()).not.toContain('"hidden"');
  });
});

describe('the reply check', () => {
  // `Number` would turn null, false and blank text into 0, so a plain numeric conversion would
  // report success for a reply without a usable code. Text is trimmed before it is compared, which
  // lets `' 0 '` pass.
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    [null, false],
    ['', false],
    [' ', false],
    [false, false],
    [undefined, false],
    [1, false],
    ['-1', false],
  ])('code %j is a success: %s', (code, success) => {
    expect(isOk({ code })).toBe(success);
  });

  // Text must match the number's own spelling after trimming: `' 2 '` has the meaning of 2, but
  // `'2.0'` does not, although both convert to the same number.
  it.each([
    [2, 2, true],
    ['2', 2, true],
    [' 2 ', 2, true],
    [null, 0, false],
    ['', 0, false],
    [false, 0, false],
    ['2.0', 2, false],
    [3, 2, false],
  ])('code %j has the meaning of code %d: %s', (code, n, has) => {
    expect(hasCode({ code }, n)).toBe(has);
  });

  // Texts and finite numbers are shown, 12 as `12`. An object, null or Infinity gives the
  // fallback, which keeps wording such as `[object Object]` off the screen; the fallback itself
  // may be empty.
  it.each([
    ['余额不足', '失败', '余额不足'],
    [12, '失败', '12'],
    [{ text: 'x' }, '失败', '失败'],
    [null, '', ''],
    [Infinity, '失败', '失败'],
  ])('shows the msg %j as %j', (msg, fallback, shown) => {
    expect(replyMsg({ msg }, fallback)).toBe(shown);
  });
});
