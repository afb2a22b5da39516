// @vitest-environment node
// The circle's notices: written by others' likes, comments, mentions, follows and forwards (never
// by one's own), summarised per kind, paged and marked read; the user's own comments and likes;
// and the author's edit of a post.
import { beforeEach, describe, expect, it } from 'vitest';
import { NOTICES_PER_USER, noticeWorld } from '../store/circle-notices.ts';
import { postWorld } from '../store/posts.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { callApi, createTestServer } from '../testing.ts';

const server = createTestServer();
// The tests below edit the store's rows directly, so each one must start from the seed again.
beforeEach(() => server.reset());
const as = (token: string) => (path: string, fields: Record<string, unknown> = {}) => callApi(server, `quan.php/${path}`, fields, { token });
const me = as(TEST_TOKENS.user1);
const red = as(TEST_TOKENS.user2);
const MEDIA = 'http://tallowin.test/media/';
/**
 * The index in the result is the kind less one: s[1] holds comments (kind 2) and s[3] follows
 * (kind 4).
 */
const summary = async () => (await me('Message/messages')).data as ({ no_read: number; username: string; content: string } | null)[];

describe('notices', () => {
  it('the seed: one summary entry per kind, null for a kind without notices', async () => {
    const s = await summary();
    expect(s.map((e) => e && e.no_read)).toEqual([1, 1, null, 1, 0]);
    expect(s[1]).toMatchObject({ username: '小红', content: '评论了你：拍得真好[/微笑]' });
    expect(s[3]).toMatchObject({ username: '小红', content: '关注了你' });
  });

  it("others' likes, comments, replies, mentions and forwards write notices; one's own do not", async () => {
    // The seed's notices are emptied so that the counts below come from these calls alone.
    noticeWorld(server.store).notices = [];
    await red('Community/thumbsUp', { type: 1, community_id: 3, replay_id: '' });
    await red('Community/addComment', { content: '好看', community_id: 3, to_id: '', to_customer_id: '' });
    // 小红 answers 小明's comment under her own post: he is told, she is not
    await red('Community/addComment', { content: '谢谢', community_id: 1, to_id: 1, to_customer_id: 25 });
    await red('Community/addTurn', { content: '转', isturn: 3, from: '' });
    // User 25 is named twice in the mentions, yet the expected count for that kind is 1: a
    // repeated id brings one notice.
    await red('Community/addCommunity', { title: 't', content: 'c', pic: '', video: ',', isturn: 0, from: '', mo_id: '1', limit: 0, at_customer_id: '25,25' });
    // These two act on the user's own post. If they wrote notices, the like count would be 2 and
    // the newest comment text would be this one.
    await me('Community/thumbsUp', { type: 1, community_id: 3, replay_id: '' });
    await me('Community/addComment', { content: '自己评', community_id: 3, to_id: '', to_customer_id: '' });
    expect((await summary()).map((e) => e && [e.no_read, e.content])).toEqual([
      [1, '赞了你的帖子'],
      [2, '评论了你：谢谢'],
      [1, '在帖子中@了你'],
      null,
      [1, '转发了你的帖子：转'],
    ]);
    // The unread total is the sum over the kinds: 1 + 2 + 1 + 1.
    expect((await me('Message/is_messages')).data).toBe(5);
  });

  it('pages of 10, newest first; the answered ones are read; a follower once with ftype', async () => {
    // The seed holds 17 follow notices for this user, giving a full page, a page of 7 and then the
    // refusal for page 3.
    const first = await me('Message/messages_type/p/1', { type: 4 });
    const second = await me('Message/messages_type/p/2', { type: 4 });
    expect([first.data.length, second.data.length]).toEqual([10, 7]);
    expect(first.data[0]).toMatchObject({ from_id: 26, username: '小红', ftype: 0, fans: 0 });
    expect((await me('Message/messages_type/p/3', { type: 4 })).msg).toBe('暂无更多');
    expect((await summary())[3]!.no_read).toBe(0);

    // Following 26 back is what turns ftype from 0 to 1 in the final check.
    await me('Customer/addFollow', { customer_id: 26 });
    // Follow, cancel and follow again, on top of the seed's notice from 26, must still leave a
    // single row from that user.
    await red('Customer/addFollow', { customer_id: 25 });
    await red('Customer/cancelFollow', { customer_id: 25 });
    await red('Customer/addFollow', { customer_id: 25 });
    const again = await me('Message/messages_type/p/1', { type: 4 });
    expect(again.data.filter((n: { from_id: number }) => n.from_id === 26)).toEqual([expect.objectContaining({ ftype: 1 })]);
  });

  it('a deleted post has status 1, a missing one null', async () => {
    const rows = noticeWorld(server.store).notices;
    // Both arguments are evaluated before the push, so both rows copy the same last seed notice,
    // its owner included. The huge times put them ahead of the seed's own like, the one with
    // post_id 0 first. Post 8 is deleted in the seed.
    rows.push({ ...rows.at(-1)!, id: 900, kind: 1, post_id: 8, time: 1e10 }, { ...rows.at(-1)!, id: 901, kind: 1, post_id: 0, time: 1e10 + 1 });
    const r = await me('Message/messages_type/p/1', { type: 1 });
    expect(r.data.map((n: { community: unknown }) => n.community)).toEqual([null, { status: 1, id: 8, content: '', limit: 0 }, { status: 0, id: 3, content: '江边', limit: 2 }]);
  });

  it.each([
    ['Message/messages_type/p/1', { type: 3 }, '暂无消息'],
    ['Message/messages_type/p/1', { type: 6 }, '参数错误'],
    ['Message/messages_type/p/x', { type: 1 }, '参数错误'],
  ])('%s %j is refused', async (path, fields, msg) => {
    const r = await me(path, fields);
    // Only a non-zero code is asked for, so the exact code of each refusal is left open.
    expect([r.code === 0, r.msg]).toEqual([false, msg]);
  });

  it(`keeps the newest ${NOTICES_PER_USER} of a user`, async () => {
    const w = postWorld(server.store);
    // 小红's many comments on 小明's post (within her daily cap), beside the seed's 21 notices
    const n = 190;
    for (let i = 0; i < n; i++) await red('Community/addComment', { content: `c${i}`, community_id: 3, to_id: '', to_customer_id: '' });
    // The comments themselves are all kept; only the notices about them are trimmed.
    expect(w.comments.length).toBeGreaterThan(n);
    expect(noticeWorld(server.store).notices.filter((n) => n.uid === 25)).toHaveLength(NOTICES_PER_USER);
    // The last comment sent, c189, heads the summary, which shows that the oldest notices are the
    // ones dropped.
    expect((await summary())[1]!.content).toBe(`评论了你：c${n - 1}`);
  });
});

describe('my comments and likes', () => {
  it('lists the own comments and liked posts with their posts, a deleted post as status 1', async () => {
    await me('Community/thumbsUp', { type: 1, community_id: 1, replay_id: '' });
    // Type 2 likes a comment, here comment 2, so it must not turn up in the list of liked posts.
    await me('Community/thumbsUp', { type: 2, community_id: 1, replay_id: 2 });
    // The like on post 2 outlives the post: its row is still listed, with status 1 and no name or
    // content.
    postWorld(server.store).posts.find((p) => p.id === 2)!.deleted = true;
    const likes = await me('Customer/myhumbs/p/1');
    expect(likes.data).toEqual([
      expect.objectContaining({ username: '小明', id: 1, status: 0, name: '小红', content: '推荐一家小店[微笑]', limit: 0 }),
      expect.objectContaining({ id: 2, status: 1, name: '', content: '' }),
    ]);
    const comments = await me('Customer/myComment/p/1');
    expect(comments.data).toEqual([expect.objectContaining({ comment: '去过，不错', id: 1, status: 0, name: '小红' })]);
    expect((await me('Customer/myComment/p/2')).msg).toBe('暂无更多哦');
    // An empty first page has its own message, unlike the empty second page above.
    expect((await red('Customer/myhumbs/p/1')).msg).toBe('还没有点赞哦');
  });
});

describe('editing a post', () => {
  // The defaults edit post 3 as its author, with empty media, place and mentions. The given fields
  // are spread last, so a case overrides just what it tests.
  const edit = (fields: Record<string, unknown>, who = me) => who('Community/addCommunity', { community_id: 3, content: '改了', pic: '', video: ',', from: '', at_customer_id: '', ...fields });
  // The post is looked up on every call, so each check reads the row as it stands then.
  const post3 = () => postWorld(server.store).posts.find((p) => p.id === 3)!;

  it('changes text and media of its own kind; empty mentions and place keep them; title, boards and kind stay', async () => {
    // An earlier mention is planted so that the empty at_customer_id can be seen to leave it
    // alone.
    post3().at = [26];
    // The video field carries two addresses parted by a comma, the frame picture and then the
    // video, and is stored as a pair. The title, board and limit are sent with new values to show
    // that an edit ignores them.
    const r = await edit({ video: `${MEDIA}v?vframe/jpg/offset/0,${MEDIA}v`, title: '新标题', mo_id: '2', limit: 0 });
    expect(r.code).toBe(0);
    expect(post3()).toMatchObject({ content: '改了', video: [`${MEDIA}v?vframe/jpg/offset/0`, `${MEDIA}v`], title: '小视频', mo_id: [1], limit: 2, at: [26], from: '上海市' });
    expect((await edit({})).code).toBe(0);
    // Media is not kept the way mentions and place are: a bare comma clears the video to false.
    expect(post3().video).toBe(false);
  });

  it('added mentions join the earlier ones and are told once', async () => {
    post3().at = [26];
    noticeWorld(server.store).notices = [];
    await edit({ at_customer_id: '26,101', from: '南京市' });
    await edit({ at_customer_id: '101' });
    expect([post3().at, post3().from]).toEqual([[26, 101], '南京市']);
    // User 26 was mentioned before the edit and 101 is sent twice, so the one notice is for 101,
    // from the first edit.
    expect(noticeWorld(server.store).notices.map((n) => [n.uid, n.kind])).toEqual([[101, 3]]);
  });

  it.each([
    ['another user', {}, red, '只能编辑自己的帖子'],
    ['a deleted post', { community_id: 8 }, me, '帖子不存在或已删除'],
    ['pictures on a video post', { pic: `1*${MEDIA}a*${MEDIA}a` }, me, '媒体与类型不符'],
    ['a foreign address', { video: 'http://evil.test/a,http://evil.test/b' }, me, '文件地址错误'],
    ['an unknown mention', { at_customer_id: '99999' }, me, '提到的用户不存在'],
  ])('refuses %s', async (_, fields, who, msg) => {
    const r = await edit(fields, who);
    expect([r.code === 0, r.msg]).toEqual([false, msg]);
    // The fields sent carry a new text, so the old one still standing shows that a refused edit of
    // post 3 writes nothing.
    expect(post3().content).toBe('江边');
  });
});
