// The publisher's side of listings: a category's form columns, publishing and editing, my
// listings with their states, favourites, and renewal orders with their payment.
import { yuanText } from '../money.ts';
import type { FavouriteListingEntry, MyListingEntry } from '../../contract/shop-publish.ts';
import { htmlOf, isListed, listingsArea, ownListing, RESUME_CATEGORY, type AreaRecord, type ListingRecord, type ListingsWorld } from '../store/listings.ts';
import { publishArea, renewalCents, RENEWAL_YEARS, type ColumnRecord } from '../store/listings-publish.ts';
import { absoluteUrl } from '../store/mall.ts';
import type { Store, User } from '../store/store.ts';
import { checkPayPassword, debit, registerPayKind, startPayment } from '../store/wallet.ts';
import { FieldError, readList, readText, type FieldReaders } from '../readers.ts';
import { isPictureUrl, kmText, positionOf } from './shop.ts';
import { capped, inLastDay } from './caps.ts';
import { openHandOvers } from './payapp.ts';
import { defineController, fail, ok } from './registry.ts';
import { applyJobForm, JOB_OWN_COLUMNS } from './recruit.ts';
import { JOB_CATEGORY } from '../store/recruitment.ts';

/**
 * Periods are counted in seconds: 365 * 86400 is 31,536,000. The value is added straight to
 * store.now() and to validity_time, so all three must keep the same unit.
 */
const YEAR = 365 * 86400;
/** a new listing's paid period */
const FIRST_PERIOD = YEAR;
/**
 * Also limits the videos of applyForm, because thums_video passes through pictureList too.
 */
const MAX_PICTURES = 9;
/**
 * Limit for one address. Sent as comma text, the whole value may take 9 * (500 + 1) = 4509
 * characters, which leaves room for a separator after each address.
 */
const MAX_URL = 500;
/**
 * Applies to any text column that TEXT_MAX does not name, for example address.
 */
const DEFAULT_TEXT_MAX = 200;
/** longer limits for the few long texts */
const TEXT_MAX: Record<string, number> = { content: 2000, name: 50, goods_name: 50, repair_name: 50, leader_mobile: 20 };
/** the listing fields a form column writes directly; every other column is kept among `columns` */
const DIRECT = new Set(['name', 'repair_name', 'goods_name', 'leader_name', 'leader_mobile', 'content', 'address', 'detail_address', 'price', 'other_qualifications']);
/**
 * These fields hold one string, and '' stands for no picture.
 */
const SINGLE_PICTURES = new Set(['thum', 'card_img', 'license_img']);
/**
 * These fields hold an array of addresses, and [] stands for no pictures.
 */
const PICTURE_LISTS = new Set(['thums', 'picture']);
/**
 * The order matters: applyForm reads the ids in this order, regionPath unpacks them as province,
 * city, county, and the same tuple is then written to the listing.
 */
const REGION_COLUMNS = ['province_id', 'city_id', 'county_id'] as const;

/** picture addresses: web addresses only, at most nine */
function pictureList(name: string, value: unknown, label: string): string[] {
  // A form may send an array or one comma-separated text. Both become a list of items here, so the
  // checks below need not know which form was used.
  const items = Array.isArray(value) ? readList(name, value, { max: MAX_PICTURES, item: 'text', itemMax: MAX_URL, label }) : String(readText(name, value, { max: MAX_PICTURES * (MAX_URL + 1), label })).split(',');
  // Splitting '' gives [''], so blank items have to go before counting. An empty value therefore
  // ends as [], which clears the pictures already kept.
  const urls = items.map((u) => String(u).trim()).filter((u) => u !== '');
  // The count is needed again after the split, because the text branch limits characters only: ten
  // short addresses fit easily into 4509 characters.
  if (urls.length > MAX_PICTURES) throw new FieldError(`${label}最多${MAX_PICTURES}张`);
  // One bad address refuses the whole value; no partial list is returned.
  for (const u of urls) if (!isPictureUrl(u)) throw new FieldError(`${label}地址错误`);
  return urls;
}

/**
 * Accepts the same array or comma text as pictureList and answers '' for an empty value, so
 * sending the field empty removes the picture.
 */
function pictureOne(name: string, value: unknown, label: string): string {
  const list = pictureList(name, value, label);
  if (list.length > 1) throw new FieldError(`${label}只能上传一张`);
  return list[0] ?? '';
}

/** the three region ids, which must be a path of the tree (a county only under its city) */
function regionPath(areas: AreaRecord[], ids: [number, number, number]): string | null {
  const [p, c, k] = ids;
  // 0 means not chosen. Choosing no region at all is valid, which is also what applyForm passes
  // for a form without region fields.
  if (!p && !c && !k) return null;
  const province = areas.find((a) => a.id === p);
  if (!province) return '请选择正确的地区';
  // A province alone is accepted, a county without its city is not: [11, 0, 0] passes, [11, 0,
  // 110105] is refused.
  if (!c) return k ? '请选择正确的地区' : null;
  const city = province.sub?.find((a) => a.id === c);
  if (!city) return '请选择正确的地区';
  // The county is searched among this city's own children and not in the whole tree, so a county
  // of another city is refused even though its id exists.
  if (k && !city.sub?.some((a) => a.id === k)) return '请选择正确的地区';
  return null;
}

/**
 * Reads one region id, with 0 for none. The unset forms are caught before ctx.id, so that function
 * sees only values meant as a real id.
 */
function regionId(ctx: FieldReaders, name: string, label: string): number {
  const v = ctx.raw(name);
  if (v === undefined || v === '' || v === '0' || v === 0) return 0;
  return ctx.id(name, { label });
}

/** whether a column left empty was sent empty: the kinds the form refuses when required */
function refusedWhenEmpty(col: ColumnRecord): boolean {
  // A required column of kind img or picture may stay empty; applyForm refuses the other kinds.
  return !['img', 'picture'].includes(col.input);
}

/**
 * Blank text and [] count as empty, while numbers and objects count as filled. So 0 is a value
 * here, and '   ' is not.
 */
function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (Array.isArray(v)) return v.length === 0;
  return typeof v === 'string' ? v.trim() === '' : false;
}

/** writes the form's values into the listing; throws a refusal for a value that cannot be kept */
const OWN_LABELS: Record<string, string> = {
  name: '名称', repair_name: '标题', goods_name: '商品名称', leader_name: '联系人', leader_mobile: '联系电话', price: '价格', address: '位置',
  detail_address: '详细地址', other_qualifications: '其他资质', content: '介绍', thum: '主图', card_img: '身份证照片', license_img: '营业执照',
  thums: '图片', picture: '介绍图片', province_id: '地区', city_id: '地区', county_id: '地区',
};

/** the listing's own fields a form may send beside its category's columns (the older fixed forms do) */
const OWN_FIELDS: ColumnRecord[] = [
  ...['name', 'repair_name', 'goods_name', 'leader_name', 'leader_mobile', 'price', 'address', 'detail_address', 'other_qualifications'].map((column) => own(column, 'text')),
  own('content', 'textarea'),
  ...['thum', 'card_img', 'license_img'].map((column) => own(column, 'img')),
  ...['thums', 'picture'].map((column) => own(column, 'picture')),
  ...REGION_COLUMNS.map((column) => own(column, 'address')),
];

/**
 * Builds a column record shaped like a category's. With require 0 a missing field is never refused
 * as required. OWN_FIELDS calls this above its declaration, which works because functions are
 * hoisted; OWN_LABELS is a const and has to stay above OWN_FIELDS.
 */
function own(column: string, input: string): ColumnRecord {
  return { column, name: OWN_LABELS[column] ?? column, input, placeholder: '', require: 0, item: [] };
}

/**
 * Writes into l as it goes and reports trouble in two ways: a returned message, or a FieldError
 * thrown by the picture helpers. Either can come after some fields were already written, so
 * callers must pass a listing that is not yet in the store.
 */
function applyForm(ctx: FieldReaders, w: ListingsWorld, categoryCols: ColumnRecord[], l: ListingRecord, skip: ReadonlySet<string> = new Set()): string | null {
  for (const col of categoryCols) {
    if (skip.has(col.column)) continue;
    // Looks at what was sent, not at what the listing holds, so an edit has to send the required
    // columns again. This pass runs before any field is written.
    if (col.require && refusedWhenEmpty(col) && isEmptyValue(ctx.raw(col.column))) return '请完善' + col.name + '信息';
  }
  // the category's columns first, then the listing's own fields it does not name
  const cols = [...categoryCols, ...OWN_FIELDS.filter((f) => !categoryCols.some((c) => c.column === f.column))];
  // The three ids are read and checked together, whether or not they were sent. Missing ones
  // become 0, and [0, 0, 0] passes regionPath.
  const regions = REGION_COLUMNS.map((name) => regionId(ctx, name, '地区')) as [number, number, number];
  const wrongRegion = regionPath(w.areas, regions);
  if (wrongRegion) return wrongRegion;
  for (const col of cols) {
    const name = col.column;
    // A column that was not sent keeps its value in the listing, which is what lets an edit carry
    // just some of the fields.
    if (!ctx.has(name) || skip.has(name)) continue;
    // Regions are written after the loop as one checked path, never singly.
    if ((REGION_COLUMNS as readonly string[]).includes(name)) continue;
    if (SINGLE_PICTURES.has(name)) {
      // The cast to 'thum' stands for any name in SINGLE_PICTURES; it only tells the compiler that
      // the field is a string.
      l[name as 'thum'] = pictureOne(name, ctx.raw(name), col.name);
    } else if (PICTURE_LISTS.has(name)) {
      l[name as 'thums'] = pictureList(name, ctx.raw(name), col.name);
    } else if (col.input === 'selects') {
      // At most as many choices as there are options. For a column without options the limit is 1
      // and not 0, and any choice is then refused by the next check.
      const chosen = readList(name, ctx.raw(name), { max: col.item.length || 1, item: 'text', itemMax: 50, label: col.name }).map(String);
      // Choices are compared with the option values, and one unknown choice refuses the form.
      if (chosen.some((v) => !col.item.some((o) => o.value === v))) return col.name + '选项错误';
      // Kept as comma text, so the choices a and b are stored as 'a,b'.
      l.columns[name] = chosen.join(',');
    } else {
      // The limit goes by column name: content may take 2000 characters, address falls back to
      // 200.
      const value = ctx.text(name, { max: TEXT_MAX[name] ?? DEFAULT_TEXT_MAX, label: col.name, line: col.input !== 'textarea' });
      // An empty choice passes, since a required column left empty was refused at the top.
      if (col.input === 'select' && value !== '' && !col.item.some((o) => o.value === value)) return col.name + '选项错误';
      // The name is known only at run time, hence the cast. Values outside DIRECT land in
      // l.columns, which the listing detail in shop.ts spreads into its answer.
      if (DIRECT.has(name)) (l as unknown as Record<string, unknown>)[name] = value;
      else l.columns[name] = value;
    }
  }
  // a form that sends no region keeps the listing's
  if (REGION_COLUMNS.some((name) => ctx.has(name))) [l.province_id, l.city_id, l.county_id] = regions;
  // The sent longitude decides whether the position is touched. If either half is missing or out
  // of range, positionOf gives null and the old position stays.
  if (ctx.has('longitude')) {
    const at = positionOf(ctx.raw('longitude'), ctx.raw('latitude'));
    if (at) [l.longitude, l.latitude] = [at.lon, at.lat];
  }
  // Videos are read for category 16 alone and obey the picture rules: at most nine web addresses.
  if (l.shop_category_id === 16 && ctx.has('thums_video')) l.thums_video = pictureList('thums_video', ctx.raw('thums_video'), '视频');
  return null;
}

/**
 * The starting record of a new listing. The paid period runs from the moment of publishing, not
 * from approval, and auditing 1 is the state that the under-review limit in add_shop counts.
 */
function blankListing(id: number, categoryId: number, user: User, now: number): ListingRecord {
  return {
    id,
    shop_category_id: categoryId,
    customer_id: user.id,
    name: '',
    repair_name: '',
    goods_name: '',
    leader_name: '',
    leader_mobile: '',
    content: '',
    thum: '',
    thums: [],
    thums_video: [],
    picture: [],
    address: '',
    detail_address: '',
    longitude: 0,
    latitude: 0,
    province_id: 0,
    city_id: 0,
    county_id: 0,
    price: '',
    create_time: now,
    view_num: 0,
    card_img: '',
    license_img: '',
    other_qualifications: '',
    columns: {},
    condition: null,
    status: 1,
    auditing: 1,
    validity_time: now + FIRST_PERIOD,
  };
}

/**
 * The row of the publisher's own list. apply_job and university are form columns kept in
 * l.columns, so listings of categories without them answer ''.
 */
function myEntry(store: Store, w: ListingsWorld, l: ListingRecord, url: string): MyListingEntry {
  return {
    id: l.id,
    shop_category_id: l.shop_category_id,
    status: l.status,
    be_overdue: l.validity_time > store.now() ? 1 : 0,
    auditing: l.auditing,
    validity_time: l.validity_time,
    thum: absoluteUrl(url, l.thum),
    name: l.name,
    goods_name: l.goods_name,
    apply_job: l.columns.apply_job ?? '',
    university: l.columns.university ?? '',
    address: l.address,
    content: l.content,
    html: htmlOf(w, l),
  };
}

/** a renewal paid: the period grows from its end, or from now when it has passed */
function renew(store: Store, orderId: number): string | null {
  // Both ways of paying end here: the wallet handler calls it directly, the pay app through
  // registerPayKind.
  const p = publishArea(store);
  const order = p.renewals.find((r) => r.id === orderId);
  if (!order) return '订单不存在';
  // Guards against settling twice; without it a second call for the same order would add the
  // period again.
  if (order.status === 1) return '订单已支付';
  const l = listingsArea(store).listings.find((x) => x.id === order.shop_id);
  // shop_del leaves renewal orders in place, so an order can outlive its listing.
  if (!l) return '信息不存在';
  // With renew_time 1, a listing that still has 100 days left ends 465 days from now, and one that
  // ran out 30 days ago ends 365 days from now. The lapsed days are not charged against the new
  // period.
  l.validity_time = Math.max(l.validity_time, store.now()) + order.renew_time * YEAR;
  order.status = 1;
  return null;
}

// Runs when the module is loaded. The kind must stay the same text that shop_index passes to
// startPayment and openHandOvers, or a paid order would not reach renew.
registerPayKind('shop_renew', (store, intent) => renew(store, intent.order_id));

export { pictureList, regionPath, regionId };

/**
 * shop.ts defines a controller under the same name 'Shop'. The two share no action name, and new
 * actions should keep it so.
 */
export default defineController('Shop', {
  shop_column: {
    handler: (ctx) => {
      const id = ctx.id('category_id', { label: '分类' });
      // A category without stored columns is refused here, while add_shop treats it as having no
      // columns of its own.
      const cols = publishArea(ctx.store).columns.get(id);
      if (!cols) return fail('分类不存在');
      // Answers a copy, so nothing done to the reply can alter the stored columns.
      return ok(structuredClone(cols));
    },
  },

  add_shop: {
    user: true,
    handler: (ctx) => {
      const me = ctx.user!;
      const w = listingsArea(ctx.store);
      // The id decides the path: null publishes a new listing, anything else edits that one.
      const editing = ctx.id('id', { required: false });
      let l: ListingRecord;
      if (editing !== null) {
        const own = ownListing(w, editing, me);
        if (!own) return fail('信息不存在');
        l = structuredClone(own);
      } else {
        // the full-time job form names the category `category_id`
        const categoryId = ctx.id(ctx.has('shop_category_id') ? 'shop_category_id' : 'category_id', { label: '分类' });
        if (!w.categories.some((c) => c.id === categoryId)) return fail('分类不存在');
        // The && keeps other categories out of this limit. A truthy result of capped is itself the
        // reply to send.
        const tooMany = categoryId === RESUME_CATEGORY && capped('resumes', w.listings, (x) => x.customer_id === me.id && x.shop_category_id === RESUME_CATEGORY);
        if (tooMany) return tooMany;
        // The id stays 0 until every check has passed, so a refused form uses up no id.
        l = blankListing(0, categoryId, me, ctx.store.now());
      }
      const cols = publishArea(ctx.store).columns.get(l.shop_category_id) ?? [];
      // the values are checked on a copy, so a refused form changes nothing
      const job = l.shop_category_id === JOB_CATEGORY;
      // A job listing goes through applyJobForm first, and a refusal there stops the chain. When
      // it gives null, applyForm handles the rest and skips JOB_OWN_COLUMNS. For other categories
      // the left side is null, so applyForm runs at once.
      const refused = (job ? applyJobForm(ctx, ctx.store, w, cols, l) : null) ?? applyForm(ctx, w, cols, l, job ? JOB_OWN_COLUMNS : undefined);
      if (refused) return fail(refused);
      if (editing !== null) {
        // l is a clone, so it has to be found by id; indexOf would not match it.
        const i = w.listings.findIndex((x) => x.id === editing);
        w.listings[i] = l;
        return ok(l.id, '修改成功');
      }
      // Counts the listings still under review. Edits have returned above and are not held up by
      // it.
      const full = capped('listingsUnderReview', w.listings, (x) => x.customer_id === me.id && x.auditing === 1);
      if (full) return full;
      l.id = ctx.store.nextId('listing');
      w.listings.push(l);
      return ok(l.id, '发布成功，请等待审核');
    },
  },

  my_shop: {
    user: true,
    handler: (ctx) => {
      const w = listingsArea(ctx.store);
      // 2: my resumes alone
      const resumes = ctx.has('status') && ctx.int('status', { min: 1, max: 2, label: '状态' }) === 2;
      // Hidden, unapproved and expired listings are included, since isListed is not asked. Newest
      // come first, and the higher id wins for equal times.
      const mine = w.listings.filter((l) => l.customer_id === ctx.user!.id && (!resumes || l.shop_category_id === 15)).sort((a, b) => b.create_time - a.create_time || b.id - a.id);
      return ok(mine.map((l) => myEntry(ctx.store, w, l, ctx.req.url)));
    },
  },

  my_shop_status: {
    user: true,
    handler: (ctx) => {
      const l = ownListing(listingsArea(ctx.store), ctx.id('id'), ctx.user!);
      if (!l) return fail('信息不存在');
      const sent = ctx.int('status', { min: 0, max: 1, label: '状态' });
      // The stored status becomes the opposite of the number sent: 1 takes the listing down, 0
      // puts it up. The current status is not read, so repeating a request changes nothing
      // further.
      l.status = sent === 1 ? 0 : 1;
      return ok(null, l.status === 1 ? '上架成功' : '下架成功');
    },
  },

  shop_del: {
    user: true,
    handler: (ctx) => {
      const w = listingsArea(ctx.store);
      const l = ownListing(w, ctx.id('shop_id'), ctx.user!);
      if (!l) return fail('信息不存在');
      // Relies on ownListing returning the stored object itself; for a copy indexOf would give -1
      // and splice would remove the last listing.
      w.listings.splice(w.listings.indexOf(l), 1);
      // Favourites go with the listing, so no user keeps a mark on an id that is gone.
      w.favourites = w.favourites.filter((f) => f.shop_id !== l.id);
      return ok(null, '删除成功');
    },
  },

  my_house: {
    user: true,
    handler: (ctx) => {
      const w = listingsArea(ctx.store);
      const from = positionOf(ctx.raw('lon'), ctx.raw('lat'));
      const now = ctx.store.now();
      const list: FavouriteListingEntry[] = [];
      for (const f of w.favourites) {
        if (f.customer_id !== ctx.user!.id) continue;
        const l = w.listings.find((x) => x.id === f.shop_id);
        // Skipped listings keep their favourite record, so one that is listed again later shows up
        // again. The user's own listings appear even when they are not listed.
        if (!l || (!isListed(l, now) && l.customer_id !== ctx.user!.id)) continue;
        list.push({
          id: l.id,
          thum: absoluteUrl(ctx.req.url, l.thum),
          name: l.name || l.goods_name,
          address: l.address,
          km: kmText(l, from),
          html: htmlOf(w, l),
        });
      }
      return ok(list);
    },
  },

  add_renew_order: {
    user: true,
    handler: (ctx) => {
      const l = ownListing(listingsArea(ctx.store), ctx.id('shop_id'), ctx.user!);
      if (!l) return fail('信息不存在');
      // Renewal needs auditing 2, the approved state.
      if (l.auditing !== 2) return fail('审核中的信息不能续费');
      const p = publishArea(ctx.store);
      // Counts this user's unpaid orders of the last day; paying one frees its place.
      const full = capped('renewalOrders', p.renewals, (r) => r.customer_id === ctx.user!.id && r.status === 0 && inLastDay(ctx.store, r.create_time));
      if (full) return full;
      const id = ctx.store.nextId('renewal');
      // Price and years are copied into the order, so the payment uses the terms at the time of
      // ordering. The listing itself does not change until renew runs.
      p.renewals.push({ id, shop_id: l.id, customer_id: ctx.user!.id, price_cents: renewalCents(l.shop_category_id), renew_time: RENEWAL_YEARS, status: 0, create_time: ctx.store.now() });
      return ok(id);
    },
  },

  renew_order: {
    user: true,
    handler: (ctx) => {
      const id = ctx.id('id');
      // Matching the customer as well gives another user's order the same answer as an unknown id.
      const order = publishArea(ctx.store).renewals.find((r) => r.id === id && r.customer_id === ctx.user!.id);
      if (!order) return fail('订单不存在');
      return ok({ price: yuanText(order.price_cents), renew_time: order.renew_time });
    },
  },
});

/** the renewal paid from the wallet, after the pay password */
export const renewalPayment = defineController('Payment', {
  shop_renew_pay: {
    user: true,
    handler: (ctx) => {
      const me = ctx.user!;
      if (ctx.text('pay_way', { max: 2 }) !== '3') return fail('支付方式错误');
      const order = publishArea(ctx.store).renewals.find((r) => r.id === ctx.id('id') && r.customer_id === me.id);
      if (!order) return fail('订单不存在');
      if (order.status === 1) return fail('订单已支付');
      // Checked before any money moves: renew would refuse a deleted listing, but by then the
      // wallet would already be charged.
      if (!listingsArea(ctx.store).listings.some((l) => l.id === order.shop_id)) return fail('信息不存在');
      const wrong = checkPayPassword(ctx.store, me.id, ctx.text('pay_pwd', { max: 6, keepSpaces: true }));
      if (wrong) return fail(wrong);
      // The amount comes from the stored order, never from the request. Without enough balance the
      // handler stops here and the order stays unpaid.
      if (!debit(ctx.store, me.id, order.price_cents, '信息续费')) return fail('余额不足');
      // Nothing is awaited since the order was looked up, so the checks above still hold and renew
      // can settle it.
      const refused = renew(ctx.store, order.id);
      return refused ? fail(refused) : ok(null, '支付成功');
    },
  },
});

/** the renewal handed to a pay app; the provider's notice settles it */
export const renewalPayapp = defineController('Payapp', {
  shop_index: {
    user: true,
    handler: (ctx) => {
      const channel = ctx.text('channel', { max: 10 });
      if (channel !== 'ALI_APP' && channel !== 'WX_APP') return fail('请选择支付方式');
      const order = publishArea(ctx.store).renewals.find((r) => r.id === ctx.id('id') && r.customer_id === ctx.user!.id);
      if (!order) return fail('订单不存在');
      if (order.status === 1) return fail('订单已支付');
      // A truthy result is sent back as the reply, and no further payment is started for this
      // order.
      const busy = openHandOvers(ctx.store, 'shop_renew', order.id);
      if (busy) return busy;
      // This starts the payment but leaves the order at status 0. The order_id given here is the
      // one renew later receives from the intent.
      const { params } = startPayment(ctx.store, { kind: 'shop_renew', order_id: order.id, user_id: ctx.user!.id, amount_cents: order.price_cents, channel, subject: '信息续费' });
      return ok(params);
    },
  },
});

