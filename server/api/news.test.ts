// @vitest-environment node
// The circle's news: pages and search, the article, its comments and their threads, likes of a
// comment once per user, the collect toggle and the share count.
import { beforeEach, describe, expect, it } from 'vitest';
import { newsWorld } from '../store/news.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { callApi, createTestServer } from '../testing.ts';

/**
 * Calls go to the circle base through quan, as user1 unless another token is given, and stored
 * rows are checked through newsWorld where the reply alone isn't enough. The store is reset before
 * each test, so the ids and counts expected here are those of the seed plus the test's own calls.
 */
const server = createTestServer();
beforeEach(() => server.reset());
const quan = (path: string, fields: Record<string, unknown> = {}, token: string = TEST_TOKENS.user1) => callApi(server, `quan.php/${path}`, fields, { token });

describe('news pages', () => {
  it('pages of 10 by title, past the end refused', async () => {
    expect((await quan('Community/newsList/p/1', { key: '' })).data).toHaveLength(10);
    // Ten and two make twelve articles for an empty key, so page 3 is the first one past the end.
    expect((await quan('Community/newsList/p/2', { key: '' })).data).toHaveLength(2);
    expect((await quan('Community/newsList/p/3', { key: '' })).code).not.toBe(0);
    expect((await quan('Community/newsList/p/1', { key: '书店' })).data.map((n: { id: number }) => n.id)).toEqual([1]);
  });

  it('the article keeps its stored body and counts the view', async () => {
    const a = (await quan('Community/newsInfo', { id: 1 })).data;
    const b = (await quan('Community/newsInfo', { id: 1 })).data;
    // The two reads are compared with each other, so the check holds whatever view count the seed
    // starts from.
    expect([b.pageviews - a.pageviews, a.is_collect, a.content.includes('<p>')]).toEqual([1, 0, true]);
    expect(a.content).toContain('src="http://tallowin.test/media/seed/river.svg"');
  });
});

describe('news comments', () => {
  it('a reply to a reply is stored under the top comment, naming the reply\'s author', async () => {
    const r = await quan('News/addComment', { content: '再说', news_id: 1, to_id: 2, to_customer_id: 25 }, TEST_TOKENS.user2);
    expect(r.code).toBe(0);
    // Comment 2 is itself a reply under comment 1, so the new row takes to_id 1 rather than 2,
    // while to_uid keeps the person addressed.
    expect(newsWorld(server.store).comments.at(-1)).toMatchObject({ to_id: 1, to_uid: 25 });
    const thread = (await quan('News/comment_list', { id: 1 })).data;
    expect([thread.info.id, thread.info.count, thread.list.map((c: { content: string }) => c.content)]).toEqual([1, 2, ['同意[/微笑]', '再说']]);
    // name is the person being answered and username is the writer; swapping the two would still
    // look plausible on screen.
    expect(thread.list[1]).toMatchObject({ to_customer_id: 25, name: '小明', username: '小红' });
    const list = (await quan('News/commentList', { id: 1 })).data;
    // com_count covers top comments only and stays 1, while the two replies show up in that
    // comment's own count.
    expect([list.com_count, list.list[0].is_comment, list.list[0].count]).toEqual([1, true, 2]);
  });

  it('a comment on the article stands alone; an article without comments answers a null list', async () => {
    // Empty strings for to_id and to_customer_id are read as not given, which makes this a top
    // comment.
    expect((await quan('News/addComment', { content: '好', news_id: 3, to_id: '', to_customer_id: '' })).code).toBe(0);
    expect((await quan('News/commentList', { id: 3 })).data).toMatchObject({ com_count: 1, list: [{ content: '好', to_customer_id: null }] });
    expect((await quan('News/commentList', { id: 4 })).data).toEqual({ list: null, com_count: 0 });
  });

  it('a like answers the new count and counts once per user', async () => {
    expect((await quan('News/thumbsUp', { news_id: 1, news_replay_id: 1 })).data).toEqual({ thumbs: 1 });
    // The refused repeat must not add a like; the count of 2 after user2's like below confirms it.
    expect((await quan('News/thumbsUp', { news_id: 1, news_replay_id: 1 })).code).not.toBe(0);
    expect((await quan('News/thumbsUp', { news_id: 1, news_replay_id: 1 }, TEST_TOKENS.user2)).data).toEqual({ thumbs: 2 });
  });

  // The lengths sit one past their limits: 501 characters against 500, and 31 against 30. Comment
  // 1 belongs to article 1, so naming it together with article 2 is refused although both exist.
  it.each([
    ['News/addComment', { content: '', news_id: 1 }, '评论不能为空哦'],
    ['News/addComment', { content: 'x'.repeat(501), news_id: 1 }, '评论'],
    ['News/addComment', { content: '好', news_id: 999 }, '新闻不存在'],
    ['News/addComment', { content: '好', news_id: 2, to_id: 1 }, '评论不存在'],
    ['News/addComment', { content: '好', news_id: 1, to_id: 1, to_customer_id: 999 }, '用户不存在'],
    ['News/comment_list', { id: 999 }, '评论不存在'],
    ['News/comment_list', { id: 'abc' }, '评论不存在'],
    ['News/thumbsUp', { news_id: 2, news_replay_id: 1 }, '评论不存在'],
    ['News/thumbsUp', { news_id: 1, news_replay_id: 999 }, '评论不存在'],
    ['News/commentList', { id: 999 }, '新闻不存在'],
    ['Community/newsInfo', { id: 999 }, '新闻不存在'],
    ['Community/newsCollect', { id: 999 }, '新闻不存在'],
    ['Community/shareNews', { id: 999 }, '新闻不存在'],
    ['Community/newsList/p/1', { key: 'x'.repeat(31) }, '搜索内容'],
    ['Community/newsList/p/0', { key: '' }, '参数错误'],
    ['Customer/my_newsCollect/p/1', {}, '暂无收藏'],
  ])('%s %j is refused', async (path, fields, msg) => {
    const r = await quan(path, fields);
    expect(r.code).not.toBe(0);
    // toContain lets a row give just the field's label where the rest of the message comes from
    // the field reader.
    expect(r.msg).toContain(msg);
  });

  it('a comment keeps line breaks and drops nothing else', async () => {
    await quan('News/addComment', { content: '第一行\n第二行', news_id: 1, to_id: '', to_customer_id: '' });
    expect(newsWorld(server.store).comments.at(-1)!.content).toBe('第一行\n第二行');
  });
});

describe('collect and share', () => {
  it('the collect toggles, and the collected list follows', async () => {
    expect((await quan('Community/newsCollect', { id: 2 })).msg).toBe('收藏成功');
    expect((await quan('Customer/my_newsCollect/p/1')).data.map((n: { id: number }) => n.id)).toEqual([2]);
    expect((await quan('Community/newsInfo', { id: 2 })).data.is_collect).toBe(1);
    expect((await quan('Community/newsCollect', { id: 2 })).msg).toBe('取消收藏');
    // After the second toggle the collected list is empty, which is answered as a refusal, not as
    // an empty page.
    expect((await quan('Customer/my_newsCollect/p/1')).code).not.toBe(0);
  });

  it('a share counts one', async () => {
    await quan('Community/shareNews', { id: 1 });
    // Relies on article 1 being first in the stored list and starting with no shares.
    expect(newsWorld(server.store).news[0].turn_num).toBe(1);
  });
});
