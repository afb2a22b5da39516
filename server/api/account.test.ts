/*
 * Sends form posts to an in-process test server and checks both the reply and what the store holds
 * afterwards, for profile edits, notices, emergency contacts, reports, appeals and login by code.
 * The requests share one helper that adds the token header and, unless told otherwise, a timestamp
 * with its signature. One server serves the whole file, so the tests that depend on seeded rows
 * reset it first and must keep doing so to stay independent of their order.
 */
import { describe, expect, it } from 'vitest';
import { createTestServer } from '../testing.ts';
import SparkMD5 from 'spark-md5';
import { accountWorld } from '../store/account.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { issueSmsCode, lastSmsCode, setSmsConsole } from '../store/sms.ts';

const server = createTestServer();

/**
 * The defaults make a signed request as user 1. An empty token stands for a caller without a
 * session, and `signed = false` leaves out both the timestamp and the signature.
 */
async function call(path: string, fields: Record<string, string> = {}, token: string = TEST_TOKENS.user1, signed = true) {
  const ts = String(Math.floor(Date.now() / 1000));
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', token };
  // The header and the hash must use the same `ts` string, since the signature is the MD5 of the
  // app key followed directly by that timestamp in seconds.
  if (signed) Object.assign(headers, { timestamp: ts, sign: SparkMD5.hash(server.appkey + ts) });
  const res = await server.fetch(new Request('http://t/api.php/' + path, { method: 'POST', headers, body: new URLSearchParams(fields).toString() }));
  return (await res.json()) as { code: number; msg: string; data: any };
}

describe('profile endpoints', () => {
  it.each([
    { fields: { headimg: 'javascript:alert(1)' }, msg: '头像地址不正确' },
    { fields: { headimg: 'http://x/a.png"onerror="x' }, msg: '头像地址不正确' },
    { fields: { username: '  ', sex: '1' }, msg: '请填写新昵称' },
    { fields: { username: '明', sex: '5' }, msg: '性别不正确' },
    { fields: { username: '明', sex: '1', birthday: '2001-02-30' }, msg: '生日不正确' },
    { fields: { username: '明', sex: '1', birthday: '2999-01-01' }, msg: '生日不正确' },
  ] as { fields: Record<string, string>; msg: string }[])('set_info refuses $fields', async ({ fields, msg }) => {
    server.reset();
    expect(await call('Customer/set_info', fields)).toMatchObject({ code: 1, msg });
    // Reading the row back shows that a refusal wrote nothing. In the `sex: '5'` row the name
    // itself is valid, so a handler that stored it before checking the sex would be caught here.
    expect(server.store.user(1)).toMatchObject({ username: '小明', headimg: '' });
  });

  it('answers -1 to a request without a session', async () => {
    expect((await call('Customer/set_info', { username: 'x' }, '')).code).toBe(-1);
    expect((await call('Message/lists', {}, '')).code).toBe(-1);
  });

  it('keeps a user to their own notices', async () => {
    server.reset();
    expect((await call('Message/info', { id: '1' }, TEST_TOKENS.user2)).msg).toBe('消息不存在');
    expect((await call('Message/delete_message', { id: '1' }, TEST_TOKENS.user2)).msg).toBe('消息不存在');
    // The reply alone would not prove that the delete was refused, so the row is looked up in the
    // store.
    expect(accountWorld(server.store).notices.map((n) => n.id)).toContain(1);
    expect((await call('Message/lists', {}, TEST_TOKENS.user2)).data.map((n: { id: number }) => n.id)).toEqual([4]);
  });

  it.each([
    { fields: { contacts_name: '李雷', contacts_phone: '' }, msg: '请填写应急联系电话' },
    { fields: { contacts_name: '李雷', contacts_phone: '<b>1</b>' }, msg: '应急联系电话格式不正确' },
  ])('add_del_contacts refuses $fields', async ({ fields, msg }) => {
    server.reset();
    expect(await call('Shop/add_del_contacts', fields)).toMatchObject({ code: 1, msg });
    expect(server.store.user(1)?.contacts_name).toBe('王芳');
  });

  it('takes a report only on an existing other user, with web picture addresses', async () => {
    server.reset();
    expect((await call('Feedback/userreport_add', { content: 'x', report_id: '1' })).msg).toBe('不能举报自己');
    expect((await call('Feedback/userreport_add', { content: 'x', report_id: '999' })).msg).toBe('被举报的用户不存在');
    expect((await call('Feedback/userreport_add', { content: 'x', report_id: '2', 'imgs[0]': 'file:///etc/passwd' })).msg).toBe('图片地址不正确');
    // This differs from the call before it only in the picture address, so the `file:` scheme is
    // what caused that refusal.
    expect((await call('Feedback/userreport_add', { content: 'x', report_id: '2', 'imgs[0]': 'http://m/a.png' })).code).toBe(0);
  });

  it('serves the appeal unsigned and the signed endpoints only signed', async () => {
    server.reset();
    expect((await call('Appeal/appeal_add', { content: '请解封', mobile: '13800000003', type: '0' }, '', false)).code).toBe(0);
    // Both calls leave out the token and the signature. The appeal passes because its action is
    // declared `unsigned: true`, while this one is stopped with code 1001.
    expect((await call('Open/contact_num', {}, '', false)).code).toBe(1001);
  });
});

describe('the seed accounts under the profile sex numbers (0 男, 1 女, 6 未知)', () => {
  it.each([
    ['13800000001', '小明', 0],
    ['13800000002', '小红', 1],
    // a number that was never registered: the login by code opens an account nobody described
    ['13800000099', '用户0099', 6],
  ])('%s logs in as %s with sex %i', async (mobile, username, sex) => {
    server.reset();
    setSmsConsole(server.store, null);
    // A null result means that the code was issued. It is then read back from the store, so no
    // text message is needed to log in.
    expect(issueSmsCode(server.store, mobile)).toBeNull();
    const reply = await call('Open/login', { mobile, code: lastSmsCode(server.store, mobile)! });
    expect(reply).toMatchObject({ code: 0, data: { customer: { username, sex } } });
  });
});
