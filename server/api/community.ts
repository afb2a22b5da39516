// Community on the circle base: the feeds, a post with its comments, likes and forwards, new
// posts, comments and forwards. The author, liker and commenter is always the token's user.
import type { Comment, Community, ForwardRow, PostPicture, TurnData, UserSummary } from '../../contract/community.ts';
import { circleWorld, profileOf, followedBoards } from '../store/circle.ts';
import { postWorld, followsUser, type CommentRow, type PostRow } from '../store/posts.ts';
import { absoluteUrl } from '../store/mall.ts';
import { addNotice } from '../store/circle-notices.ts';
import { countPromotedView } from '../store/circle-promotions.ts';
import type { Store } from '../store/store.ts';
import { capped, inLastDay } from './caps.ts';
import { articlePage } from './article.ts';
import { defineController, fail, html, ok, type Failure, type Success } from './registry.ts';

/**
 * The edit form as raw text, parsed by editPost. An empty string means "none" for media and
 * mentions but "leave as it is" for the city.
 */
interface PostEditFields {
  content: string;
  picText: string;
  videoText: string;
  from: string;
  atText: string;
}

const PAGE = 10;

/** the circle user behind a uid: name and avatar of the main account */
export function summaryOf(store: Store, url: string, uid: number): UserSummary {
  // Two steps, because a circle uid is not the main account's id: uid 25 leads to profile id 1,
  // and that to the user. An unknown uid gives two empty strings instead of an error, so a list
  // holding such a row can still be answered.
  const p = circleWorld(store).profiles.find((x) => x.uid === uid);
  const u = p ? store.user(p.id) : undefined;
  return { headimg: u?.headimg ? absoluteUrl(url, u.headimg) : '', username: u?.username ?? '' };
}

const abs = (url: string, pics: PostRow['pic']): PostPicture[] => pics.map(([k, t, f]) => [k, absoluteUrl(url, t), absoluteUrl(url, f)]);
const absVideo = (url: string, v: PostRow['video']): Community['video'] => (v ? [absoluteUrl(url, v[0]), absoluteUrl(url, v[1])] : false);

/**
 * Null, an unknown id and a deleted post all come back as undefined, so handlers can pass the
 * result of id() straight in and answer the three cases alike. A post reached another way, such as
 * a forward's source, needs its own deleted check.
 */
function livePost(store: Store, id: number | null): PostRow | undefined {
  if (id === null) return undefined;
  const w = postWorld(store);
  const p = w.postsById.first(w.posts, id);
  return p && !p.deleted ? p : undefined;
}

/**
 * Likes, comments and forwards are counted from their rows at each call, so no stored total has to
 * be kept in step; pageviews and share_num live on the post itself. The viewer is a circle uid,
 * not an account id, and decides is_thumb and guan. Deletion of the post is not tested here; the
 * handlers below do that first.
 */
export function postOut(store: Store, url: string, p: PostRow, viewer: number): Community {
  const w = postWorld(store);
  const who = summaryOf(store, url, p.uid);
  // A like of a comment also carries the post's id; without the comment_id test such likes would
  // raise the post's own count.
  const likes = w.likesByPost.get(w.likes, p.id).filter((l) => l.comment_id === 0);
  const out: Community = {
    id: p.id,
    customer_id: p.uid,
    ...who,
    create_time: p.create_time,
    title: p.title,
    content: p.content,
    at: p.at.map((uid) => ({ uid, name: summaryOf(store, url, uid).username })),
    type: p.type,
    is_packet: p.is_packet,
    limit: p.limit,
    pic: abs(url, p.pic),
    video: absVideo(url, p.video),
    isturn: p.isturn,
    pageviews: p.pageviews,
    thumb: likes.length,
    is_thumb: likes.some((l) => l.uid === viewer) ? 1 : 0,
    comment_num: w.commentsByPost.get(w.comments, p.id).length,
    share_num: p.share_num,
    turn: w.turnsBySource.get(w.posts, p.id).filter((x) => !x.deleted).length,
    guan: followsUser(w, viewer, p.uid) ? 1 : 0,
  };
  // isturn 0 marks an original post, which gets no turn_data. For a forward the source is looked
  // up again on each read, so once the source is deleted the preview shrinks to status 1 and the
  // id, while the forward itself stays listed.
  if (p.isturn) {
    const src = w.postsById.first(w.posts, p.isturn);
    const turn: TurnData = src && !src.deleted
      ? { status: 0, id: src.id, username: summaryOf(store, url, src.uid).username, content: src.content, limit: src.limit, pic: abs(url, src.pic), video: absVideo(url, src.video) }
      : { status: 1, id: p.isturn, username: '', content: '', limit: 0, pic: [], video: false };
    out.turn_data = turn;
  }
  return out;
}

/**
 * Gives one of two shapes. A top-level comment (to_id 0) gets its reply count and the name of the
 * first replier; a reply gets the user it answers, with an empty name when none was named. Replies
 * hold the id of their top-level comment, so one filter finds the whole thread.
 */
function commentOut(store: Store, url: string, c: CommentRow, viewer: number): Comment {
  const w = postWorld(store);
  const likes = w.likesByPost.get(w.likes, c.post_id).filter((l) => l.comment_id === c.id);
  const out: Comment = {
    id: c.id,
    customer_id: c.uid,
    ...summaryOf(store, url, c.uid),
    content: c.content,
    create_time: c.create_time,
    thumb: likes.length,
    is_thumb: likes.some((l) => l.uid === viewer) ? 1 : 0,
  };
  if (c.to_id === 0) {
    const replies = w.commentsByPost.get(w.comments, c.post_id).filter((r) => r.to_id === c.id);
    out.is_comment = replies.length ? 1 : 0;
    out.comment_name = replies.length ? summaryOf(store, url, replies[0].uid).username : '';
    out.count = replies.length;
  } else {
    out.to_customer_id = c.to_uid;
    out.name = c.to_uid === null ? '' : summaryOf(store, url, c.to_uid).username;
  }
  return out;
}

/** a list of ids joined by ",": every part a positive whole number, at most `max` of them */
function idList(text: string, max: number): number[] | null {
  // An empty text is a valid empty list, while null means malformed or too long, so callers must
  // test for null before using the result. "26,999" gives [26, 999]; "1,,3", "0" and "01" give
  // null. Duplicates are kept.
  if (text === '') return [];
  const parts = text.split(',');
  if (parts.length > max || parts.some((x) => !/^[1-9]\d{0,9}$/.test(x))) return null;
  return parts.map(Number);
}

/** a stored file of the media host (this server's `/media/` under the request's own origin) */
function isMedia(url: string, addr: string): boolean {
  const origin = absoluteUrl(url, '/media/');
  // The scheme is levelled to http on both sides of the comparison, so a media address sent as
  // https also passes when the request itself came in as http.
  const bare = addr.replace(/^https:/, 'http:');
  return addr.length <= 500 && /^https?:\/\/[^\s"'<>]+$/.test(addr) && (bare.startsWith(origin.replace(/^https:/, 'http:')) || addr.startsWith(origin));
}

/** a post's media from their write form, every address a file of the media host */
function readMedia(url: string, picText: string, videoText: string): { pic: PostRow['pic']; video: PostRow['video'] } | Failure {
  // Splitting an empty string would give one empty item and fail the format test below, hence the
  // separate case. Items have the form number*address*address, so an address holding "," or "*"
  // breaks the form and is refused.
  const items = picText === '' ? [] : picText.split(',');
  if (items.length > 9) return fail('最多上传9张图片哦', 1);
  const pic: PostRow['pic'] = [];
  for (const it of items) {
    const parts = it.split('*');
    if (parts.length !== 3 || (parts[0] !== '1' && parts[0] !== '2')) return fail('图片格式错误', 1);
    pic.push([Number(parts[0]), parts[1], parts[2]]);
  }
  let video: PostRow['video'] = false;
  // A lone "," is two empty addresses joined and counts as no video. Text such as "a," has two
  // parts and passes the length test, but its empty address then fails isMedia.
  if (videoText !== '' && videoText !== ',') {
    const v = videoText.split(',');
    if (v.length !== 2) return fail('视频格式错误', 1);
    video = [v[0], v[1]];
  }
  const media = [...pic.flatMap(([, t, f]) => [t, f]), ...(video ? video : [])];
  if (media.some((m) => !isMedia(url, m))) return fail('文件地址错误', 1);
  return { pic, video };
}

/**
 * The author changes a post: its text and media (of the post's own kind; a post may lose its
 * media), mentions added to the earlier ones and, when one is sent, its place. Title, boards and
 * kind stay as they are.
 */
function editPost(store: Store, url: string, uid: number, postId: number | null, edit: PostEditFields): Success<number> | Failure {
  const { content, picText, videoText, from } = edit;
  const at = idList(edit.atText, 20);
  const p = livePost(store, postId);
  if (!p) return fail('帖子不存在或已删除', 1);
  if (p.uid !== uid) return fail('只能编辑自己的帖子', 1);
  const all = circleWorld(store);
  if (!at || at.some((u) => !all.profiles.some((x) => x.uid === u))) return fail('提到的用户不存在', 1);
  const media = readMedia(url, picText, videoText);
  // readMedia returns either the media or a Failure; the msg key tells them apart.
  if ('msg' in media) return media;
  // Measured against the stored kind, since an edit cannot change it. Empty media passes here,
  // whereas a new picture or video post must bring some.
  if ((p.limit !== 1 && media.pic.length) || (p.limit !== 2 && media.video)) return fail('媒体与类型不符', 1);
  // With 26 already mentioned, a sent "26,30,30" leaves just 30: the Set drops the repeat and the
  // filter the earlier mention. The limit of 20 then holds for old and new together, and the
  // notices go to the new ones alone.
  const added = [...new Set(at)].filter((u) => !p.at.includes(u));
  if (p.at.length + added.length > 20) return fail('提到的人过多', 1);
  // The first write: all refusals lie above this line, so a refused edit leaves the post
  // untouched.
  p.content = content;
  p.pic = media.pic;
  p.video = media.video;
  if (from) p.from = from;
  p.at = [...p.at, ...added];
  for (const u of added) addNotice(store, u, uid, 3, p.id);
  return ok(p.id, '编辑成功');
}

export default defineController(
  'Community',
  {
    communityList: {
      user: true,
      handler: ({ me, store, req, int, text, id, segments, params }) => {
        // The page comes from the path, as in p/2, and falls back to 1. Text such as "abc" turns
        // into NaN, which fails the integer test.
        const page = Number(params.p ?? segments[1] ?? 1);
        if (!Number.isInteger(page) || page < 1 || page > 10000) return fail('参数错误', 1);
        int('type', { min: 1, max: 2, default: 1 });
        const limit = int('limit', { min: 1, max: 2, default: 1 });
        const ban = id('ban_id', { required: false, invalid: '板块不存在' });
        const title = text('title', { max: 50 });
        const from = text('from', { max: 50 });
        const uid = profileOf(store, me).uid;
        const boards = ban === null ? followedBoards(store, uid) : [ban];
        // limit 1 means everything but videos, so text posts and forwards (limit 0) appear beside
        // pictures. The title is also searched in the content, while the city must match exactly.
        // filter makes a new array, which keeps the sort from reordering the stored posts; equal
        // times fall back to the higher id, so the order across pages is fixed.
        const rows = postWorld(store).posts
          .filter((p) => !p.deleted && (limit === 2 ? p.limit === 2 : p.limit !== 2) && p.mo_id.some((b) => boards.includes(b)) && (!title || p.title.includes(title) || p.content.includes(title)) && (!from || p.from === from))
          .sort((a, b) => b.create_time - a.create_time || b.id - a.id);
        // With 18 matches, page 2 takes rows 10 to 17 and page 3 is empty. An empty page is
        // answered as a failure, not as an empty list.
        const slice = rows.slice((page - 1) * PAGE, page * PAGE);
        if (!slice.length) return fail(page === 1 ? '暂无内容' : '暂无更多', 1);
        return ok(slice.map((p) => postOut(store, req.url, p, uid)));
      },
    },
    communityInfo: {
      user: true,
      handler: ({ me, store, req, id }) => {
        const p = livePost(store, id('id', { invalid: '帖子不存在' }));
        if (!p) return fail('帖子不存在或已删除', 1);
        const viewer = profileOf(store, me).uid;
        // Raised before postOut reads the row, so the answer already counts this view.
        p.pageviews += 1;
        countPromotedView(store, p, viewer);
        return ok(postOut(store, req.url, p, viewer));
      },
    },
    commentList: {
      user: true,
      handler: ({ me, store, req, id }) => {
        const p = livePost(store, id('community_id', { invalid: '帖子不存在' }));
        if (!p) return fail('帖子不存在或已删除', 1);
        const w = postWorld(store);
        const viewer = profileOf(store, me).uid;
        // Replies are left out here; comment_list answers them for one top-level comment.
        return ok(w.commentsByPost.get(w.comments, p.id).filter((c) => c.to_id === 0).map((c) => commentOut(store, req.url, c, viewer)));
      },
    },
    thumbsList: {
      user: true,
      handler: ({ store, req, id }) => {
        const p = livePost(store, id('community_id', { invalid: '帖子不存在' }));
        if (!p) return fail('帖子不存在或已删除', 1);
        const w = postWorld(store);
        return ok(w.likesByPost.get(w.likes, p.id).filter((l) => l.comment_id === 0).map((l) => summaryOf(store, req.url, l.uid)));
      },
    },
    turn_list: {
      user: true,
      handler: ({ store, req, id }) => {
        const p = livePost(store, id('community_id', { invalid: '帖子不存在' }));
        if (!p) return fail('帖子不存在或已删除', 1);
        const w = postWorld(store);
        // The same filter as the turn count in postOut, so the list and the number agree.
        const rows: ForwardRow[] = w.turnsBySource.get(w.posts, p.id).filter((x) => !x.deleted).map((x) => ({ ...summaryOf(store, req.url, x.uid), content: x.content, create_time: x.create_time }));
        return ok(rows);
      },
    },
    comment_list: {
      user: true,
      handler: ({ me, store, req, id }) => {
        const cid = id('id', { invalid: '评论不存在' });
        const w = postWorld(store);
        // The request names no post, so the search runs over all comments; asking for to_id 0
        // refuses the id of a reply. The post of the comment found must still be live.
        const head = w.comments.find((c) => c.id === cid && c.to_id === 0);
        if (!head || !livePost(store, head.post_id)) return fail('评论不存在', 1);
        const viewer = profileOf(store, me).uid;
        const list = w.commentsByPost.get(w.comments, head.post_id).filter((c) => c.to_id === head.id);
        return ok({ info: commentOut(store, req.url, head, viewer), list: list.map((c) => commentOut(store, req.url, c, viewer)) });
      },
    },
    thumbsUp: {
      user: true,
      handler: ({ me, store, req, int, id }) => {
        const type = int('type', { min: 1, max: 2, invalid: '参数错误' });
        const p = livePost(store, id('community_id', { invalid: '帖子不存在' }));
        if (!p) return fail('帖子不存在或已删除', 1);
        const w = postWorld(store);
        // Zero means the post itself is liked, the same mark the like rows carry. Type 2 replaces
        // it with a comment's id, looked up within this post so that a comment of another post is
        // refused.
        let commentId = 0;
        if (type === 2) {
          const cid = id('replay_id', { invalid: '评论不存在' });
          const c = w.commentsByPost.get(w.comments, p.id).find((x) => x.id === cid);
          if (!c) return fail('评论不存在', 1);
          commentId = c.id;
        }
        const uid = profileOf(store, me).uid;
        const mine = w.likesByPost.get(w.likes, p.id);
        // Checked before the cap, so a repeat gets its own code 2 even from a user at the limit.
        // Nothing is awaited from here to the push, so two simultaneous requests cannot both pass;
        // an await in between would break that.
        if (mine.some((l) => l.uid === uid && l.comment_id === commentId)) return fail('您已经点过赞了', 2);
        const cap = capped('circleLikes', w.likes, (l) => l.uid === uid && inLastDay(store, l.time));
        if (cap) return cap;
        w.likes.push({ id: store.nextId('circle_like'), uid, post_id: p.id, comment_id: commentId, time: store.now() });
        if (commentId === 0) addNotice(store, p.uid, uid, 1, p.id);
        const thumbs = w.likesByPost.get(w.likes, p.id).filter((l) => l.comment_id === commentId).length;
        return ok({ thumbs, user: summaryOf(store, req.url, uid) }, '点赞成功');
      },
    },
    addComment: {
      user: true,
      handler: ({ me, store, req, text, id }) => {
        const content = text('content', { max: 500, label: '评论', line: false });
        if (!content) return fail('评论不能为空哦', 1);
        const p = livePost(store, id('community_id', { invalid: '帖子不存在' }));
        if (!p) return fail('帖子不存在或已删除', 1);
        const w = postWorld(store);
        const thread = w.commentsByPost.get(w.comments, p.id);
        const toId = id('to_id', { required: false, invalid: '评论不存在' });
        const toUid = id('to_customer_id', { required: false, invalid: '用户不存在' });
        let head: CommentRow | undefined;
        // A reply must point at a top-level comment of this post, which keeps threads two levels
        // deep. Naming a user without such a comment is refused as well.
        if (toId !== null) {
          head = thread.find((c) => c.id === toId && c.to_id === 0);
          if (!head) return fail('评论不存在', 1);
          // the user answered is someone of that thread
          if (toUid !== null && head.uid !== toUid && !thread.some((c) => c.to_id === head!.id && c.uid === toUid)) return fail('用户不存在', 1);
        } else if (toUid !== null) return fail('参数错误', 1);
        const uid = profileOf(store, me).uid;
        const cap = capped('circleComments', w.comments, (c) => c.uid === uid && inLastDay(store, c.create_time));
        if (cap) return cap;
        const row: CommentRow = { id: store.nextId('circle_comment'), post_id: p.id, uid, to_id: head ? head.id : 0, to_uid: head ? toUid : null, content, create_time: store.now() };
        w.comments.push(row);
        addNotice(store, p.uid, uid, 2, p.id, content);
        // a reply also tells the one answered
        const answered = head ? (toUid ?? head.uid) : null;
        // The post's author was told by the earlier call, so the same person is not told twice. On
        // a post by 25, a reply to a comment by 26 with no user named goes to 25 and then to 26.
        if (answered !== null && answered !== p.uid) addNotice(store, answered, uid, 2, p.id, content);
        const replies = head ? w.commentsByPost.get(w.comments, p.id).filter((c) => c.to_id === head!.id).length : undefined;
        // data_comment is present for replies alone; count takes in all comments of the post,
        // replies included.
        return ok({ data: commentOut(store, req.url, row, uid), ...(replies === undefined ? {} : { data_comment: replies }), count: w.commentsByPost.get(w.comments, p.id).length }, '评论成功');
      },
    },
    addTurn: {
      user: true,
      handler: ({ me, store, req, text, id }) => {
        const content = text('content', { max: 500, label: '转发内容', line: false });
        const from = text('from', { max: 50, label: '城市' });
        const src = livePost(store, id('isturn', { invalid: '帖子不存在' }));
        if (!src) return fail('帖子不存在或已删除', 1);
        const w = postWorld(store);
        const uid = profileOf(store, me).uid;
        // Forwards and original posts share one array and isturn tells them apart, so this cap
        // counts forwards and the one in addCommunity counts originals.
        const cap = capped('circleForwards', w.posts, (x) => x.uid === uid && x.isturn !== 0 && inLastDay(store, x.create_time));
        if (cap) return cap;
        // The forward takes over the source's boards, copied so that the two rows share no array,
        // and has no media of its own. Forwarding a forward points at that forward, not at the
        // first post.
        const row: PostRow = { id: store.nextId('circle_post'), uid, create_time: store.now(), title: '', content, at: [], type: 0, is_packet: 0, limit: 0, pic: [], video: false, isturn: src.id, mo_id: [...src.mo_id], from, pageviews: 0, share_num: 0, deleted: false };
        w.posts.push(row);
        addNotice(store, src.uid, uid, 5, src.id, content);
        const num = w.turnsBySource.get(w.posts, src.id).filter((x) => !x.deleted).length;
        return ok({ num, data: { ...summaryOf(store, req.url, uid), content, create_time: row.create_time } }, '转发成功');
      },
    },
    addCommunity: {
      user: true,
      handler: ({ me, store, req, text, int, id, has }) => {
        // The presence of community_id decides between editing and posting. The edit branch does
        // not read title, mo_id or limit, so values sent for them have no effect.
        if (has('community_id')) {
          return editPost(store, req.url, profileOf(store, me).uid, id('community_id', { invalid: '帖子不存在' }), {
            content: text('content', { max: 2000, label: '内容', line: false }),
            picText: text('pic', { max: 9 * 1100, label: '图片' }),
            videoText: text('video', { max: 1100, label: '视频' }),
            from: text('from', { max: 50, label: '城市' }),
            atText: text('at_customer_id', { max: 400, label: '提到的人' }),
          });
        }
        const title = text('title', { max: 100, label: '标题' });
        if (!title) return fail('请填写标题', 1);
        const content = text('content', { max: 2000, label: '内容', line: false });
        const limit = int('limit', { min: 0, max: 2, invalid: '参数错误' });
        const picText = text('pic', { max: 9 * 1100, label: '图片' });
        const videoText = text('video', { max: 1100, label: '视频' });
        const from = text('from', { max: 50, label: '城市' });
        const boards = idList(text('mo_id', { max: 200, label: '板块' }), 20);
        const at = idList(text('at_customer_id', { max: 400, label: '提到的人' }), 20);
        if (int('isturn', { min: 0, max: 0, default: 0, invalid: '参数错误' }) !== 0) return fail('参数错误', 1);
        const all = circleWorld(store);
        // An empty board list is refused, because the feed finds posts by their boards; an empty
        // mention list is accepted.
        if (!boards || !boards.length || boards.some((b) => !all.boards.some((x) => x.id === b))) return fail('请先选择板块', 1);
        if (!at || at.some((u) => !all.profiles.some((x) => x.uid === u))) return fail('提到的用户不存在', 1);
        const media = readMedia(req.url, picText, videoText);
        if ('msg' in media) return media;
        const { pic, video } = media;
        // the media must be of the kind the post declares
        if ((limit === 1 && (!pic.length || video)) || (limit === 2 && (!video || pic.length)) || (limit === 0 && (pic.length || video))) return fail('媒体与类型不符', 1);
        if (limit === 0 && !content) return fail('说点什么吧', 1);
        const w = postWorld(store);
        const uid = profileOf(store, me).uid;
        const cap = capped('circlePosts', w.posts, (x) => x.uid === uid && x.isturn === 0 && inLastDay(store, x.create_time));
        if (cap) return cap;
        const row: PostRow = { id: store.nextId('circle_post'), uid, create_time: store.now(), title, content, at, type: 0, is_packet: 0, limit, pic, video, isturn: 0, mo_id: boards, from, pageviews: 0, share_num: 0, deleted: false };
        w.posts.push(row);
        // The Set gives a person named twice in the list one notice.
        for (const u of new Set(at)) addNotice(store, u, uid, 3, row.id);
        return ok(row.id, '发布成功');
      },
    },
    moduleList: {
      user: true,
      handler: ({ store }) => ok(circleWorld(store).boards.map((b) => ({ id: b.id, name: b.name }))),
    },
    shareCommunity: {
      user: true,
      handler: ({ store, id }) => {
        const p = livePost(store, id('id', { invalid: '帖子不存在' }));
        if (!p) return fail('帖子不存在或已删除', 1);
        // A running total on the post with no row per user, so repeated calls by one user all
        // count.
        p.share_num += 1;
        return ok(null, '分享成功');
      },
    },
  },
  { base: 'quan' },
);

/** whether the circle's activity icon shows: the server's switch */
export const circleOpen = defineController(
  'Open',
  {
    show_quan_active: () => ok(1),
  },
  { base: 'quan' },
);

/** the circle's own server pages: promotion explanations and the activity */
const VIEWS: Record<number, { title: string; body: string }> = {
  17: { title: '付费推广说明', body: '付费推广的帖子会在圈子里获得更多曝光，费用按推广天数计算。' },
  18: { title: '红包推广说明', body: '发红包推广的帖子，用户分享后即可领取红包。' },
  19: { title: '活动', body: '圈子的最新活动，敬请期待。' },
};

export const circleViews = defineController(
  'view',
  {
    index: {
      page: true,
      handler: ({ params }) => {
        // A missing id, letters or more than six digits become NaN, a key VIEWS does not hold, so
        // they end in the same 404 page as an unknown number such as 99.
        const id = /^\d{1,6}$/.test(params.id ?? '') ? Number(params.id) : NaN;
        const view = Object.prototype.hasOwnProperty.call(VIEWS, id) ? VIEWS[id] : undefined;
        if (!view) return html(articlePage('页面不存在', '您要查看的页面不存在。'), 404);
        return html(articlePage(view.title, view.body));
      },
    },
  },
  { base: 'quan' },
);
