// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { blockArea } from '../store/blocks.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { callApi, createTestServer } from '../testing.ts';

const server = createTestServer({ appkey: 'tallowin-dev' });
beforeEach(() => server.reset());

const as1 = { token: TEST_TOKENS.user1 };
const quan = (path: string, fields: Record<string, unknown> = {}) => callApi(server, 'quan.php/' + path, fields, as1);

describe('circle profiles', () => {
  it('answers the own profile without id and another user by uid, with counts and follow state', async () => {
    expect((await quan('Customer/personal_center')).data).toMatchObject({ uid: 25, id: 1, weibo: 2, intro: null });
    await quan('Customer/addFollow', { customer_id: 26 });
    const other = (await quan('Customer/personal_center', { id: 26 })).data;
    expect([other.uid, other.fans, other.guan, other.invitation_code]).toEqual([26, 1, 1, '']);
    expect((await quan('Message/is_messages')).data).toBe(3);
  });

  it('saves an intro and pages a user\'s posts', async () => {
    expect((await quan('customer/addLon', { intro: '你好' })).code).toBe(0);
    expect((await quan('Customer/personal_center')).data.intro).toBe('你好');
    expect((await quan('Customer/my_publish/p/1', { id: 26 })).data.length).toBeGreaterThan(0);
  });

  it.each([
    ['Customer/personal_center', { id: 999 }, '用户不存在'],
    ['customer/addLon', { intro: '' }, '简介不能为空'],
    ['customer/addLon', { intro: 'x'.repeat(101) }, '简介'],
    ['Customer/my_publish/p/9', { id: 26 }, '暂无更多~'],
    ['Customer/my_publish/p/abc', {}, '参数错误'],
    ['Community/black', { fans_id: 999 }, '用户不存在'],
  ])('%s %j is refused', async (path, fields, msg) => {
    const ret = await quan(path, fields);
    expect(ret.code).not.toBe(0);
    expect(ret.msg).toContain(msg);
  });

  it('refuses a chat across a block in either direction', async () => {
    expect((await quan('Community/black', { fans_id: 2, type: 1 })).code).toBe(0);
    blockArea(server.store).rows.push({ uid: 2, black_uid: 1 });
    expect((await quan('Community/black', { fans_id: 2, type: 1 })).code).not.toBe(0);
  });
});
