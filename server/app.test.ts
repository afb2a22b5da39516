// @vitest-environment node
// The server runs on Node; its own tests use Node's fetch classes (page tests drive it under happy-dom).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { defineController, fail, html, ok, registerController } from './app.ts';
import { loadServerConfig } from './config.ts';
import { SERVICE_USER_ID, TEST_TOKENS } from './store/seed.ts';
import { callApi, signedHeaders, TEST_ORIGIN, createTestServer } from './testing.ts';

/**
 * The server and the request helpers share this key, since a signature passes when both sides sign
 * with the same appkey.
 */
const APPKEY = 'test-appkey1';
/**
 * One server serves most tests in the file. Tests that need another log limit, an extra route or a
 * built app create their own instead of changing this one.
 */
const server = createTestServer({ appkey: APPKEY });

// Test-only endpoints: echo what the server decoded, fail on purpose, answer a page.
const unregister = registerController(
  defineController(
    'Probe',
    {
      // The echo action has no login rule, so a missing or stale token still reaches it and shows
      // up as user null instead of code -1.
      echo: ({ fields, params, user }) => ok({ fields, params, user: user?.id ?? null }),
      boom: () => {
        throw new Error('broken on purpose');
      },
      page: { page: true, handler: ({ params }) => html(`<p>article ${params.id}</p>`) },
    },
    { base: 'both' },
  ),
);
// Controllers are registered in the registry module, not on one server, so Probe answers on every
// server made here until it is unregistered.
afterAll(unregister);
// Tests change accounts, tokens, overrides and media on the shared server. The reset before each
// one puts the seed back and empties the request log, which is why later tests can expect exact
// log contents and an empty media store.
beforeEach(() => server.reset());

/**
 * Sends a signed POST and resolves to the parsed reply. Passing null as the type leaves
 * content-type unset, so Request derives it from the body; a FormData body needs this because its
 * multipart boundary is generated at that moment.
 */
function post(path: string, body: BodyInit, type: string | null, headers = signedHeaders(APPKEY)) {
  return server
    .fetch(new Request(`${TEST_ORIGIN}/api.php/${path}`, { method: 'POST', headers: type ? { ...headers, 'content-type': type } : headers, body }))
    .then((r) => r.json());
}

describe('signature', () => {
  const ts = 1700000000;
  // The timestamp is fixed so that single parts can be varied: the third case keeps this sign but
  // sends 1700000001, and the sign no longer matches.
  const right = signedHeaders(APPKEY, '', ts);
  it.each([
    { name: 'the right sign', headers: right, code: 0 },
    { name: 'a sign made with another key', headers: signedHeaders('other-appkey', '', ts), code: 1001 },
    { name: 'a sign for another timestamp', headers: { ...right, timestamp: String(ts + 1) }, code: 1001 },
    { name: 'an upper-case sign', headers: { ...right, sign: right.sign.toUpperCase() }, code: 1001 },
    { name: 'no headers', headers: {}, code: 1001 },
  ])('$name → code $code', async ({ headers, code }) => {
    // The headers given here stand in for the signed ones callApi otherwise sends, so the empty
    // object really is an unsigned call.
    const reply = await callApi(server, 'Probe/echo', {}, { headers });
    expect(reply.code).toBe(code);
    if (code === 1001) expect(reply.msg).toBe('签名错误');
  });

  it('serves a page without signature headers', async () => {
    // The trailing pair id/14 becomes params.id, and the handler's Response is passed through as
    // it is, without the JSON envelope.
    const res = await server.fetch(new Request(`${TEST_ORIGIN}/api.php/Probe/page/id/14`));
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toBe('<p>article 14</p>');
  });
});

describe('token', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'token-nobody'],
  ])('refuses %s with code -1', async (_, token) => {
    // Both tokens resolve to no user, and the action's login rule answers before its handler runs.
    expect(await callApi(server, 'Customer/get_brinfo', { id: SERVICE_USER_ID }, { token })).toMatchObject({ code: -1, msg: '请先登录' });
  });

  it("refuses a disabled account's token", async () => {
    // The token is freshly issued for account 3, so the refusal comes from the state of the
    // account and not from an unknown token.
    const token = server.store.issueToken(3);
    expect((await callApi(server, 'Customer/get_brinfo', { id: SERVICE_USER_ID }, { token })).code).toBe(-1);
  });

  it('answers the public record with a valid token, nothing private', async () => {
    const reply = await callApi(server, 'Customer/get_brinfo', { id: SERVICE_USER_ID }, { token: TEST_TOKENS.user1 });
    // The whole reply is compared, so any further account field leaking into the data would fail
    // here.
    expect(reply).toEqual({ code: 0, msg: 'ok', data: { id: 550, username: '客服', headimg: '' } });
  });

  it('follows a fresh login token and drops the one before', async () => {
    // Issuing a token for user 1 replaces the seeded one. The old token then finds no user, which
    // echo reports as null.
    const token = server.store.issueToken(1);
    expect((await callApi(server, 'Probe/echo', {}, { token })).data.user).toBe(1);
    expect((await callApi(server, 'Probe/echo', {}, { token: TEST_TOKENS.user1 })).data.user).toBeNull();
  });
});

describe('routing', () => {
  it.each(['Customer/get_brinfo', 'customer/GET_BRINFO', 'CUSTOMER/Get_Brinfo'])('matches %s without regard to case', async (path) => {
    expect((await callApi(server, path, { id: 1 }, { token: TEST_TOKENS.user2 })).code).toBe(0);
  });

  it('keeps the two bases apart', async () => {
    // The base is part of the route key: Customer/get_brinfo is not found under quan.php, while
    // Probe was registered for both bases and answers there too.
    expect((await callApi(server, 'quan.php/Customer/get_brinfo', { id: 1 }, { token: TEST_TOKENS.user2 })).code).toBe(404);
    expect((await callApi(server, 'quan.php/Probe/echo')).code).toBe(0);
  });

  it('takes trailing path pairs as params and query fields as fields', async () => {
    // The segments after the action are read two by two, so id/14/p/2 gives id "14" and p "2". The
    // query string goes to fields and never mixes with params.
    const reply = await callApi(server, 'Probe/echo/id/14/p/2?x=1', {}, { method: 'GET' });
    expect(reply.data).toMatchObject({ params: { id: '14', p: '2' }, fields: { x: '1' } });
  });
});

describe('field decoding', () => {
  const nested = { device: { model: 'x' }, imgs: ['a', 'b'] };

  it('decodes bracket notation of a form body', async () => {
    // The first key has its brackets percent-encoded and the others have them raw; both spellings
    // must decode to the same nesting.
    const reply = await post('Probe/echo', 'device%5Bmodel%5D=x&imgs[0]=a&imgs[1]=b', 'application/x-www-form-urlencoded');
    expect(reply.data.fields).toEqual(nested);
  });

  it('decodes bracket notation of multipart fields and JSON bodies alike', async () => {
    const form = new FormData();
    form.append('device[model]', 'x');
    form.append('imgs[0]', 'a');
    form.append('imgs[1]', 'b');
    expect((await post('Probe/echo', form, null)).data.fields).toEqual(nested);
    expect((await post('Probe/echo', JSON.stringify(nested), 'application/json')).data.fields).toEqual(nested);
  });
});

describe('bad input', () => {
  const urlencoded = 'application/x-www-form-urlencoded';
  // The route is looked up before a body error is reported, so an unknown action gives 404
  // whatever its body holds. The path "Probe" has one segment where two are needed, hence 404 as
  // well. The escape %E4%B8 is two bytes of a three-byte UTF-8 character and cannot be decoded.
  // The last body is 4194306 bytes, two over the 4 MiB limit.
  it.each([
    { name: 'an unknown action', path: 'Customer/no_such_thing', body: 'a=1', type: urlencoded, code: 404 },
    { name: 'an unknown controller', path: 'Nobody/echo', body: 'a=1', type: urlencoded, code: 404 },
    { name: 'a path without an action', path: 'Probe', body: '', type: urlencoded, code: 404 },
    { name: 'a broken percent escape', path: 'Probe/echo', body: 'a=%E4%B8', type: urlencoded, code: 400 },
    { name: 'broken JSON', path: 'Probe/echo', body: '{"a":', type: 'application/json', code: 400 },
    { name: 'a JSON list', path: 'Probe/echo', body: '[1,2]', type: 'application/json', code: 400 },
    { name: 'a body of an unknown type', path: 'Probe/echo', body: 'hello', type: 'text/plain', code: 400 },
    {
      name: 'a truncated multipart body',
      path: 'Probe/echo',
      body: '--xx\r\nContent-Disposition: form-data; name="a"\r\n\r\n1',
      type: 'multipart/form-data; boundary=xx',
      code: 400,
    },
    { name: 'a handler that throws', path: 'Probe/boom', body: '', type: urlencoded, code: 500 },
    { name: 'a body over the size limit', path: 'Probe/echo', body: 'a=' + 'x'.repeat(4 * 1024 * 1024), type: urlencoded, code: 413 },
  ])('answers $name with code $code in the envelope', async ({ path, body, type, code }) => {
    const res = await server.fetch(
      new Request(`${TEST_ORIGIN}/api.php/${path}`, { method: 'POST', headers: { ...signedHeaders(APPKEY), 'content-type': type }, body }),
    );
    // API failures travel in the envelope's code while the HTTP status stays 200, so a client has
    // to read the body to notice them.
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code, msg: expect.any(String), data: null });
    // A normal call straight afterwards shows that the failed one left the server able to answer.
    expect((await callApi(server, 'Probe/echo')).code).toBe(0);
  });
});

describe('errors outside a handler', () => {
  it('answers an API address in the envelope and any other address as plain text', async () => {
    // This test needs its own server: reset does not remove routes, and Hono refuses new routes
    // once it has matched a request.
    const server = createTestServer({ appkey: APPKEY });
    server.app.get('/broken', () => {
      throw new Error('broken on purpose');
    });
    // a body that breaks off while it is read fails before any handler runs
    const body = new ReadableStream({ pull: (c) => c.error(new Error('cut off')) });
    // Node's fetch classes demand duplex "half" for a stream body; the cast below lets the extra
    // property past the type check.
    const init = { method: 'POST', headers: { ...signedHeaders(APPKEY), 'content-type': 'application/x-www-form-urlencoded' }, body, duplex: 'half' };
    const api = await server.fetch(new Request(`${TEST_ORIGIN}/api.php/Probe/echo`, init as RequestInit));
    // The stream's error is neither a bad request nor an oversized body, so it ends in the app's
    // error handler. That handler looks at the first path segment: api.php gets the envelope with
    // status 200, /broken gets plain text with status 500.
    expect([api.status, await api.json()]).toEqual([200, { code: 500, msg: '服务器错误', data: null }]);
    const page = await server.fetch(new Request(`${TEST_ORIGIN}/broken`));
    expect([page.status, await page.text()]).toEqual([500, 'Server error']);
  });
});

describe('uploads and media', () => {
  const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

  // Uploads as user 1 with the given form fields; a null file leaves the file part out altogether.
  // The content type is again left to Request because of the boundary.
  function upload(fields: Record<string, string>, file: Blob | null = new Blob([bytes], { type: 'image/png' })) {
    const form = new FormData();
    if (file) form.append('file', file, 'photo.png');
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return server.fetch(new Request(`${TEST_ORIGIN}/upload`, { method: 'POST', body: form, headers: signedHeaders(APPKEY, TEST_TOKENS.user1) }));
  }

  it('serves an upload back under its key with its type', async () => {
    expect(await (await upload({ key: 'head/1700000000123.png' })).json()).toEqual({ code: 0, msg: 'ok', data: { key: 'head/1700000000123.png' } });
    // The text after the question mark is not part of the key, so the stored image comes back
    // whole and with its own type.
    const res = await server.fetch(new Request(`${TEST_ORIGIN}/media/head/1700000000123.png?vframe/jpg/offset/0`));
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    // Range ends are inclusive: bytes=1-3 selects the second to fourth bytes, 80, 78 and 71,
    // answered with status 206.
    const part = await server.fetch(new Request(`${TEST_ORIGIN}/media/head/1700000000123.png`, { headers: { range: 'bytes=1-3' } }));
    expect([part.status, [...new Uint8Array(await part.arrayBuffer())]]).toEqual([206, [80, 78, 71]]);
  });

  it('makes distinct keys when none is sent', async () => {
    // Both uploads are started together, so keys built from the time alone could collide.
    const keys = await Promise.all([1, 2].map(async () => (await (await upload({})).json()).data.key as string));
    expect(keys[0]).not.toBe(keys[1]);
    for (const key of keys) expect((await server.fetch(new Request(`${TEST_ORIGIN}/media/${key}`))).status).toBe(200);
  });

  it.each(['../outside.png', 'a/../../b.png', '/etc/passwd', 'a//b', 'with space.png', 'a\\b', '.', './x.png', 'a/./b.png', 'a/.'])('refuses the key %j', async (key) => {
    const res = await upload({ key });
    expect(res.status).toBe(400);
    // Media was emptied before the test, so a size of zero proves the refused upload stored
    // nothing.
    expect(server.store.media.size).toBe(0);
  });

  it('refuses an upload without a file, and answers 404 or 400 for keys it does not hold', async () => {
    expect((await upload({ key: 'x.png' }, null)).status).toBe(400);
    const status = async (p: string) => (await server.fetch(new Request(`${TEST_ORIGIN}/media/${p}`))).status;
    // A well-formed key that is not held gives 404. The encoded slashes survive URL parsing and
    // reach the server as part of the key, which is refused with 400, as is the incomplete escape
    // %E4.
    expect([await status('nothing.png'), await status('..%2F..%2Fpackage.json'), await status('%E4')]).toEqual([404, 400, 400]);
  });
});

describe('test controls', () => {
  it('records what the app sent, without the signature', async () => {
    await callApi(server, 'customer/Get_Brinfo', { id: 550, device: { model: 'x' } }, { token: TEST_TOKENS.user1 });
    // The log holds exactly this one call, with controller and action lower-cased. The number 550
    // was sent as a form field and is therefore logged as the string "550".
    expect(server.requests).toEqual([
      expect.objectContaining({ base: 'api', controller: 'customer', action: 'get_brinfo', method: 'POST', token: TEST_TOKENS.user1, fields: { id: '550', device: { model: 'x' } }, signed: true }),
    ]);
    expect(JSON.stringify(server.requests)).not.toContain(signedHeaders(APPKEY).sign);
  });

  it('keeps only the newest requests up to its limit', async () => {
    // The limit is fixed when a server is created. With a limit of 2, the third request pushes the
    // log to three entries and the oldest is cut off.
    const small = createTestServer({ appkey: APPKEY, logLimit: 2 });
    for (const n of [1, 2, 3]) await callApi(small, 'Probe/echo', { n });
    expect(small.requests.map((r) => r.fields.n)).toEqual(['2', '3']);
  });

  it('overrides one action on one base and keeps its login rule', async () => {
    // Override paths ignore case and mean the api base unless a prefix names the other one. The
    // handler alone is replaced, so the call without a token below still gets -1 from the original
    // login rule.
    server.override('Customer/GET_brinfo', ({ user }) => fail(`scripted for ${user?.id}`, 7));
    server.override('quan.php/Probe/echo', () => ok('circle'));
    expect(await callApi(server, 'Customer/get_brinfo', {}, { token: TEST_TOKENS.user2 })).toMatchObject({ code: 7, msg: 'scripted for 2' });
    expect((await callApi(server, 'Customer/get_brinfo')).code).toBe(-1);
    expect((await callApi(server, 'quan.php/Probe/echo')).data).toBe('circle');
    // The override was set for quan.php, so the same action under api.php still runs the real
    // echo.
    expect((await callApi(server, 'Probe/echo')).data).toHaveProperty('fields');
    server.clearOverrides();
    expect((await callApi(server, 'quan.php/Probe/echo')).data).toHaveProperty('fields');
  });

  it('reset brings back the seed and clears the log, overrides and media', async () => {
    server.store.db.users[0].username = 'changed';
    // Besides the rename, this adds a row and uses up an id, so reset has to restore the list
    // itself and not just the values in it.
    server.store.db.users.push({ ...server.store.db.users[0], id: server.store.nextId('users') });
    server.override('Probe/echo', () => ok('scripted'));
    await callApi(server, 'Probe/echo');
    server.reset();
    expect(server.store.db.users.map((u) => [u.id, u.username])).toEqual([[1, '小明'], [2, '小红'], [3, '小刚'], [550, '客服']]);
    expect(server.store.userByToken(TEST_TOKENS.user1)?.id).toBe(1);
    expect((await callApi(server, 'Probe/echo')).data).toHaveProperty('fields');
    // The call made before the reset is gone; the one entry left is the echo call just above.
    expect(server.requests).toHaveLength(1);
  });
});

describe('store', () => {
  it('hands out each id once, even after the last row is deleted', () => {
    const a = server.store.nextId('users');
    // The copied row drops its token so that two users never share one.
    server.store.db.users.push({ ...server.store.db.users[0], id: a, token: undefined });
    server.store.db.users.pop();
    // a kind kept in an area starts above every seeded id, so it never meets a seed record's id
    expect([a, server.store.nextId('users'), server.store.nextId('orders')]).toEqual([551, 552, 1001]);
  });

  it('keeps passwords as salted digests', () => {
    // The stored form is the scheme name, then 32 hex digits (16 bytes) and 64 hex digits (32
    // bytes), separated by dollar signs.
    for (const u of server.store.db.users) expect(u.password).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });
});

describe('built app', () => {
  // This setup runs while the tests are being collected, so the folder and its two files exist
  // before the first case makes a request.
  const dist = mkdtempSync(join(tmpdir(), 'tallowin-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tallowin</title>');
  writeFileSync(join(dist, 'app.js'), 'export {};');
  const withApp = createTestServer({ appkey: APPKEY, distDir: dist });
  const get = (p: string) => withApp.fetch(new Request(`${TEST_ORIGIN}${p}`));

  // URL parsing turns %2e%2e into ".." and collapses it, so that request arrives as /etc/passwd,
  // which the folder lacks. It leaves %2f encoded, so there the server itself has to refuse the
  // climb. A null type skips the content-type check.
  it.each([
    { path: '/', status: 200, type: /text\/html/ },
    { path: '/app.js', status: 200, type: /javascript/ },
    { path: '/missing.js', status: 404, type: null },
    { path: '/..%2f..%2fetc%2fpasswd', status: 404, type: null },
    { path: '/%2e%2e/%2e%2e/etc/passwd', status: 404, type: null },
  ])('GET $path → $status', async ({ path, status, type }) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toMatch(type);
  });
});

describe('settings', () => {
  it('has development defaults and reads the environment', () => {
    // The environment is passed in as an object, so these expectations do not depend on the
    // variables of the machine running them.
    expect(loadServerConfig({})).toEqual({ appkey: 'tallowin-dev', port: 8080, host: '127.0.0.1', mediaPath: '/media' });
    // PORT is turned from text into a number, and the media path is normalised: "files/" gains a
    // leading slash and loses its trailing one.
    expect(loadServerConfig({ TALLOWIN_APPKEY: 'k', PORT: '9000', HOST: '0.0.0.0', TALLOWIN_MEDIA_PATH: 'files/' })).toEqual({
      appkey: 'k',
      port: 9000,
      host: '0.0.0.0',
      mediaPath: '/files',
    });
    // A port that is not a number stops loading with an error that names the variable, instead of
    // falling back to 8080.
    expect(() => loadServerConfig({ PORT: 'eighty' })).toThrow(/PORT/);
  });
});
