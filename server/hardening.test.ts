// @vitest-environment node
// What outside input must not be able to do to the server: crash a handler with odd-typed fields,
// replace someone else's upload, or read another user's phone number.
import { beforeEach, describe, expect, it } from 'vitest';
import { controllers } from './api/index.ts';
import { TEST_TOKENS } from './store/seed.ts';
import { callApi, signedHeaders, TEST_ORIGIN, createTestServer } from './testing.ts';

const APPKEY = 'test-appkey-hardening';
const server = createTestServer({ appkey: APPKEY });
// The sweeps below call real actions that may write, so the shared server is reset before each
// test.
beforeEach(() => server.reset());

/**
 * Sends JSON signed as user 1, so the fields pass through withoutShadowingNames instead of qs.
 */
function postJson(path: string, body: unknown) {
  return server
    .fetch(
      new Request(`${TEST_ORIGIN}/${path}`, {
        method: 'POST',
        headers: { ...signedHeaders(APPKEY, TEST_TOKENS.user1), 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    )
    .then((r) => r.json());
}

// every JSON action of every controller (HTML pages take no body fields)
const actions = controllers.flatMap((c) =>
  Object.entries(c.actions)
    .filter(([, a]) => typeof a === 'function' || !a.page)
    .map(([name, a]) => {
      // An action may be a bare function or an object whose own base overrides its controller's.
      const base = (typeof a === 'function' ? undefined : a.base) ?? c.base;
      return `${base === 'quan' ? 'quan' : 'api'}.php/${c.name}/${name}`;
    }),
);
const FIELDS = ['id', 'mobile', 'code', 'pwd', 'password', 'qrpassword', 'pay_pwd', 'pay_pwd_qd', 'price', 'money', 'channel', 'bank_code', 'bank_num', 'card_name', 'content', 'imgs', 'report_id', 'type', 'username', 'sex', 'birthday', 'address', 'headimg', 'contacts_name', 'contacts_phone', 'telnumber', 'tabIndex', 'remark', 'pay_way', 'out_trade_no', 'lon', 'lat'];
/**
 * Puts one odd value under each listed name, so a handler meets it in whichever of them it reads.
 */
const every = (value: unknown) => Object.fromEntries(FIELDS.map((f) => [f, value]));

describe('odd-typed fields', () => {
  it.each(actions)('%s answers a JSON body of records that shadow toString and valueOf without a server error', async (path) => {
    // String() on such a record throws a TypeError, because its toString is not callable. Once the
    // names are dropped, `{ toString: 1 }` reaches the handler as `{}`.
    for (const odd of [{ toString: 1 }, { valueOf: 1, toString: 1 }, [{ toString: 1 }]]) {
      const reply = await postJson(path, every(odd));
      // Refusals are fine here; only code 500, the server error, fails the test.
      expect(reply.code).not.toBe(500);
    }
  });

  it.each(actions)('%s answers form lists, nested records and empty fields without a server error', async (path) => {
    for (const odd of [['1', '2'], { a: { b: '1' } }, '']) {
      const reply = await callApi(server, path, every(odd), { token: TEST_TOKENS.user1 });
      expect(reply.code).not.toBe(500);
    }
  });

  it('keeps the plain names of a JSON record and drops the shadowing ones at every depth', async () => {
    // a record where a text belongs is refused whole, rather than stored as "[object Object]"
    const nested = await postJson('api.php/Customer/set_info', { toString: 1, username: '新名字', sex: '1', address: { valueOf: 1 }, birthday: '' });
    // The inner valueOf is dropped, so address arrives as `{}`, which is still not a text.
    expect(nested).toMatchObject({ code: 1, msg: '现居住地格式错误' });
    // The old name shows the address was checked before any field was written.
    expect(server.store.user(1)).toMatchObject({ username: '小明' });
    // Here the shadowing names sit beside good fields, and valueOf goes together with the record
    // under it. What remains is an ordinary update.
    const reply = await postJson('api.php/Customer/set_info', { toString: 1, valueOf: { toString: 1 }, username: '新名字', sex: '1', address: '杭州', birthday: '' });
    expect(reply).toMatchObject({ code: 0 });
    expect(server.store.user(1)).toMatchObject({ username: '新名字', sex: 1, address: '杭州' });
  });
});

describe('uploads', () => {
  // No content type is set by hand, because the Request derives it, boundary included, from the
  // FormData.
  const upload = (key: string, bytes: number[]) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
    form.append('key', key);
    return server.fetch(new Request(`${TEST_ORIGIN}/upload`, { method: 'POST', body: form, headers: signedHeaders(APPKEY, TEST_TOKENS.user1) }));
  };

  it('refuses a key that is already stored and keeps the first file', async () => {
    expect((await upload('head/1.png', [1, 2])).status).toBe(200);
    const second = await upload('head/1.png', [9, 9]);
    expect([second.status, await second.json()]).toEqual([409, { code: 409, msg: '文件已存在' }]);
    // The status alone would not show an overwrite, so the file is read back: it must hold 1, 2
    // and not 9, 9.
    const served = await server.fetch(new Request(`${TEST_ORIGIN}/media/head/1.png`));
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([1, 2]);
  });
});

describe("another user's record", () => {
  it('gives name and picture, never the phone number', async () => {
    const reply = await callApi(server, 'Customer/get_brinfo', { id: 2 }, { token: TEST_TOKENS.user1 });
    expect(reply).toMatchObject({ code: 0, data: { id: 2, username: '小红' } });
    // Searching the whole reply as text finds the number under any field name or depth.
    expect(JSON.stringify(reply)).not.toContain(server.store.user(2)!.mobile);
  });
});
