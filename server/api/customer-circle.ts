// Customer on the circle base: the signed-in user's circle profile, their followed boards and
// the first-time setup. Every request acts for the token's user only.
import type { Ban, CircleProfile, FollowRelation } from '../../contract/customer-circle.ts';
import { absoluteUrl as abs } from '../store/mall.ts';
import { blockArea, blockedBy } from '../store/blocks.ts';
import { RowIndex } from '../store/rowIndex.ts';
import { circleWorld, followedBoards, moveFollow, profileByUid, profileOf } from '../store/circle.ts';
import type { Store } from '../store/store.ts';
import type { User } from '../store/seed.ts';
import { absoluteUrl } from '../store/mall.ts';
import { followedBy, followersOf, followsUser, postWorld } from '../store/posts.ts';
import { blockedBetween } from '../store/blocks.ts';
import { postOut } from './community.ts';
import { addNotice } from '../store/circle-notices.ts';
import type { CircleProfileRow } from '../store/circle.ts';
import { capped } from './caps.ts';
import { circleShopsArea } from '../store/circle-shops.ts';
import { positionOf } from './shop.ts';
import { defineController, fail, ok, type Failure, type Success } from './registry.ts';

/** a follow or unfollow of a circle user: no self-follow, no repeat */
function followUser(store: Store, uid: number, target: number | null, follow: boolean): Success<null> | Failure {
  if (target === null || !profileByUid(store, target)) return fail('用户不存在', 1);
  if (target === uid) return fail('不能关注自己', 1);
  const w = postWorld(store);
  // One comparison covers both repeats: following someone already followed is true === true, and
  // cancelling a follow that isn't there is false === false. Both answer code 2, apart from the
  // code 1 of a bad target.
  if (followsUser(w, uid, target) === follow) return fail(follow ? '已关注此人' : '未关注此人', 2);
  if (follow) {
    // followedBy has already narrowed the list to this user's targets, so the filter accepts each
    // entry. Cancelling skips the cap, which lets a user at the limit make room.
    const cap = capped('userFollows', followedBy(w, uid), () => true);
    if (cap) return cap;
  }
  // A cancel is appended as a row with follow false; the earlier follow row is not removed.
  // followTime depends on those older rows still being there.
  w.follows.push({ id: store.nextId('user_follow'), uid, target, follow, time: store.now() });
  if (follow) addNotice(store, target, uid, 4);
  return ok(null, follow ? '关注成功' : '取消关注成功');
}

/**
 * Splits the boards into two lists with no overlap. Followed ones keep the order followedBoards
 * gives, the others the order of the board table, and a followed id with no board behind it is
 * dropped.
 */
function boards(store: Store, uid: number): { followed: Ban[]; others: Ban[] } {
  const all = circleWorld(store).boards;
  const ids = followedBoards(store, uid);
  return {
    followed: ids.map((id) => all.find((b) => b.id === id)).filter((b): b is (typeof all)[number] => !!b).map((b) => ({ id: b.id, name: b.name })),
    others: all.filter((b) => !ids.includes(b.id)).map((b) => ({ id: b.id, name: b.name })),
  };
}

/** the users `uid` follows now (targets), or the users following `uid` (fans) */
export const followTargets = (store: Store, uid: number): number[] => followedBy(postWorld(store), uid);
export const fansOf = (store: Store, uid: number): number[] => followersOf(postWorld(store), uid);

/** when `uid` last followed `target`, if ever */
function followTime(store: Store, uid: number, target: number): number | undefined {
  const w = postWorld(store);
  // Cancel rows are skipped, so this is the time of the latest follow row even if the user has
  // unfollowed since. It is undefined when there was never one.
  return w.followsByUid.get(w.follows, uid).filter((m) => m.target === target && m.follow).at(-1)?.time;
}

/** a people-list entry of the circle uid `uid` as `viewer` sees it */
function relation(store: Store, url: string, uid: number, viewer: number, idField: 'uid' | 'id'): FollowRelation | null {
  const p = profileByUid(store, uid);
  // A uid without a profile gives null, and the callers drop it with present() so one missing
  // person doesn't fail a whole list.
  if (!p) return null;
  const v = profileView(store, p, viewer);
  // the time of the follow between the two, either way, else the user's own start
  const since = followTime(store, viewer, uid) ?? followTime(store, uid, viewer) ?? p.create_time;
  // `idField` picks the name under which the circle uid is sent, since some lists answer with
  // `uid` and others with `id`. An empty avatar stays '' and isn't made into a bare server
  // address.
  return { [idField]: uid, headimg: v.headimg ? abs(url, v.headimg) : '', username: v.username, intro: v.intro, create_time: since, fans: v.fans, type: v.guan };
}

const FOLLOW_PAGE = 15;
/**
 * The page comes from `p`, then the second path segment, then defaults to 1. An empty `p` doesn't
 * fall through, because ?? skips only null and undefined: '' becomes 0 and gives null, as does
 * 2.5.
 */
function pageOf(params: Record<string, string>, segments: string[]): number | null {
  const page = Number(params.p ?? segments[1] ?? 1);
  return Number.isInteger(page) && page >= 1 && page <= 10000 ? page : null;
}
const present = <T,>(xs: (T | null)[]): T[] => xs.filter((x): x is T => x !== null);

/** a circle profile as `viewer` sees it */
export function profileView(store: Store, p: CircleProfileRow, viewer: number): CircleProfile {
  // The account's name and avatar win over the copies on the profile row, which serve when no
  // account has this id. `viewer` is a circle uid, not an account id: it decides `guan`, and the
  // invitation code is blank unless the viewer owns the profile.
  const user = store.user(p.id);
  return {
    uid: p.uid,
    id: p.id,
    username: user?.username ?? p.username ?? '',
    headimg: user?.headimg ?? p.headimg ?? '',
    intro: p.intro,
    follow: followTargets(store, p.uid).length,
    fans: fansOf(store, p.uid).length,
    weibo: postWorld(store).postsByAuthor.get(postWorld(store).posts, p.uid).filter((x) => !x.deleted).length,
    create_time: p.create_time,
    guan: followsUser(postWorld(store), viewer, p.uid) ? 1 : 0,
    invitation_code: p.uid === viewer ? p.invitation_code : '',
    ban_city: p.ban_city,
    ban_num_status: p.ban_num_status,
  };
}

function profile(store: Store, user: User): CircleProfile {
  // The user is passed as their own viewer, which is what keeps the invitation code in the result.
  const p = profileOf(store, user);
  return profileView(store, p, p.uid);
}

const boardOf = (store: Store, id: number | null) => (id === null ? undefined : circleWorld(store).boards.find((b) => b.id === id));

/**
 * Registered under the base 'quan' given at the end, which keeps these actions apart from the main
 * base's controllers of the same name.
 */
export default defineController(
  'Customer',
  {
    my_follow_mod: {
      user: true,
      handler: ({ me, store }) => ok(boards(store, profileOf(store, me).uid).followed),
    },
    my_follow_addmol: {
      user: true,
      handler: ({ me, store }) => {
        const { followed, others } = boards(store, profileOf(store, me).uid);
        // An empty side is sent as null, not []: a user following all the boards gets `follow:
        // null`.
        return ok({ is_follow: followed.length ? followed : null, follow: others.length ? others : null });
      },
    },
    addFollow: {
      user: true,
      handler: ({ me, store, id, has }) => {
        // The action serves two kinds of follow. A `customer_id` means a person and is handled
        // first; without it the request is about a board and `mo_id` is read.
        if (has('customer_id')) return followUser(store, profileOf(store, me).uid, id('customer_id', { invalid: '用户不存在' }), true);
        const board = boardOf(store, id('mo_id', { invalid: '板块不存在' }));
        if (!board) return fail('板块不存在', 1);
        // moveFollow both checks and records, returning false when the board is already followed.
        // Having no separate check beforehand means simultaneous requests can't both pass it and
        // store two follows.
        if (!moveFollow(store, profileOf(store, me).uid, board.id, true)) return fail('已关注该板块', 2);
        return ok(null, '关注成功');
      },
    },
    cancelFollow: {
      user: true,
      handler: ({ me, store, id, has }) => {
        if (has('customer_id')) return followUser(store, profileOf(store, me).uid, id('customer_id', { invalid: '用户不存在' }), false);
        const board = boardOf(store, id('mo_id', { invalid: '板块不存在' }));
        if (!board) return fail('板块不存在', 1);
        if (!moveFollow(store, profileOf(store, me).uid, board.id, false)) return fail('未关注该板块', 2);
        return ok(null, '取消成功');
      },
    },
    my_follow: {
      user: true,
      handler: ({ me, store }) => {
        const uid = profileOf(store, me).uid;
        const targets = followTargets(store, uid);
        const citys = targets.map((t) => {
          const p = profileByUid(store, t);
          const u = p ? store.user(p.id) : undefined;
          // The person's name travels in the `city` field to fit the list module. It falls back
          // from the account to the profile and then to ''.
          return { id: t, city: u?.username ?? p?.username ?? '' };
        });
        // the city list module's resource form: the list at the top level, none when empty
        const body = { code: 0, msg: 'ok', data: null, ...(citys.length ? { topCitys: [], citys } : {}) };
        // The reply is built by hand because `citys` must sit beside `data`, while ok() puts its
        // value inside it.
        return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
      },
    },
    postad: {
      user: true,
      handler: ({ store, req }) => ok(postWorld(store).ads.map((a) => ({ path: absoluteUrl(req.url, a.path), url: a.url }))),
    },
    add_model: {
      user: true,
      handler: ({ me, store, int, text }) => {
        // With min and max both 1, this is the one value accepted; it is stored as the mark that
        // the setup was done.
        const status = int('ban_num_status', { min: 1, max: 1, invalid: '参数错误' });
        const city = text('ban_city', { max: 50, label: '城市' });
        if (!city) return fail('请选择固定城市', 1);
        const p = profileOf(store, me);
        // The count is taken from the follows as they stand now, so boards must be followed before
        // this call. Both fields are written after the last check, and a refusal changes neither.
        if (followedBoards(store, p.uid).length < 3) return fail('请选择至少3个关注板块', 2);
        p.ban_city = city;
        p.ban_num_status = status;
        return ok(null, '设置成功');
      },
    },
    personal_center: {
      user: true,
      handler: ({ me, store, id, has }) => {
        if (!has('id')) return ok(profile(store, me));
        const uid = id('id', { invalid: '用户不存在' });
        const p = profileByUid(store, uid);
        if (!p) return fail('用户不存在', 1);
        // The viewer's uid goes in, not the profile's, so `guan` is the caller's own follow and
        // another person's invitation code stays blank.
        return ok(profileView(store, p, profileOf(store, me).uid));
      },
    },
    my_publish: {
      user: true,
      handler: ({ me, store, req, id, has, segments, params }) => {
        const page = Number(params.p ?? segments[1] ?? 1);
        if (!Number.isInteger(page) || page < 1 || page > 10000) return fail('参数错误', 1);
        const viewer = profileOf(store, me).uid;
        const uid = has('id') ? id('id', { invalid: '用户不存在' }) : viewer;
        if (!profileByUid(store, uid)) return fail('用户不存在', 1);
        // Newest first, with the higher id leading when two posts share a time, so pages don't
        // shift between requests. The filter makes a new array, so sorting it leaves the index's
        // own list alone.
        const rows = postWorld(store).postsByAuthor.get(postWorld(store).posts, uid as number).filter((p) => !p.deleted).sort((a, b) => b.create_time - a.create_time || b.id - a.id);
        // Ten to a page: page 2 takes positions 10 to 19.
        const slice = rows.slice((page - 1) * 10, page * 10);
        if (!slice.length) return fail(page === 1 ? '还没有内容哦~' : '暂无更多~', 1);
        return ok(slice.map((p) => postOut(store, req.url, p, viewer)));
      },
    },
    my_fans: {
      user: true,
      handler: ({ me, store, req, params, segments }) => {
        const page = pageOf(params, segments);
        if (page === null) return fail('参数错误', 1);
        const uid = profileOf(store, me).uid;
        // Block rows hold account ids while the fan list holds circle uids, so `idOf` below
        // translates before the lookup. In the seed data, for example, uid 26 is account 2.
        const blocked = new Set(blockedBy(store, me.id).map((r) => r.black_uid));
        // Missing profiles are dropped before the slice; doing it afterwards would leave some
        // pages short.
        const rows = present(fansOf(store, uid).reverse().map((f) => relation(store, req.url, f, uid, 'uid')));
        const slice = rows.slice((page - 1) * FOLLOW_PAGE, page * FOLLOW_PAGE);
        if (!slice.length) return fail(page === 1 ? '还没有粉丝关注哦' : '暂无更多哦', 1);
        const idOf = (f: number) => profileByUid(store, f)?.id ?? 0;
        return ok(slice.map((r) => ({ ...r, is_black: blocked.has(idOf(Number(r.uid))) ? 1 : 0 })));
      },
    },
    myFollow: {
      user: true,
      handler: ({ me, store, req, params, segments }) => {
        const page = pageOf(params, segments);
        if (page === null) return fail('参数错误', 1);
        const uid = profileOf(store, me).uid;
        // Here `id` carries the circle uid; getMyFollow sends the account id under the same name.
        const rows = present(followTargets(store, uid).reverse().map((t) => relation(store, req.url, t, uid, 'id')));
        const slice = rows.slice((page - 1) * FOLLOW_PAGE, page * FOLLOW_PAGE);
        if (!slice.length) return fail(page === 1 ? '还没有关注哦' : '暂无更多哦', 1);
        return ok(slice);
      },
    },
    is_follow: {
      user: true,
      handler: ({ me, store, req, text }) => {
        const raw = text('ids', { max: 100, label: '用户' });
        // Blank and non-numeric pieces fall out, since '' becomes 0 and fails n > 0, and repeats
        // are merged: '25, 26,25,x' gives [25, 26].
        const ids = [...new Set(raw.split(',').map((x) => Number(x.trim())).filter((n) => Number.isInteger(n) && n > 0))];
        const uid = profileOf(store, me).uid;
        return ok(present(ids.map((t) => relation(store, req.url, t, uid, 'uid'))));
      },
    },
    getMyFollow: {
      user: true,
      handler: ({ me, store, req }) => {
        const uid = profileOf(store, me).uid;
        return ok(present(followTargets(store, uid).map((t) => {
          const r = relation(store, req.url, t, uid, 'id');
          const p = profileByUid(store, t);
          // The later `id` overwrites the circle uid that relation() put there, so this list gives
          // account ids.
          return r && p ? { ...r, id: p.id } : null;
        })));
      },
    },
    recomment: {
      user: true,
      handler: ({ me, store, req }) => {
        const uid = profileOf(store, me).uid;
        const others: CircleProfileRow[] = [];
        // Takes the first ten people in table order who are neither the caller nor already
        // followed, and stops scanning once it has them.
        for (const p of circleWorld(store).profiles) {
          if (others.length === 10) break;
          if (p.uid !== uid && !followsUser(postWorld(store), uid, p.uid)) others.push(p);
        }
        return ok(present(others.map((p) => relation(store, req.url, p.uid, uid, 'id'))));
      },
    },
    search_customer: {
      user: true,
      handler: ({ me, store, req, text }) => {
        const name = text('name', { max: 30, label: '搜索内容' });
        if (!name) return fail('请输入相关内容', 1);
        const uid = profileOf(store, me).uid;
        const hits = circleWorld(store).profiles.filter((p) => {
          const u = store.user(p.id);
          // Names match on any part, but a mobile number has to match in full, so typing a few
          // digits doesn't list the people whose numbers contain them.
          return (u?.username ?? p.username ?? '').includes(name) || (u !== undefined && u.mobile === name);
        });
        if (!hits.length) return fail('暂无内容哦', 1);
        return ok(present(hits.slice(0, 20).map((p) => relation(store, req.url, p.uid, uid, 'id'))));
      },
    },
    checkCode: {
      user: true,
      handler: ({ me, store, req }) => {
        // The picture address below encodes its text, so '?id=25' becomes '%3Fid%3D25'; a bare ?
        // would start a query string and cut the file name off.
        const p = profile(store, me);
        // the card's picture is drawn by the media server from its text
        return ok({ ...p, code_url: absoluteUrl(req.url, `/media/qr/${encodeURIComponent(`?id=${p.uid}`)}.png`) });
      },
    },
    addLon: {
      user: true,
      handler: ({ me, store, text, has }) => {
        // the merchant list reports the user's position under the same action
        if (has('lon') || has('lat')) {
          const at = positionOf(text('lon', { max: 20, label: '经度' }), text('lat', { max: 20, label: '纬度' }));
          if (!at) return fail('位置信息有误', 1);
          // Positions are keyed by account id, not circle uid, and a new report replaces the last
          // one.
          circleShopsArea(store).positions.set(me.id, at);
          return ok(null);
        }
        const intro = text('intro', { max: 100, label: '简介' });
        if (!intro) return fail('简介不能为空', 1);
        profileOf(store, me).intro = intro;
        return ok(null, '修改成功');
      },
    },
    read_code: {
      user: true,
      handler: ({ store, id }) => {
        const uid = id('uid', { invalid: '用户不存在' });
        if (!profileByUid(store, uid)) return fail('用户不存在', 1);
        return ok(null);
      },
    },
  },
  { base: 'quan' },
);

/** Community on the circle base, the people side: whether a chat is allowed */
export const circleBlack = defineController(
  'Community',
  {
    setblack: {
      user: true,
      handler: ({ me, store, id, int }) => {
        const fan = id('fans_id', { invalid: '用户不存在' });
        const status = int('status', { min: 0, max: 1, invalid: '参数错误' });
        const uid = profileOf(store, me).uid;
        const p = profileByUid(store, fan);
        // `fans_id` is a circle uid here, and it must be among the caller's current fans. The rows
        // below store account ids, hence `p.id` and `me.id`.
        if (!p || fan === null || !fansOf(store, uid).includes(fan)) return fail('只能拉黑自己的粉丝', 1);
        const area = blockArea(store);
        const mine = blockedBy(store, me.id);
        const row = mine.find((r) => r.black_uid === p.id);
        // Repeating a request is harmless: blocking someone already blocked adds no second row,
        // unblocking someone not blocked removes nothing, and both still answer success.
        if (status === 1 && !row) {
          const cap = capped('circleBlocks', mine, () => true);
          if (cap) return cap;
          area.rows.push({ uid: me.id, black_uid: p.id });
        }
        // The byUid index is handed over with the rows so that both lose the entry together;
        // otherwise blockedBy could go on finding it.
        if (status === 0 && row) RowIndex.remove(area.rows, row, [area.byUid]);
        return ok(null, status === 1 ? '拉黑成功' : '已取消拉黑');
      },
    },
    black: {
      user: true,
      handler: ({ me, store, id }) => {
        const other = id('fans_id', { invalid: '用户不存在' });
        // In this action `fans_id` is looked up as an account id, unlike setblack, which takes a
        // circle uid under the same name.
        if (other === null || !store.user(other)) return fail('用户不存在', 1);
        if (blockedBetween(store, me.id, other)) return fail('对方已将你拉黑或你已拉黑对方，无法聊天', 1);
        return ok(null);
      },
    },
  },
  { base: 'quan' },
);
