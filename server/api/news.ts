// The circle's news on the circle base: adverts of the discover tab and the news pages.
import { absoluteUrl } from '../store/mall.ts';
import { newsWorld, type NewsCommentRow, type NewsRow } from '../store/news.ts';
import { profileByUid, profileOf } from '../store/circle.ts';
import type { Store } from '../store/store.ts';
import { RowIndex } from '../store/rowIndex.ts';
import { capped } from './caps.ts';
import { defineController, fail, ok } from './registry.ts';

/**
 * News, collects, comments and likes live in one newsWorld, and handlers find rows by user,
 * article or comment through its indexes. Threads are one level deep: a top comment has to_id 0,
 * and a reply carries the id of its top comment, even when it answers another reply. commentOut
 * shapes a row for one viewer, so is_thumb depends on who asks while the like count doesn't. It
 * looks up replies for top comments only, and names fall back from account to circle profile to an
 * empty string. The writing handlers check that the target exists, then the cap, and only then
 * push.
 */
function commentOut(store: Store, url: string, c: NewsCommentRow, viewer: number) {
  const w = newsWorld(store);
  const who = (uid: number) => {
    const p = profileByUid(store, uid);
    const u = p ? store.user(p.id) : undefined;
    return { name: u?.username ?? p?.username ?? '', headimg: u?.headimg ?? p?.headimg ?? '' };
  };
  const replies = c.to_id === 0 ? w.repliesByTop.get(w.comments, c.id) : [];
  const likes = w.likesByComment.get(w.likes, c.id);
  const me = who(c.uid);
  return {
    id: c.id,
    customer_id: c.uid,
    headimg: me.headimg ? absoluteUrl(url, me.headimg) : '',
    username: me.name,
    create_time: c.create_time,
    content: c.content,
    is_thumb: likes.some((l) => l.uid === viewer) ? 1 : 0,
    news_thumb: likes.length,
    thumb: likes.length,
    is_comment: replies.length > 0,
    comment_name: replies.length ? who(replies[0].uid).name : '',
    count: replies.length,
    to_customer_id: c.to_uid,
    name: c.to_uid === null ? '' : who(c.to_uid).name,
  };
}

const PAGE = 10;
/**
 * video is either a pair of absolute addresses or false, so callers must test it before indexing.
 */
export const newsOut = (url: string, n: NewsRow) => ({
  id: n.id,
  title: n.title,
  pic: n.pic.map((p) => absoluteUrl(url, p)),
  video: n.video ? ([absoluteUrl(url, n.video[0]), absoluteUrl(url, n.video[1])] as [string, string]) : (false as const),
  create_time: n.create_time,
  pageviews: n.pageviews,
});

export const newsCustomer = defineController(
  'Customer',
  {
    ad: {
      user: true,
      handler: ({ store, req }) => ok(newsWorld(store).ads.map((a) => ({ path: absoluteUrl(req.url, a.path) }))),
    },
    my_newsCollect: {
      user: true,
      handler: ({ me, store, req, params, segments }) => {
        // The page is taken from the p parameter, then from the second path segment, then defaults
        // to 1. Text such as "abc" becomes NaN, which the integer check refuses along with 1.5.
        const page = Number(params.p ?? segments[1] ?? 1);
        if (!Number.isInteger(page) || page < 1 || page > 10000) return fail('参数错误', 1);
        const uid = profileOf(store, me).uid;
        const w = newsWorld(store);
        // Collects are pushed in time order, so reversing puts the latest first; the copy matters
        // because reverse works in place and would reorder the index's own rows. Collects whose
        // article is gone are dropped before slicing, so they leave no gaps in a page.
        const rows = [...w.collectsByUid.get(w.collects, uid)].reverse().map((c) => w.news.find((n) => n.id === c.news_id)).filter((n): n is NewsRow => !!n);
        // Page 2 takes positions 10 to 19. A page past the end slices to an empty array, which the
        // next line turns into a refusal.
        const slice = rows.slice((page - 1) * PAGE, page * PAGE);
        if (!slice.length) return fail(page === 1 ? '暂无收藏' : '暂无更多', 1);
        return ok(slice.map((n) => newsOut(req.url, n)));
      },
    },
  },
  { base: 'quan' },
);

export const newsCommunity = defineController(
  'Community',
  {
    newsList: {
      user: true,
      handler: ({ store, req, text, params, segments }) => {
        const page = Number(params.p ?? segments[1] ?? 1);
        if (!Number.isInteger(page) || page < 1 || page > 10000) return fail('参数错误', 1);
        const key = text('key', { max: 30, label: '搜索内容' });
        // filter returns a new array, so the sort leaves the stored order alone. An empty key
        // matches every title.
        const rows = newsWorld(store).news.filter((n) => !key || n.title.includes(key)).sort((a, b) => b.create_time - a.create_time);
        const slice = rows.slice((page - 1) * PAGE, page * PAGE);
        if (!slice.length) return fail(page === 1 ? '暂无内容' : '暂无更多', 1);
        return ok(slice.map((n) => newsOut(req.url, n)));
      },
    },
    newsInfo: {
      user: true,
      handler: ({ me, store, req, id }) => {
        const nid = id('id', { invalid: '新闻不存在' });
        const n = newsWorld(store).news.find((x) => x.id === nid);
        if (!n) return fail('新闻不存在', 1);
        // Raised before newsOut reads the row, so the reply already includes this view.
        n.pageviews += 1;
        const uid = profileOf(store, me).uid;
        const w = newsWorld(store);
        const collected = w.collectsByUid.get(w.collects, uid).some((c) => c.news_id === n.id);
        // the body's stored pictures as web addresses, as every other stored path
        const content = n.content.replace(/(<img\b[^>]*?\ssrc=)(["'])(\/(?!\/)[^"']*)\2/gi, (_, head: string, q: string, path: string) => `${head}${q}${absoluteUrl(req.url, path)}${q}`);
        return ok({ ...newsOut(req.url, n), content, turn_num: n.turn_num, is_collect: collected ? 1 : 0, is_packet: n.is_packet });
      },
    },
    newsCollect: {
      user: true,
      handler: ({ me, store, id }) => {
        const nid = id('id', { invalid: '新闻不存在' });
        const w = newsWorld(store);
        // Checked before the toggle, so a collect is only ever added for an article that exists.
        if (!w.news.some((x) => x.id === nid)) return fail('新闻不存在', 1);
        const uid = profileOf(store, me).uid;
        const mine = w.collectsByUid.get(w.collects, uid);
        const held = mine.find((c) => c.news_id === nid);
        if (held) {
          // The index is handed over together with the list so that both lose the row; otherwise
          // the lookup by user could still find it.
          RowIndex.remove(w.collects, held, [w.collectsByUid]);
          return ok(null, '取消收藏');
        }
        // Reached only when adding, so a user at the cap can still remove a collect. The predicate
        // has no time limit: all collects held count, unlike the caps on comments and likes.
        const cap = capped('newsCollects', mine, () => true);
        if (cap) return cap;
        w.collects.push({ uid, news_id: nid as number, time: store.now() });
        return ok(null, '收藏成功');
      },
    },
    shareNews: {
      user: true,
      handler: ({ store, id }) => {
        const n = newsWorld(store).news.find((x) => x.id === id('id', { invalid: '新闻不存在' }));
        if (!n) return fail('新闻不存在', 1);
        // Counted per call, with no record of who shared.
        n.turn_num += 1;
        return ok(null, '分享成功');
      },
    },
  },
  { base: 'quan' },
);

export const newsComments = defineController(
  'News',
  {
    commentList: {
      user: true,
      handler: ({ me, store, req, id }) => {
        const nid = id('id', { invalid: '新闻不存在' });
        if (!newsWorld(store).news.some((x) => x.id === nid)) return fail('新闻不存在', 1);
        const w = newsWorld(store);
        // The cast holds because an article with this id was just found, so nid can't be null
        // here.
        const top = w.topByNews.get(w.comments, nid as number);
        const uid = profileOf(store, me).uid;
        // An article without comments answers list null, not an empty array. com_count leaves
        // replies out.
        return ok({ list: top.length ? top.map((c) => commentOut(store, req.url, c, uid)) : null, com_count: top.length });
      },
    },
    comment_list: {
      user: true,
      handler: ({ me, store, req, id }) => {
        const cid = id('id', { invalid: '评论不存在' });
        const w = newsWorld(store);
        // The id may belong to a top comment or to a reply: asking for reply 2, whose to_id is 1,
        // opens the thread of comment 1.
        const top = cid === null ? undefined : w.commentById.first(w.comments, cid);
        // a reply's thread is its top comment's
        const parent = top && top.to_id !== 0 ? w.commentById.first(w.comments, top.to_id) : top;
        if (!parent) return fail('评论不存在', 1);
        const uid = profileOf(store, me).uid;
        return ok({ info: commentOut(store, req.url, parent, uid), list: w.repliesByTop.get(w.comments, parent.id).map((c) => commentOut(store, req.url, c, uid)) });
      },
    },
    addComment: {
      user: true,
      handler: ({ me, store, req, id, text }) => {
        // line: false lets the text keep its line breaks.
        const content = text('content', { max: 500, line: false, label: '评论' });
        if (!content) return fail('评论不能为空哦', 1);
        const nid = id('news_id', { invalid: '新闻不存在' });
        const w = newsWorld(store);
        if (!w.news.some((x) => x.id === nid)) return fail('新闻不存在', 1);
        const to = id('to_id', { required: false, invalid: '评论不存在' });
        const found = to === null ? undefined : w.commentById.first(w.comments, to);
        // The comment being answered must belong to the same article; one from another article is
        // treated as missing and refused below.
        const parent = found && found.news_id === nid ? found : null;
        if (to !== null && !parent) return fail('评论不存在', 1);
        const toUid = id('to_customer_id', { required: false, invalid: '用户不存在' });
        if (toUid !== null && !profileByUid(store, toUid)) return fail('用户不存在', 1);
        const uid = profileOf(store, me).uid;
        // Only comments from the last 86400 of the store's clock count towards the cap, so older
        // ones free up room again.
        const cap = capped('newsComments', w.commentsByUid.get(w.comments, uid), (c) => c.create_time > store.now() - 86400);
        if (cap) return cap;
        // Answering comment 1 (to_id 0) stores its id, 1; answering comment 2 (to_id 1) also
        // stores 1, which keeps threads one level deep. Without a parent, to_uid stays null even
        // if to_customer_id was sent.
        const row: NewsCommentRow = { id: store.nextId('news_comment'), news_id: nid as number, uid, to_id: parent ? (parent.to_id || parent.id) : 0, to_uid: parent ? toUid : null, content, create_time: store.now() };
        w.comments.push(row);
        return ok(commentOut(store, req.url, row, uid), '评论成功');
      },
    },
    thumbsUp: {
      user: true,
      handler: ({ me, store, id }) => {
        const cid = id('news_replay_id', { invalid: '评论不存在' });
        const nid = id('news_id', { required: false, invalid: '新闻不存在' });
        const w = newsWorld(store);
        const c = cid === null ? undefined : w.commentById.first(w.comments, cid);
        // news_id is optional, but when sent it must be the comment's own article.
        if (!c || (nid !== null && c.news_id !== nid)) return fail('评论不存在', 1);
        const uid = profileOf(store, me).uid;
        const likes = w.likesByComment.get(w.likes, c.id);
        // Nothing is awaited between this check and the push, so two overlapping likes from one
        // user can't both pass. Code 2 sets a repeated like apart from the other refusals, which
        // use 1.
        if (likes.some((l) => l.uid === uid)) return fail('已经点过赞了', 2);
        const cap = capped('circleLikes', w.likesByUid.get(w.likes, uid), (l) => l.time > store.now() - 86400);
        if (cap) return cap;
        w.likes.push({ uid, comment_id: c.id, time: store.now() });
        // The likes are looked up again after the push, so the answer includes the new one: the
        // first like answers 1.
        return ok({ thumbs: w.likesByComment.get(w.likes, c.id).length }, '点赞成功');
      },
    },
  },
  { base: 'quan' },
);
