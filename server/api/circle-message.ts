// Message on the circle base: the user's notices (a summary per kind, the pages of one kind) and
// their unread count; Customer on the circle base: the user's own comments and likes with the
// posts they were on. Every list is the token's user's own.
import type { FollowNotice, MyActivityRow, NoticePost, NoticeSummary, PostNotice } from '../../contract/circle-message.ts';
import { profileOf } from '../store/circle.ts';
import { NOTICE_KINDS, noticesOf, unreadNotices, type CircleNoticeRow } from '../store/circle-notices.ts';
import { followersOf, postWorld } from '../store/posts.ts';
import type { Store } from '../store/store.ts';
import { summaryOf } from './community.ts';
import { defineController, fail, ok } from './registry.ts';

const PAGE = 10;

/**
 * The named parameter p wins over the second path segment, and page 1 is the default. An empty p
 * is not skipped, since ?? passes only over null and undefined: it becomes 0 and gives null, as
 * does 'x', 1.5 or 10001. Callers must test for null before slicing.
 */
function pageOf(params: Record<string, string>, segments: string[]): number | null {
  const page = Number(params.p ?? segments[1] ?? 1);
  return Number.isInteger(page) && page >= 1 && page <= 10000 ? page : null;
}

/** what a notice of each kind says after the name of who caused it */
function wording(n: CircleNoticeRow): string {
  switch (n.kind) {
    case 1:
      return '赞了你的帖子';
    case 2:
      return `评论了你：${n.text}`;
    case 3:
      return '在帖子中@了你';
    case 4:
      return '关注了你';
    default:
      return n.text ? `转发了你的帖子：${n.text}` : '转发了你的帖子';
  }
}

/** the post a row names: null when there is none, status 1 once deleted */
function postOf(store: Store, postId: number): NoticePost | null {
  // Post id 0 means the notice has no post and skips the lookup. A deleted post keeps its id, but
  // its content is blanked so the text no longer goes out.
  const w = postWorld(store);
  const p = postId ? w.postsById.first(w.posts, postId) : undefined;
  if (!p) return null;
  return p.deleted ? { status: 1, id: p.id, content: '', limit: 0 } : { status: 0, id: p.id, content: p.content, limit: p.limit };
}

export default defineController(
  'Message',
  {
    is_messages: {
      user: true,
      handler: ({ me, store }) => ok(unreadNotices(store, profileOf(store, me).uid)),
    },
    messages: {
      user: true,
      handler: ({ me, store, req }) => {
        const uid = profileOf(store, me).uid;
        return ok(
          NOTICE_KINDS.map((kind): NoticeSummary | null => {
            // Rows come newest first, so rows[0] supplies the name, time and wording of the
            // summary. A kind without rows stays in the list as null, because an entry's position
            // is what tells its kind. Reading the summary marks nothing as read.
            const rows = noticesOf(store, uid, kind);
            if (!rows.length) return null;
            return { no_read: rows.filter((n) => !n.read).length, create_time: rows[0].time, username: summaryOf(store, req.url, rows[0].from_uid).username, content: wording(rows[0]) };
          }),
        );
      },
    },
    messages_type: {
      user: true,
      handler: ({ me, store, req, int, params, segments }) => {
        const page = pageOf(params, segments);
        if (page === null) return fail('参数错误', 1);
        const kind = int('type', { min: 1, max: 5, invalid: '参数错误' });
        const uid = profileOf(store, me).uid;
        const slice = noticesOf(store, uid, kind).slice((page - 1) * PAGE, page * PAGE);
        if (!slice.length) return fail(page === 1 ? '暂无消息' : '暂无更多', 1);
        // Only the rows on this page become read. The slice holds the store's own row objects, so
        // setting the flag here also lowers the unread counts of the other two handlers.
        for (const n of slice) n.read = true;
        if (kind === 4) {
          const w = postWorld(store);
          return ok(
            slice.map((n): FollowNotice => {
              const fans = followersOf(w, n.from_uid);
              // ftype is 1 when the reader is among the followers of the person who followed them,
              // that is, when the follow is mutual.
              return { from_id: n.from_uid, ...summaryOf(store, req.url, n.from_uid), fans: fans.length, create_time: n.time, ftype: fans.includes(uid) ? 1 : 0 };
            }),
          );
        }
        return ok(slice.map((n): PostNotice => ({ from_id: n.from_uid, ...summaryOf(store, req.url, n.from_uid), create_time: n.time, content: wording(n), community: postOf(store, n.post_id) })));
      },
    },
  },
  { base: 'quan' },
);

/** page `page` of rows kept oldest first, newest first: read from the end */
function newestPage<T>(rows: readonly T[], page: number): T[] {
  // With 23 rows, page 1 takes 13 to 22, page 3 takes 0 to 2, and page 4 takes slice(0, 0), which
  // is empty. Without the clamp on the end, page 4 would be slice(0, -7) and repeat old rows. The
  // reverse works on the slice's copy, so the stored order stays.
  return rows.slice(Math.max(0, rows.length - page * PAGE), Math.max(0, rows.length - (page - 1) * PAGE)).reverse();
}

/** one own activity row: the user at its head, then the post it was on */
function activityRow(store: Store, url: string, uid: number, postId: number, time: number): MyActivityRow {
  const w = postWorld(store);
  const found = w.postsById.first(w.posts, postId);
  // A deleted post and one not found end up alike here: status 1 with blank name and content,
  // while the id is still given. postOf differs, answering null for a post it can't find.
  const p = found && !found.deleted ? found : undefined;
  return {
    ...summaryOf(store, url, uid),
    create_time: time,
    status: p ? 0 : 1,
    id: postId,
    name: p ? summaryOf(store, url, p.uid).username : '',
    content: p ? p.content : '',
    limit: p ? p.limit : 0,
  };
}

export const circleActivity = defineController(
  'Customer',
  {
    myComment: {
      user: true,
      handler: ({ me, store, req, params, segments }) => {
        const page = pageOf(params, segments);
        if (page === null) return fail('参数错误', 1);
        const uid = profileOf(store, me).uid;
        const w = postWorld(store);
        // The index must give the rows oldest first, as newestPage counts back from the end.
        const mine = w.commentsByUser.get(w.comments, uid);
        const slice = newestPage(mine, page);
        if (!slice.length) return fail(page === 1 ? '还没有评论哦' : '暂无更多哦', 1);
        return ok(slice.map((c) => ({ ...activityRow(store, req.url, uid, c.post_id, c.create_time), comment: c.content })));
      },
    },
    myhumbs: {
      user: true,
      handler: ({ me, store, req, params, segments }) => {
        const page = pageOf(params, segments);
        if (page === null) return fail('参数错误', 1);
        const uid = profileOf(store, me).uid;
        const w = postWorld(store);
        // Likes on comments carry a comment id and are dropped before paging, so they take up no
        // room on a page.
        const mine = w.likesByUser.get(w.likes, uid).filter((l) => l.comment_id === 0);
        const slice = newestPage(mine, page);
        if (!slice.length) return fail(page === 1 ? '还没有点赞哦' : '暂无更多哦', 1);
        return ok(slice.map((l) => activityRow(store, req.url, uid, l.post_id, l.time)));
      },
    },
  },
  { base: 'quan' },
);
