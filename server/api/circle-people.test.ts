// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { imRelayOf } from '../im.ts';
import { blockArea } from '../store/blocks.ts';
import { chatTokenFor } from '../store/chat.ts';
import { newsWorld } from '../store/news.ts';
import { followsUser, postWorld } from '../store/posts.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { callApi, createTestServer } from '../testing.ts';

const server = createTestServer({ appkey: 'tallowin-dev' });
// The server is shared by all tests here, so the reset brings back the seeded rows; without it a
// follow or block made in one test would change the counts of the next.
beforeEach(() => server.reset());

const as1 = { token: TEST_TOKENS.user1 };
/**
 * Two numberings meet in these tests: user 1 is circle uid 25 but main account id 1, and user 2 is
 * uid 26 and id 2. customer_id takes the uid, while the block rows and the fans_id of
 * Community/black take the account id.
 */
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

  // A refusal needs both a non-zero code and a message holding the given fragment. A page past the
  // end (p/9) and a page that is no number (p/abc) are told apart by their messages.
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
    // The row goes straight into the store as user 2 blocking user 1, the reverse of the request's
    // direction. The call before it shows that the same chat was accepted until then, so the
    // refusal after it comes from this row.
    blockArea(server.store).rows.push({ uid: 2, black_uid: 1 });
    expect((await quan('Community/black', { fans_id: 2, type: 1 })).code).not.toBe(0);
  });
});

describe('fans, follows and blocks', () => {
  const page = async (path: string) => (await quan(path)).data as { uid?: number; id?: number; is_black?: number; type?: number }[];

  it('answers the seeded 16 fans and 15 follows in pages of 15, refusing past the end', async () => {
    // Sixteen fans fill page 1 with 15 and leave uid 101 alone on page 2, so page 3 is the first
    // one refused. Fifteen follows fill page 1 exactly, so there page 2 is refused already.
    const fans = await page('Customer/my_fans/p/1');
    expect([fans.length, fans[0].uid, fans[0].is_black, fans[0].type, fans[1].type]).toEqual([15, 116, 1, 0, 1]);
    expect((await page('Customer/my_fans/p/2')).map((f) => f.uid)).toEqual([101]);
    expect((await quan('Customer/my_fans/p/3')).msg).toBe('暂无更多哦');
    expect((await page('Customer/myFollow/p/1')).length).toBe(15);
    expect((await quan('Customer/myFollow/p/2')).msg).toBe('暂无更多哦');
    expect((await page('Customer/getMyFollow')).length).toBe(15);
  });

  it('recommends never the caller; finds by nickname part or exact phone, answering no phone', async () => {
    expect((await page('Customer/recomment')).some((r) => r.id === 25)).toBe(false);
    const byPhone = await quan('Customer/search_customer', { name: '13800000002' });
    // Serialising the whole answer catches the phone in whatever field it might appear. The next
    // line shows that ten of the eleven digits find nobody.
    expect([byPhone.data.map((r: { id: number }) => r.id), JSON.stringify(byPhone.data).includes('1380000')]).toEqual([[26], false]);
    expect((await quan('Customer/search_customer', { name: '1380000000' })).code).not.toBe(0);
    expect((await page('Customer/search_customer?name=粉丝1')).length).toBeGreaterThan(0);
  });

  it('blocks only an own fan, and a block stops the chat both ways until it is lifted', async () => {
    const as2 = (path: string, fields: Record<string, unknown>) => callApi(server, 'quan.php/' + path, fields, { token: TEST_TOKENS.user2 });
    // Uid 26 does not follow the caller yet, so the block is refused; once user 2 follows 25, the
    // same request is accepted.
    expect((await quan('Community/setblack', { fans_id: 26, status: 1 })).code).not.toBe(0);
    await as2('Customer/addFollow', { customer_id: 25 });
    expect((await quan('Community/setblack', { fans_id: 26, status: 1 })).code).toBe(0);
    expect((await quan('Community/black', { fans_id: 2, type: 0 })).code).not.toBe(0);
    expect((await as2('Community/black', { fans_id: 1, type: 1 })).code).not.toBe(0);
    // the relay reads the same rows: a message to the blocked fan is refused
    const relay = imRelayOf(server).connect(chatTokenFor(server.store, 1), () => {})!;
    // A function, so that the same message can go out twice over one open connection: refused
    // while the block stands, accepted after it is lifted. The relay therefore has to look the
    // block up at each send, not once at connect.
    const send = () => relay.call('send', { targetId: '2', objectName: 'RC:TxtMsg', content: { text: 'x', extra: '1' } });
    expect(send()).toMatchObject({ ok: false });
    expect((await quan('Community/setblack', { fans_id: 26, status: 0 })).code).toBe(0);
    expect((await quan('Community/black', { fans_id: 2, type: 0 })).code).toBe(0);
    expect(send()).toMatchObject({ ok: true });
  });

  it('is_follow answers the listed users with the follow state, within its 100 characters', async () => {
    expect((await page('Customer/is_follow?ids=26,101')).map((r) => [r.uid, r.type])).toEqual([
      [26, 0],
      [101, 1],
    ]);
    expect((await quan('Customer/is_follow', { ids: '1,'.repeat(51) })).code).not.toBe(0);
  });
});

describe('20 requests at once', () => {
  // These are functions because they must count after the requests have run. The block is looked
  // up by account ids, 2001 being the account of the fan sent as uid 101.
  const pair = {
    like: () => postWorld(server.store).likes.filter((l) => l.uid === 25 && l.post_id === 1 && l.comment_id === 0).length,
    newsLike: () => newsWorld(server.store).likes.filter((l) => l.uid === 25 && l.comment_id === 1).length,
    collect: () => newsWorld(server.store).collects.filter((c) => c.uid === 25 && c.news_id === 2).length,
    block: () => blockArea(server.store).rows.filter((r) => r.uid === 1 && r.black_uid === 2001).length,
    follow: () => (followsUser(postWorld(server.store), 25, 26) ? 1 : 0),
  };
  // The last column is the expected number of accepted answers; null leaves it open for the
  // toggle.
  it.each([
    ['a post like', 'Community/thumbsUp', { type: 1, community_id: 1, replay_id: '' }, pair.like, 1],
    ['a news comment like', 'News/thumbsUp', { news_id: 1, news_replay_id: 1 }, pair.newsLike, 1],
    ['a news collect (a toggle)', 'Community/newsCollect', { id: 2 }, pair.collect, null],
    ['a block', 'Community/setblack', { fans_id: 101, status: 1 }, pair.block, 1],
    ['a follow', 'Customer/addFollow', { customer_id: 26 }, pair.follow, 1],
  ])('%s leaves at most one row of the pair', async (_, path, fields, rows, oks) => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => quan(path, fields)));
    expect(rows()).toBeLessThanOrEqual(1);
    // Setting a block that already stands is accepted again, so all 20 answers succeed there while
    // the pair keeps at most one row. A repeated like or follow is refused instead.
    if (oks !== null) expect(answers.filter((a) => a.code === 0)).toHaveLength(path === 'Community/setblack' ? 20 : oks);
  });
});
