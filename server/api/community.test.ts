// @vitest-environment node
// The circle's posts: the feeds' filters and pages, likes once per user, comments and replies in
// their threads, forwards of live posts only, and new posts checked field by field.
import { beforeEach, describe, expect, it } from 'vitest';
import { postWorld } from '../store/posts.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { callApi, createTestServer } from '../testing.ts';

const server = createTestServer();
beforeEach(() => server.reset());
/**
 * The token defaults to user 1 (circle uid 25); tests that act as 小红 or as fresh users pass
 * another.
 */
const quan = (path: string, fields: Record<string, unknown> = {}, token: string = TEST_TOKENS.user1) => callApi(server, `quan.php/${path}`, fields, { token });
const MEDIA = 'http://tallowin.test/media/';
const ids = (r: { data: unknown }) => (r.data as { id: number }[]).map((p) => p.id);

describe('feeds', () => {
  it.each([
    ['pictures and text of the followed boards', { limit: 1 }, [1, 2, 5, 6, 7, 9]],
    ['videos only', { limit: 2 }, [3, 4]],
    ['one board', { limit: 1, ban_id: 3 }, [2]],
    ['by title', { limit: 1, title: '红包' }, [6]],
    ['by city', { limit: 1, from: '北京市' }, []],
  ])('%s', async (_, fields, expected) => {
    // The row's fields come last and override the empty title and city. An empty expected list
    // stands for a refusal, since the feed answers an empty page with a failure code. The ids are
    // sorted because the feed itself runs newest first.
    const r = await quan('Community/communityList/p/1', { type: 1, title: '', from: '', ...fields });
    if (expected.length) expect(ids(r).sort((a, b) => a - b)).toEqual(expected);
    else expect(r.code).not.toBe(0);
  });

  it('pages of 10, a non-zero code past the end', async () => {
    const w = postWorld(server.store);
    // Twelve copies of a post the feed already shows join the six seeded matches: 18 rows make
    // pages of 10 and 8 and leave page 3 empty.
    for (let i = 0; i < 12; i++) w.posts.push({ ...w.posts[0], id: 100 + i });
    const p1 = await quan('Community/communityList/p/1', { type: 1, limit: 1, title: '', from: '' });
    const p2 = await quan('Community/communityList/p/2', { type: 1, limit: 1, title: '', from: '' });
    const p3 = await quan('Community/communityList/p/3', { type: 1, limit: 1, title: '', from: '' });
    expect([ids(p1).length, ids(p2).length]).toEqual([10, 8]);
    expect(p3.code).not.toBe(0);
  });

  it('marks deleted sources and the viewer own likes', async () => {
    const r = await quan('Community/communityList/p/1', { type: 1, limit: 1, title: '', from: '' });
    const byId = new Map((r.data as { id: number }[]).map((p) => [p.id, p as Record<string, unknown>]));
    // Post 9 forwards a deleted post, so its turn_data has status 1; post 7 forwards the live post
    // 2 and carries its author's name.
    expect(byId.get(9)!.turn_data).toMatchObject({ status: 1 });
    expect(byId.get(7)!.turn_data).toMatchObject({ status: 0, id: 2, username: '小红' });
    expect(byId.get(2)!).toMatchObject({ is_thumb: 1, thumb: 1 });
  });
});

describe('likes, comments, forwards', () => {
  it('20 concurrent likes of one user count once', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => quan('Community/thumbsUp', { type: 1, community_id: 1, replay_id: '' })));
    // The handler looks for an earlier like and adds the new one without awaiting in between, so
    // no other request can slip between the two steps: one is stored, the other 19 are told they
    // have already liked.
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    expect(answers.find((a) => a.code === 0)!.data).toMatchObject({ thumbs: 1, user: { username: '小明' } });
    expect(postWorld(server.store).likes.filter((l) => l.post_id === 1)).toHaveLength(1);
  });

  it('20 users commenting at once add 20', async () => {
    const tokens = Array.from({ length: 20 }, (_, i) => {
      // Padding the index to four digits gives 20 distinct eleven-digit phones; the token is set
      // by hand in place of a login.
      const u = server.store.addUser(`1390000${String(i).padStart(4, '0')}`, '');
      u.token = `tok-${i}`;
      return u.token;
    });
    await Promise.all(tokens.map((t) => quan('Community/addComment', { content: '好', community_id: 2, to_id: '', to_customer_id: '' }, t)));
    const r = await quan('Community/addComment', { content: '好', community_id: 2, to_id: '', to_customer_id: '' });
    // The count covers the comments of all users: 20 from the burst and this one make 21, so a
    // lost one would show here.
    expect(r.data.count).toBe(21);
  });

  it('a reply sits under a top-level comment of that post and names a user of its thread', async () => {
    const reply = await quan('Community/addComment', { content: '同意', community_id: 1, to_id: 1, to_customer_id: 26 });
    // Comment 1 had one reply and its post three comments, so this reply makes 2 and 4.
    expect(reply).toMatchObject({ code: 0, data: { data: { to_customer_id: 26, name: '小红' }, data_comment: 2, count: 4 } });
    // Comment 2 is not a top-level comment of post 1, and in the next call comment 1 does not
    // belong to the post named, so neither can head a thread there.
    expect((await quan('Community/addComment', { content: 'x', community_id: 1, to_id: 2, to_customer_id: '' })).code).not.toBe(0);
    expect((await quan('Community/addComment', { content: 'x', community_id: 2, to_id: 1, to_customer_id: '' })).code).not.toBe(0);
    expect((await quan('Community/addComment', { content: 'x'.repeat(501), community_id: 1, to_id: '', to_customer_id: '' })).code).not.toBe(0);
    const thread = await quan('Community/comment_list', { id: 1 });
    expect(thread.data.list.map((c: { content: string }) => c.content)).toEqual(['谢谢', '同意']);
  });

  it('forwards a live post only', async () => {
    expect((await quan('Community/addTurn', { content: '看', isturn: 8, from: '' })).code).not.toBe(0);
    // Post 7 already forwards post 2, hence num 2 after this one.
    const r = await quan('Community/addTurn', { content: '看', isturn: 2, from: '上海市' });
    expect(r).toMatchObject({ code: 0, data: { num: 2, data: { content: '看', username: '小明' } } });
  });

  // 小红 follows nobody, so her city-list form starts and ends without a list
  it('every follow control of the detail is a move the server accepts, once', async () => {
    const as2 = (path: string, fields: Record<string, unknown> = {}) => quan(path, fields, TEST_TOKENS.user2);
    expect(await as2('Customer/my_follow')).not.toHaveProperty('citys');
    expect((await as2('Customer/addFollow', { customer_id: 25 })).code).toBe(0);
    expect((await as2('Customer/addFollow', { customer_id: 25 })).code).not.toBe(0);
    // Post 3 is by uid 25, the one user she follows by now, so guan is 1.
    expect((await as2('Community/communityInfo', { id: 3 })).data.guan).toBe(1);
    expect(await as2('Customer/my_follow')).toMatchObject({ citys: [{ id: 25, city: '小明' }] });
    expect((await as2('Customer/cancelFollow', { customer_id: 25 })).code).toBe(0);
    // Uid 26 is her own, and following oneself is refused.
    expect((await as2('Customer/addFollow', { customer_id: 26 })).code).not.toBe(0);
    expect(await as2('Customer/my_follow')).not.toHaveProperty('citys');
  });
});

describe('new posts', () => {
  // The defaults form a valid text post, so a refused case fails because of its override. The lone
  // "," for video is the form's way of sending no video.
  const post = (f: Record<string, unknown>) =>
    quan('Community/addCommunity', { title: '标题', content: '内容', pic: '', video: ',', isturn: 0, from: '上海市', mo_id: '1,3', limit: 0, at_customer_id: '', ...f });

  it.each([
    ['no title', { title: '' }],
    ['a title too long', { title: 'x'.repeat(101) }],
    ['no board', { mo_id: '' }],
    ['an unknown board', { mo_id: '1,99' }],
    ['an unknown mention', { at_customer_id: '26,999' }],
    ['ten pictures', { limit: 1, pic: Array.from({ length: 10 }, () => `1*${MEDIA}a*${MEDIA}a`).join(',') }],
    ['a picture off the media host', { limit: 1, pic: `1*http://evil.test/a*${MEDIA}a` }],
    ['pictures declared as video', { limit: 2, pic: `1*${MEDIA}a*${MEDIA}a` }],
    ['a text post without text', { content: '' }],
  ])('refuses %s', async (_, f) => {
    const r = await post(f);
    expect(r.code).not.toBe(0);
    // The nine seeded posts, the deleted one included, must be all there is: a refusal may not
    // store anything.
    expect(postWorld(server.store).posts).toHaveLength(9);
  });

  it('lists a new post at once on top of its boards', async () => {
    // A picture post may leave its content empty. The query part of the address must come through
    // the checks and the feed unchanged.
    const r = await post({ limit: 1, content: '', pic: `1*${MEDIA}k?w*${MEDIA}k?w`, at_customer_id: '26' });
    expect(r.code).toBe(0);
    const feed = await quan('Community/communityList/p/1', { type: 1, limit: 1, title: '', from: '' });
    expect(feed.data[0]).toMatchObject({ id: r.data, at: [{ uid: 26, name: '小红' }], pic: [[1, `${MEDIA}k?w`, `${MEDIA}k?w`]] });
  });
});

describe('circle pages', () => {
  it.each([
    [17, '付费推广说明', 200],
    [19, '活动', 200],
    [99, '页面不存在', 404],
  ])('view/index/id/%i', async (id, title, status) => {
    // Fetched directly because the answer is an HTML page and needs no token; an unknown id still
    // gets a readable page, with status 404.
    const res = await server.fetch(new Request(`http://tallowin.test/quan.php/view/index/id/${id}`));
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(title);
  });
});
