// Classified listings: the listing tab, the category lists, the region tree, a listing's detail
// with its first evaluations, favourites, evaluations, likes and reply threads.
import type { ListingChildComment, ListingComment, ListingDetail, ListingEntry, Listing, RegionRef } from '../../contract/shop.ts';
import {
  COMMENT_PAGE_SIZE,
  RESUME_CATEGORY,
  distanceKm,
  findArea,
  htmlOf,
  isListed,
  listingsArea,
  type ListingCategoryRecord,
  type ListingCommentRecord,
  type ListingRecord,
  type ListingsWorld,
} from '../store/listings.ts';
import { absoluteUrl, mallArea } from '../store/mall.ts';
import type { Store, User } from '../store/store.ts';
import { cityAt } from '../provider/geocoder.ts';
import { capped, inLastDay } from './caps.ts';
import { defineController, fail, ok } from './registry.ts';
import { recruitmentInfo } from '../store/recruitment.ts';

/**
 * Shared by evaluations and replies.
 */
const MAX_COMMENT = 500;
/**
 * The limit for one evaluation; shop-publish.ts keeps its own constant for listings.
 */
const MAX_PICTURES = 9;
const MAX_PICTURE_URL = 500;
const MAX_KEYWORD = 50;
/**
 * Shop/index cuts the list after sorting, so with a position these are the nearest listings.
 */
const NEARBY_COUNT = 20;
/** evaluations that `Shop/info` carries with the listing */
const INFO_COMMENTS = 3;

/** a position sent as text; null when either half is missing or no number */
function positionOf(lon: unknown, lat: unknown): { lon: number; lat: number } | null {
  // Number('') is 0, so without the NaN fallback a blank field would count as longitude 0. A real
  // 0 survives, because its text '0' is not empty.
  const x = typeof lon === 'string' || typeof lon === 'number' ? Number(String(lon).trim() || NaN) : NaN;
  const y = typeof lat === 'string' || typeof lat === 'number' ? Number(String(lat).trim() || NaN) : NaN;
  // The limits themselves are allowed: 180 and 90 pass, 180.5 does not.
  if (!Number.isFinite(x) || !Number.isFinite(y) || Math.abs(x) > 180 || Math.abs(y) > 90) return null;
  return { lon: x, lat: y };
}

/** a region filter: 0, empty or missing is no limit; anything else must be a whole number */
function regionOf(v: unknown): number | 'bad' {
  // Text and numbers are trimmed, a missing value becomes '', and anything else, such as an object
  // or a list, becomes null and is refused on the next line.
  const s = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : v === undefined || v === null ? '' : null;
  if (s === null) return 'bad';
  if (s === '' || s === '0') return 0;
  // No sign, decimal point or leading zero: '1101' gives 1101, while '-1', '1.5' and '011' are
  // bad. Twelve digits stay well within the integers a number holds exactly.
  return /^[1-9]\d{0,11}$/.test(s) ? Number(s) : 'bad';
}

/** the region filters of a list (a missing one is no limit); null when one is malformed */
function regionFilter(province: unknown, city: unknown, county: unknown): { province: number; city: number; county: number } | null {
  const [p, c, k] = [province, city, county].map(regionOf);
  // One malformed part refuses the whole filter, so a typing error is not silently read as no
  // limit.
  return p === 'bad' || c === 'bad' || k === 'bad' ? null : { province: p, city: c, county: k };
}

/**
 * Turns a stored region id into the id and name pair of the answers, or null for an id the tree
 * does not have.
 */
function regionRef(w: ListingsWorld, id: number): RegionRef | null {
  const hit = findArea(w.areas, id);
  return hit ? { id: hit.node.id, name: hit.node.name } : null;
}

/**
 * Two decimals as text, for example '3.40', or '' when the viewer's position is unknown.
 */
function kmText(l: ListingRecord, from: { lon: number; lat: number } | null): string {
  return from ? distanceKm(from.lon, from.lat, l.longitude, l.latitude).toFixed(2) : '';
}

/**
 * The short form of a listing for lists. Regions are answered as id and name instead of the stored
 * number, and wages comes from the form columns, '' for a listing that has none.
 */
function entryOf(w: ListingsWorld, l: ListingRecord, from: { lon: number; lat: number } | null, url: string): ListingEntry {
  return {
    id: l.id,
    shop_category_id: l.shop_category_id,
    name: l.name,
    repair_name: l.repair_name,
    goods_name: l.goods_name,
    thum: absoluteUrl(url, l.thum),
    price: l.price,
    address: l.address,
    km: kmText(l, from),
    wages: l.columns.wages ?? '',
    condition: l.condition,
    city_id: regionRef(w, l.city_id),
    county_id: regionRef(w, l.county_id),
    html: htmlOf(w, l),
  };
}

/**
 * The spread makes a new object, so the stored category keeps its own thumbnail path while the
 * answer carries the absolute one.
 */
function categoryOf(c: ListingCategoryRecord, url: string): ListingCategoryRecord {
  return { ...c, thumbnail: absoluteUrl(url, c.thumbnail) };
}

/** listed listings nearest first (in the stored order without a position) */
function nearestFirst(list: ListingRecord[], from: { lon: number; lat: number } | null): ListingRecord[] {
  // Without a position the caller gets the same array back, not a copy, so the result must not be
  // changed in place.
  if (!from) return list;
  const d = (l: ListingRecord) => distanceKm(from.lon, from.lat, l.longitude, l.latitude);
  // Sorting a copy keeps the order of the array that was passed in.
  return [...list].sort((a, b) => d(a) - d(b));
}

/**
 * No user and an unknown user both give '', so a reply without an addressee needs no special case.
 */
function userName(store: Store, id: number | null): string {
  return id === null ? '' : (store.user(id)?.username ?? '');
}

/**
 * False for a visitor. The likes are fetched by comment through likesByComment, which is handed
 * the current w.likes with each lookup.
 */
function likedBy(w: ListingsWorld, viewer: User | null, commentId: number): boolean {
  return !!viewer && w.likesByComment.get(w.likes, commentId).some((x) => x.customer_id === viewer.id);
}

function likeCount(w: ListingsWorld, commentId: number): number {
  return w.likesByComment.get(w.likes, commentId).length;
}

/** what an evaluation and a reply both show: the author, the text, the time and the likes */
function postedOf(store: Store, w: ListingsWorld, c: ListingCommentRecord, viewer: User | null) {
  // The author may no longer be found; the entry is then still shown, with an empty name and
  // picture.
  const author = store.user(c.customer_id);
  return {
    id: c.id,
    shop_id: c.shop_id,
    customer_id: c.customer_id,
    headimg: author?.headimg ?? '',
    username: author?.username ?? '',
    content: c.content,
    create_time: c.create_time,
    thumb: likeCount(w, c.id),
    is_thumb: likedBy(w, viewer, c.id),
  };
}

/**
 * Adds to the shared fields what belongs to an evaluation. count is the stored number of replies,
 * raised by add_shop_child_comment, and is_comment just says whether it is above 0.
 */
function commentOf(store: Store, w: ListingsWorld, c: ListingCommentRecord, viewer: User | null, url: string): ListingComment {
  return {
    ...postedOf(store, w, c, viewer),
    star: c.star,
    pic: c.pic.map((p) => absoluteUrl(url, p)),
    count: c.count,
    is_comment: c.count > 0 ? 1 : 0,
  };
}

/**
 * username, from postedOf, is who wrote the reply; name is the user it answers, '' if it answers
 * nobody in particular.
 */
function childOf(store: Store, w: ListingsWorld, c: ListingCommentRecord, viewer: User | null): ListingChildComment {
  return {
    ...postedOf(store, w, c, viewer),
    to_customer_id: c.to_customer_id,
    name: userName(store, c.to_customer_id),
    // replies form one flat thread: none has replies of its own
    is_comment: 0,
    comment_name: '',
    count: 0,
  };
}

/** whether the publisher also runs a mall store (an application under review is none yet) */
function runsStore(store: Store, customerId: number): boolean {
  return mallArea(store).stores.some((s) => s.customer_id === customerId && s.auditing === 2);
}

function listingOf(store: Store, w: ListingsWorld, l: ListingRecord, viewer: User | null, url: string): Listing {
  const media = (p: string) => absoluteUrl(url, p);
  const category = w.categories.find((c) => c.id === l.shop_category_id);
  // The order of the spreads decides who wins on equal keys: the form columns come first, so the
  // listing's own fields override them, and recruitmentInfo comes last and can override both.
  return {
    ...l.columns,
    id: l.id,
    shop_category_id: l.shop_category_id,
    cate_name: category?.cate_name ?? '',
    name: l.name,
    repair_name: l.repair_name,
    goods_name: l.goods_name,
    customer_id: l.customer_id,
    leader_name: l.leader_name,
    leader_mobile: l.leader_mobile,
    content: l.content,
    thum: media(l.thum),
    thums: l.thums.map(media),
    thums_video: l.thums_video.map(media),
    picture: l.picture.map(media),
    address: l.address,
    detail_address: l.detail_address,
    longitude: String(l.longitude),
    latitude: String(l.latitude),
    province_id: regionRef(w, l.province_id),
    city_id: regionRef(w, l.city_id),
    county_id: regionRef(w, l.county_id),
    price: l.price,
    create_time: l.create_time,
    view_num: l.view_num,
    is_house: viewer && w.favourites.some((f) => f.customer_id === viewer.id && f.shop_id === l.id) ? 1 : 0,
    is_store: runsStore(store, l.customer_id) ? 1 : 0,
    card_img: media(l.card_img),
    license_img: media(l.license_img),
    other_qualifications: media(l.other_qualifications),
    ...recruitmentInfo(store, l, viewer, media, (id) => regionRef(w, id)),
  };
}

/** the listing a viewer may see: listed, or the viewer's own */
function visibleListing(store: Store, w: ListingsWorld, id: number | null, viewer: User | null): ListingRecord | null {
  // A null id finds nothing, so callers may pass an optional id without testing it.
  const l = id === null ? undefined : w.listings.find((x) => x.id === id);
  if (!l) return null;
  // The publisher's exception lets owners open listings that are hidden, under review or expired.
  return isListed(l, store.now()) || (viewer && viewer.id === l.customer_id) ? l : null;
}

/** evaluations of a listing, newest first (a view: do not change it) */
function evaluationsOf(w: ListingsWorld, shopId: number): readonly ListingCommentRecord[] {
  return w.evaluationsByListing.get(w.comments, shopId);
}

/** the evaluation heading a thread, of a listing the viewer may see; null when there is none */
function threadHead(store: Store, w: ListingsWorld, shopId: number, commentId: number, viewer: User | null): ListingCommentRecord | null {
  // pid 0 excludes replies, and the shop_id test refuses an evaluation that belongs to another
  // listing than the one named.
  const head = w.comments.find((c) => c.id === commentId && c.shop_id === shopId && c.pid === 0);
  // The listing is checked as well, so a thread is closed to others once its listing is no longer
  // listed.
  return head && visibleListing(store, w, shopId, viewer) ? head : null;
}

/** the page number of `shop_comment/p2` or `shop_comment/p/2`; null when it is no page */
function pageOf(segments: string[]): number | null {
  // Joining makes both spellings alike: ['p2'] gives 'p2' and ['p', '2'] gives 'p/2', and the
  // slash is optional in the pattern.
  const joined = segments.join('/');
  const m = /^p\/?(\d{1,6})$/i.exec(joined);
  if (!m) return null;
  const n = Number(m[1]);
  // p0 fits the pattern but is no page, as counting starts at 1.
  return n >= 1 ? n : null;
}

/** a picture address a listing or an evaluation may keep: a web address of at most 500 characters */
function isPictureUrl(url: string): boolean {
  // Spaces, quotes and angle brackets are refused anywhere in the address, and the match covers
  // the whole text.
  return url.length <= MAX_PICTURE_URL && /^https?:\/\/[^\s"'<>]+$/i.test(url);
}

/** the comma text of picture addresses an evaluation sends; null when one is no web address */
function picturesOf(text: string): string[] | null {
  // No pictures is a valid answer and gives [], while null means refused. Since [] is truthy, the
  // caller can test with !pic.
  if (text === '') return [];
  const list = text.split(',').map((s) => s.trim()).filter((s) => s !== '');
  // Counted after blank parts are dropped, so a trailing comma does not use up a place.
  if (list.length > MAX_PICTURES) return null;
  for (const url of list) if (!isPictureUrl(url)) return null;
  return list;
}

/**
 * Filters without sorting, so the stored order remains. A null category, a region of 0 and an
 * empty key each mean no limit, and the conditions that are set must all hold.
 */
function listsFor(store: Store, w: ListingsWorld, filter: { category: number | null; province: number; city: number; county: number; key: string }) {
  const now = store.now();
  // Both the key and the texts are lowered, so letter case does not matter.
  const key = filter.key.toLowerCase();
  return w.listings.filter(
    (l) =>
      isListed(l, now) &&
      (filter.category === null || l.shop_category_id === filter.category) &&
      (filter.province === 0 || l.province_id === filter.province) &&
      (filter.city === 0 || l.city_id === filter.city) &&
      (filter.county === 0 || l.county_id === filter.county) &&
      (key === '' || [l.name, l.repair_name, l.goods_name, l.content].some((t) => t.toLowerCase().includes(key))),
  );
}

export { MAX_KEYWORD, isPictureUrl, listsFor, positionOf, regionFilter, kmText };

export default defineController('Shop', {
  index: {
    handler: (ctx) => {
      const w = listingsArea(ctx.store);
      const from = positionOf(ctx.raw('lon'), ctx.raw('lat'));
      const now = ctx.store.now();
      // Resumes are left out of the front list; Shop/lists has no such exclusion.
      const listed = w.listings.filter((l) => isListed(l, now) && l.shop_category_id !== RESUME_CATEGORY);
      return ok({
        category: w.categories.map((c) => categoryOf(c, ctx.req.url)),
        shops: nearestFirst(listed, from)
          .slice(0, NEARBY_COUNT)
          .map((l) => entryOf(w, l, from, ctx.req.url)),
      });
    },
  },

  lists: {
    handler: (ctx) => {
      const w = listingsArea(ctx.store);
      const from = positionOf(ctx.raw('lon'), ctx.raw('lat'));
      const regions = regionFilter(ctx.raw('province_id'), ctx.raw('city_id'), ctx.raw('county_id'));
      // regionFilter gives null only for a malformed value; missing regions arrive as zeros and
      // pass.
      if (!regions) return fail('地区格式错误');
      const category = ctx.id('category_id', { required: false });
      const key = ctx.text('key', { max: MAX_KEYWORD, label: '关键词' });
      const found = listsFor(ctx.store, w, { category, ...regions, key });
      return ok(nearestFirst(found, from).map((l) => entryOf(w, l, from, ctx.req.url)));
    },
  },

  get_area1: {
    // The whole tree is copied, so the answer shares no node with the store.
    handler: (ctx) => ok({ area: structuredClone(listingsArea(ctx.store).areas) }),
  },

  get_city_province: {
    handler: (ctx) => {
      const w = listingsArea(ctx.store);
      const at = positionOf(ctx.raw('lon'), ctx.raw('lat'));
      if (!at) return fail('无法获取位置');
      const city = cityAt(at.lon, at.lat);
      // The geocoder's result is tied to the tree by name, so both must spell provinces and cities
      // alike. Where nothing matches, the answer is still a success, with null in that place.
      const province = city ? w.areas.find((p) => p.name === city.province) : undefined;
      const cityNode = province?.sub?.find((c) => c.name === city?.city);
      return ok({
        province: province ? { id: province.id, name: province.name } : null,
        city: cityNode ? { id: cityNode.id, name: cityNode.name } : null,
      });
    },
  },

  get_city_county: {
    handler: (ctx) => {
      const name = ctx.text('city', { max: 30, required: true, label: '城市' });
      const w = listingsArea(ctx.store);
      // The name must match exactly, and the first city found in tree order is answered.
      for (const p of w.areas) {
        const city = p.sub?.find((c) => c.name === name);
        // The city leads the list, and a city without counties gives a list of one.
        if (city) return ok([{ id: city.id, name: city.name }, ...(city.sub ?? []).map((c) => ({ id: c.id, name: c.name }))]);
      }
      return fail('暂无该城市的地区');
    },
  },

  get_category: {
    handler: (ctx) => ok({ category: listingsArea(ctx.store).categories.map((c) => categoryOf(c, ctx.req.url)) }),
  },

  info: {
    handler: (ctx) => {
      const w = listingsArea(ctx.store);
      const id = ctx.id('id', { required: false });
      const l = visibleListing(ctx.store, w, id, ctx.user);
      if (!l) return fail('该信息不存在或已下架');
      // Raised before the detail is built, so view_num in the answer already includes this visit.
      // The publisher's own visits count too.
      l.view_num += 1;
      const evaluations = evaluationsOf(w, l.id);
      // The average covers all evaluations, not just the few sent along. Stars 4, 5 and 4 sum to
      // 13, and 13 / 3 is shown as '4.3'.
      const stars = evaluations.reduce((sum, c) => sum + c.star, 0);
      const detail: ListingDetail = {
        info: listingOf(ctx.store, w, l, ctx.user, ctx.req.url),
        comment: evaluations.slice(0, INFO_COMMENTS).map((c) => commentOf(ctx.store, w, c, ctx.user, ctx.req.url)),
        comment_count: evaluations.length,
        comment_avg: evaluations.length ? (stars / evaluations.length).toFixed(1) : '0',
      };
      return ok(detail);
    },
  },

  add_cancel_house: {
    user: true,
    handler: (ctx) => {
      const me = ctx.user!;
      const w = listingsArea(ctx.store);
      const l = visibleListing(ctx.store, w, ctx.id('shop_id'), me);
      if (!l) return fail('该信息不存在或已下架');
      const i = w.favourites.findIndex((f) => f.customer_id === me.id && f.shop_id === l.id);
      // Removal comes before the limit is checked, so a user whose favourites are full can still
      // take one away.
      if (i >= 0) {
        w.favourites.splice(i, 1);
        // fail is used to carry code 2, by which the app tells a removal from an addition; the
        // removal itself has succeeded.
        return fail('已取消收藏', 2);
      }
      const full = capped('listingFavourites', w.favourites, (f) => f.customer_id === me.id);
      if (full) return full;
      w.favourites.push({ customer_id: me.id, shop_id: l.id });
      return ok(null, '收藏成功');
    },
  },

  dianzai: {
    user: true,
    handler: (ctx) => {
      const me = ctx.user!;
      const w = listingsArea(ctx.store);
      const shopId = ctx.id('shop_id');
      const commentId = ctx.id('replay_id');
      // pid is not tested, so replies can be liked as well as evaluations.
      const c = w.comments.find((x) => x.id === commentId && x.shop_id === shopId);
      if (!c || !visibleListing(ctx.store, w, shopId, me)) return fail('该评论不存在');
      if (likedBy(w, me, c.id)) return fail('你已经点过赞了');
      // Limits the likes a user gives within a day, across all listings.
      const full = capped('likes', w.likes, (x) => x.customer_id === me.id && inLastDay(ctx.store, x.time));
      if (full) return full;
      w.likes.push({ customer_id: me.id, comment_id: c.id, time: ctx.store.now() });
      return ok(null, '点赞成功');
    },
  },

  add_shop_comment: {
    user: true,
    handler: (ctx) => {
      const me = ctx.user!;
      const w = listingsArea(ctx.store);
      const l = visibleListing(ctx.store, w, ctx.id('id'), me);
      if (!l) return fail('该信息不存在或已下架');
      if (l.customer_id === me.id) return fail('不能评价自己发布的信息');
      const star = ctx.int('star', { min: 1, max: 5, label: '评分' });
      const content = ctx.text('content', { max: MAX_COMMENT, required: true, line: false, label: '评价' });
      // The text limit is 9 * 501 = 4509 characters; picturesOf then checks the number of pictures
      // and the form of each address.
      const pic = picturesOf(ctx.text('pic', { max: MAX_PICTURES * (MAX_PICTURE_URL + 1), label: '图片' }));
      if (!pic) return fail('图片格式错误');
      // Counts this user's evaluations of this one listing in the last day. Replies are left out
      // by pid 0.
      const full = capped('listingEvaluations', w.comments, (c) => c.shop_id === l.id && c.pid === 0 && c.customer_id === me.id && inLastDay(ctx.store, c.create_time));
      if (full) return full;
      const id = ctx.store.nextId('listing_comment');
      // pid 0 marks the record as the head of a thread, and count starts at 0 for the replies to
      // come.
      w.comments.push({ id, shop_id: l.id, pid: 0, customer_id: me.id, star, content, pic, create_time: ctx.store.now(), to_customer_id: null, count: 0 });
      return ok({ id }, '点评成功');
    },
  },

  shop_comment: {
    handler: (ctx) => {
      const page = pageOf(ctx.segments);
      if (page === null) return fail('页码格式错误');
      const w = listingsArea(ctx.store);
      const l = visibleListing(ctx.store, w, ctx.id('id'), ctx.user);
      if (!l) return fail('该信息不存在或已下架');
      // With a page size of 5, page 2 starts at index 5 and covers items 5 to 9. A start past the
      // end makes slice return an empty list.
      const start = (page - 1) * COMMENT_PAGE_SIZE;
      return ok(
        evaluationsOf(w, l.id)
          .slice(start, start + COMMENT_PAGE_SIZE)
          .map((c) => commentOf(ctx.store, w, c, ctx.user, ctx.req.url)),
      );
    },
  },

  get_commlist: {
    handler: (ctx) => {
      const w = listingsArea(ctx.store);
      const shopId = ctx.id('shop_id');
      const head = threadHead(ctx.store, w, shopId, ctx.id('comm_id'), ctx.user);
      if (!head) return fail('该评论不存在');
      // filter has already made a new array, so sorting leaves w.comments alone. Oldest come
      // first, and the id settles equal times.
      const replies = w.comments.filter((c) => c.pid === head.id).sort((a, b) => a.create_time - b.create_time || a.id - b.id);
      return ok({
        info: commentOf(ctx.store, w, head, ctx.user, ctx.req.url),
        list: replies.map((c) => childOf(ctx.store, w, c, ctx.user)),
      });
    },
  },

  add_shop_child_comment: {
    user: true,
    handler: (ctx) => {
      const me = ctx.user!;
      const w = listingsArea(ctx.store);
      const shopId = ctx.id('shop_id');
      const head = threadHead(ctx.store, w, shopId, ctx.id('to_id'), me);
      if (!head) return fail('该评论不存在');
      const content = ctx.text('content', { max: MAX_COMMENT, required: true, line: false, label: '评论' });
      // the user answered takes part in the thread: the evaluation's author or a reply's
      const to = ctx.id('to_customer_id', { required: false });
      // Naming nobody is allowed. Otherwise the user must have written the evaluation or one of
      // its replies, so a name from outside the thread cannot be attached.
      const inThread = to === null || to === head.customer_id || w.comments.some((c) => c.pid === head.id && c.customer_id === to);
      if (!inThread) return fail('回复对象不存在');
      // the position in the app's list only travels back to the app; it must still be a number
      ctx.int('pkey', { min: 0, max: 100000, default: 0, label: 'pkey' });
      // One daily limit for all replies of the user, whichever listing they are under.
      const full = capped('listingReplies', w.comments, (c) => c.pid !== 0 && c.customer_id === me.id && inLastDay(ctx.store, c.create_time));
      if (full) return full;
      const id = ctx.store.nextId('listing_comment');
      // The reply always hangs on the head of the thread, even when it answers another reply;
      // to_customer_id alone tells whom it answers. star 0 is a filler, as childOf does not send
      // it.
      w.comments.push({ id, shop_id: shopId, pid: head.id, customer_id: me.id, star: 0, content, pic: [], create_time: ctx.store.now(), to_customer_id: to, count: 0 });
      // commentOf shows this stored number and does not count the replies, so it has to rise
      // together with the push above.
      head.count += 1;
      return ok({ id }, '评论成功');
    },
  },
});
