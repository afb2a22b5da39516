// Storeorder: the checkout's quote and submit, the buyer's and the merchant's order lists, the
// detail, and every move of an order. Prices, coupons and freight come from the server's own
// records; each move follows the server's copy of the order table; every order is the token
// user's (or, for the merchant's moves, of the user's own store).
import { yuanText } from '../money.ts';
import type { CheckoutGoods, CheckoutQuote, DeliveryMode, MallPayType, StoreOrder, StoreOrderLine } from '../../contract/storeorder.ts';
import type { DeliveryAddress } from '../../contract/customer.ts';
import { absoluteUrl, findItem, goodsOf, mallArea, nextMallId, storeOf, storeOfOwner, type Evaluation, type MallGoods, type MallWorld, type SellableItem } from '../store/mall.ts';
import {
  bestCoupon,
  buyerOrder,
  canMove,
  couponApplies,
  deliveryDates,
  freightOf,
  merchantOrder,
  MODE_TEMPLATE,
  ordersArea,
  storeClosed,
  templateOf,
  timeText,
  type AddressRow,
  type GoodsSums,
  type OrderLine,
  type OrderMove,
  type OrderRow,
} from '../store/orders.ts';
import { credit } from '../store/wallet.ts';
import type { Store } from '../store/store.ts';
import { FieldError } from '../readers.ts';
import type { EntryFor } from '../../contract/index.ts';
import { capped } from './caps.ts';
import { defineController, fail, ok, type ApiContext, type Failure, type Success } from './registry.ts';

/**
 * Limit on the rows of one cart quote or cart order; goods, option and cart id lists are all read
 * with it.
 */
const MAX_ROWS = 50;
/**
 * Limit on the quantity of a buy-now order. A cart order takes its quantities from the stored rows
 * instead.
 */
const MAX_NUM = 9999;
/**
 * Limit for the videos and, counted separately, for the pictures of one evaluation.
 */
const MAX_MEDIA = 20;

/** an address as the app reads it */
export function addressView(a: AddressRow): DeliveryAddress {
  // The fields are named one by one so that the row's customer_id stays out of the answer.
  return { id: a.id, name: a.name, sex: a.sex, mobile: a.mobile, address: a.address, longitude: a.longitude, latitude: a.latitude, detail_address: a.detail_address, labels: a.labels, is_default: a.is_default };
}

/**
 * A move of one order (the token user's, or their store's, as the caller looked it up): refused
 * when there is no such order or its state does not allow the move, else `run` makes it.
 */
export function moveOrder(o: OrderRow | undefined, move: OrderMove, refused: string | ((o: OrderRow) => string), run: (o: OrderRow) => Success<null> | Failure): Success<null> | Failure {
  // Existence is tested before state, and `run` starts only after both, so it may change the order
  // without testing again. Ownership isn't tested here: the caller must pass the result of a
  // lookup tied to the user, which is undefined for a stranger's order.
  if (!o) return fail('订单不存在');
  if (!canMove(o, move)) return fail(typeof refused === 'string' ? refused : refused(o));
  return run(o);
}

/** the address the checkout proposes: the default, else the first */
function proposedAddress(store: Store, userId: number): DeliveryAddress | [] {
  const mine = ordersArea(store).addresses.filter((a) => a.customer_id === userId);
  const pick = mine.find((a) => a.is_default === 1) ?? mine[0];
  // The checkout gets an empty array, not null, when the user has no address.
  return pick ? addressView(pick) : [];
}

/**
 * One priced line, shared by the quote and the submit. buyNowRow builds it and refuses options
 * without a positive price, so the `?? 0` on price_cents further down satisfies the type and
 * doesn't stand for a free item.
 */
interface QuoteRow {
  goods: MallGoods;
  item: SellableItem;
  num: number;
  /** the cart row, for a cart order */
  cartId?: number;
}

/**
 * Adds up by goods and not by option, because a coupon belongs to goods. Two rows of one goods, 1
 * × 5900 and 2 × 3000 cents, give a single entry of 11900 to hold against a threshold.
 */
function goodsSums(rows: QuoteRow[]): GoodsSums {
  const sums: GoodsSums = new Map();
  for (const r of rows) sums.set(r.goods.id, (sums.get(r.goods.id) ?? 0) + (r.item.price_cents ?? 0) * r.num);
  return sums;
}

function checkoutGoods(w: MallWorld, url: string, r: QuoteRow, cart: boolean, couponGoods: number, couponCents: number): CheckoutGoods {
  const g = r.goods;
  // A template the goods lack comes back empty, and its fields then go out as empty strings. The
  // app can tell from an empty id that the kind isn't offered.
  const mail = templateOf(w, g, 'mailId');
  const del = templateOf(w, g, 'deliveryId');
  const self = templateOf(w, g, 'selfId');
  const service = templateOf(w, g, 'serviceId');
  const row: CheckoutGoods = {
    id: g.id,
    name: g.name,
    pathImg: absoluteUrl(url, r.item.group.pathImg || g.thumbnail),
    gsname: r.item.spec ? r.item.group.name : null,
    gspname: r.item.name,
    mailId: mail?.id ?? '',
    deliveryId: del?.id ?? '',
    selfId: self?.id ?? '',
    serviceId: service?.id ?? '',
    mailPrice: yuanText(freightOf(w, g, 2)),
    delPrice: yuanText(freightOf(w, g, 3)),
    delivery_modes: del ? del.delivery_modes.join('、') : '',
    delivery_area: del?.delivery_area ?? '',
    address: self?.address ?? '',
    address_details: self?.address_details ?? '',
    longitude: self?.longitude ?? '',
    latitude: self?.latitude ?? '',
    service_address: service?.address ?? '',
    service_address_details: service?.address_details ?? '',
    service_longitude: service?.longitude ?? '',
    service_latitude: service?.latitude ?? '',
  };
  // a goods without a template of a kind carries no flag of it, so the cart leaves the flag alone
  if (mail) row.t1isFree = mail.isFree;
  if (del) row.t2isFree = del.isFree;
  const price = yuanText(r.item.price_cents ?? 0);
  // The two checkouts read different names: the cart page gets cnow_price with the row's num and
  // spec_id, buy-now gets now_price and the template texts. The cart receives those texts once for
  // the whole quote, from quote().
  if (cart) {
    row.cnow_price = price;
    row.num = r.num;
    row.spec_id = r.item.id;
  } else {
    row.now_price = price;
    row.delContent = del?.content ?? '';
    row.selfContent = self?.content ?? '';
  }
  // Callers pass 0 for lines without the coupon, so the key is absent there instead of showing
  // 0.00.
  if (couponCents && couponGoods === g.id) row.coupon = { reduction_price: yuanText(couponCents) };
  return row;
}

/** the coupon goes on the first line of its goods */
function couponLine(rows: QuoteRow[], goodsId: number): number {
  // Two options of one goods make two lines, and the first one carries the coupon, which keeps its
  // amount from showing twice.
  return rows.findIndex((r) => r.goods.id === goodsId);
}

/**
 * Needs at least one row and all rows of one store, since store and coupon are taken from the
 * first. buyNowRow gives a single row, and cartRows refuses empty and mixed selections.
 */
function quote(store: Store, url: string, me: number, rows: QuoteRow[], cart: boolean): CheckoutQuote {
  const w = mallArea(store);
  const storeId = rows[0].goods.store_id;
  const coupon = bestCoupon(w, me, storeId, goodsSums(rows), store.now());
  // -1 equals no index, so without a coupon every line gets 0 for both coupon arguments.
  const at = coupon ? couponLine(rows, coupon.goods_id) : -1;
  const goods = rows.map((r, i) => checkoutGoods(w, url, r, cart, i === at ? coupon!.goods_id : 0, i === at ? coupon!.reduction_cents : 0));
  const q: CheckoutQuote = {
    address: proposedAddress(store, me),
    name: storeOf(w, storeId)?.name ?? '',
    store_id: storeId,
    goods,
    yhqPrice: yuanText(coupon?.reduction_cents ?? 0),
    yhqId: coupon?.id ?? '',
    dateArr: deliveryDates(store.now()),
  };
  // Cart goods often share templates, so their texts are sent once per template.
  if (cart) {
    const dels = distinctTemplates(w, rows, 'deliveryId');
    const selfs = distinctTemplates(w, rows, 'selfId');
    q.deliveryArr = dels.map((t) => ({ content: t.content, delivery_modes: t.delivery_modes.join('、') }));
    q.selfIArr = selfs.map((t) => ({ address: t.address, address_details: t.address_details, content: t.content }));
  }
  return q;
}

/**
 * Keeps the first appearance of each template id, and a Map returns its values in insertion order.
 * Rows using templates 3, 5 and 3 give 3 and 5, so joined texts don't repeat.
 */
function distinctTemplates(w: MallWorld, rows: QuoteRow[], key: 'deliveryId' | 'selfId') {
  const seen = new Map<number, NonNullable<ReturnType<typeof templateOf>>>();
  for (const r of rows) {
    const t = templateOf(w, r.goods, key);
    if (t && !seen.has(t.id)) seen.set(t.id, t);
  }
  return [...seen.values()];
}

/**
 * Helpers return this in place of rows when they can't go on. It holds only the message; the
 * handler turns it into a failure.
 */
type Refusal = { refused: string };
/**
 * Tells a refusal by its key. Neither a QuoteRow nor an array of them has a `refused` property, so
 * both pass as valid.
 */
const refused = (x: unknown): x is Refusal => typeof x === 'object' && x !== null && 'refused' in x;

/** one buy-now row, priced from the record */
function buyNowRow(w: MallWorld, goodsId: number, specId: number, num: number): QuoteRow | Refusal {
  const g = goodsOf(w, goodsId);
  // Goods must exist and be on sale, with status 1. The cart goes through here as well, so a row
  // added earlier can't be ordered after its goods were taken off.
  if (!g || g.status !== 1) return { refused: '商品不存在或已下架' };
  const item = findItem(g, specId);
  if (!item) return { refused: '请选择规格' };
  // A null or zero price means the option can't be bought. Without this it would enter the sums as
  // 0 and could be ordered for the freight alone.
  if (item.price_cents === null || item.price_cents <= 0) return { refused: '该规格暂不可购买' };
  return { goods: g, item, num };
}

/** the user's cart rows by id, each priced from the record; all of one store */
function cartRows(w: MallWorld, userId: number, cids: number[], goodsIds: number[] | null): QuoteRow[] | Refusal {
  if (!cids.length) return { refused: '请勾选商品' };
  const out: QuoteRow[] = [];
  for (const [i, cid] of cids.entries()) {
    // The owner is part of the lookup, so a foreign cart row counts as missing.
    const row = w.cart.find((r) => r.id === cid && r.customer_id === userId);
    if (!row) return { refused: '购物车商品不存在' };
    // The two lists belong together by position: the first goods id must be that of the first cart
    // row, and so on. A selection in a different order is refused.
    if (goodsIds && goodsIds[i] !== row.goods_id) return { refused: '购物车商品不存在' };
    const one = buyNowRow(w, row.goods_id, row.spec_id, row.num);
    // The first row that can't be bought refuses the whole selection, so nothing is dropped
    // silently from what the user ticked.
    if (refused(one)) return one;
    out.push({ ...one, cartId: row.id });
  }
  // out has at least one row here, because an empty selection returned at the top.
  if (out.some((r) => r.goods.store_id !== out[0].goods.store_id)) return { refused: '请选择同一商家的商品哦' };
  return out;
}

// ---- the order as the app reads it ------------------------------------------------------

function evaluationOf(w: MallWorld, order: OrderRow, goodsId: number): Evaluation | undefined {
  // Evaluations are kept per order and goods, not per line, so two lines with different options of
  // one goods show the same evaluation.
  return w.indexes.evaluationsByOrder.get(w.evaluations, order.id).find((e) => e.goods_id === goodsId);
}

function lineView(w: MallWorld, url: string, o: OrderRow, l: OrderLine): StoreOrderLine {
  const ev = evaluationOf(w, o, l.goods_id);
  // A missing list gives an empty string, the same as an empty one; the addresses are made
  // absolute for the current request.
  const media = (list: string[] | undefined) => (list ?? []).map((p) => absoluteUrl(url, p)).join(',');
  // Both price fields show the price stored at the time of ordering. zj_time is an empty string
  // without an addition and 0 for one made the same day, so the two cases stay apart.
  const line: StoreOrderLine = {
    id: l.goods_id,
    thumbnail: absoluteUrl(url, l.thumbnail),
    name: l.name,
    sname: l.sname,
    spname: l.spname,
    now_price: yuanText(l.price_cents),
    price: yuanText(l.price_cents),
    num: l.num,
    longitude: l.longitude,
    latitude: l.latitude,
    address: l.address,
    service_longitude: l.service_longitude,
    service_latitude: l.service_latitude,
    service_address: l.service_address,
    econtent: ev?.content ?? '',
    ecreate_time: ev ? timeText(ev.create_time) : '',
    video: media(ev?.video),
    pic: media(ev?.pic),
    zj_content: ev?.addition?.content ?? '',
    zj_time: ev?.addition ? Math.max(0, Math.floor((ev.addition.time - ev.create_time) / 86400)) : '',
    zj_video: media(ev?.addition?.video),
    zj_pic: media(ev?.addition?.pic),
  };
  // Present only on the line that carried the coupon; the others store 0.
  if (l.coupon_cents) line.coupon = { reduction_price: yuanText(l.coupon_cents) };
  return line;
}

export function orderView(store: Store, url: string, o: OrderRow): StoreOrder {
  const w = mallArea(store);
  // Counts pieces and not lines: two of one goods and one of another make 3.
  const pieces = o.lines.reduce((n, l) => n + l.num, 0);
  // Built from what the order stored at submit, so later changes to goods, templates or addresses
  // don't show. Evaluations are the exception: lineView looks them up at each reading.
  return {
    id: o.id,
    order_number: o.order_number,
    status: o.status,
    refund_status: o.refund_status,
    type: o.type,
    totalPrice: yuanText(o.total_cents),
    num: pieces,
    dnum: pieces,
    temPrice: yuanText(o.tem_cents),
    temContent: o.temContent,
    create_time: timeText(o.create_time),
    pay_time: timeText(o.pay_time),
    delivery_mode: o.delivery_mode,
    delivery_time: o.delivery_time,
    deliveryModes: o.deliveryModes,
    delivery_area: o.delivery_area,
    express_company: o.express_company,
    express_numbers: o.express_numbers,
    express_pinyin: o.express_pinyin,
    store_address: o.store_address,
    stroe_address_details: o.stroe_address_details,
    content: o.content,
    refund_reason_wap: o.refund_reason_wap,
    refund_express_numbers: o.refund_express_numbers,
    refund_reason: o.refund_reason,
    is_zjevaluate: o.is_zjevaluate,
    address: { ...o.address },
    goods: o.lines.map((l) => lineView(w, url, o, l)),
  };
}

/**
 * refund_status is 0 for none, 1 for pending, 2 for agreed and 3 for rejected. A rejected order
 * goes on as before, so it counts as free alongside 0.
 */
const refundFree = (o: OrderRow) => o.refund_status === 0 || o.refund_status === 3;

/** the buyer's tabs: 0 all, 1–5 that status without a pending or finished refund, 6 refunds */
function inBuyerTab(o: OrderRow, tab: number): boolean {
  if (tab === 0) return true;
  // Includes rejected refunds, which inBuyerTab shows under their status as well.
  if (tab === 6) return o.refund_status !== 0;
  return o.status === tab && refundFree(o);
}

/** the merchant's tabs: 0 all, 1 to ship, 2 to receive, 3 refund pending, 4 done */
function inStoreTab(o: OrderRow, tab: number): boolean {
  if (tab === 0) return true;
  if (tab === 1) return o.status === 2 && refundFree(o);
  if (tab === 2) return o.status === 3 && refundFree(o);
  // A pending refund takes the order out of tabs 1 and 2 and into this one. After an agreed
  // refund, an order still at status 2 or 3 is found in tab 0 alone.
  if (tab === 3) return o.refund_status === 1;
  return o.status === 4 || o.status === 5;
}

// ---- the submit ---------------------------------------------------------------------------

/** a media address: http(s) only, so no page ever gets a script address to open */
function mediaList(ctx: ApiContext<EntryFor<'Storeorder', 'order_evaluate'>> | ApiContext<EntryFor<'Storeorder', 'order_zjevaluate'>>, name: 'video' | 'pic'): string[] {
  const list = ctx.list(name, { max: MAX_MEDIA, item: 'text', itemMax: 500 }) as string[];
  // Throws where the other checks return, so callers get a plain list to work with. They call this
  // before changing anything, which leaves the order as it was. The match covers the whole address
  // in either letter case and allows no spaces.
  if (list.some((u) => !/^https?:\/\/[^\s]+$/i.test(u))) throw new FieldError(name === 'video' ? '视频地址有误' : '图片地址有误');
  return list;
}


/**
 * Copies goods, option, price and places into the order, so a later price change or removal
 * doesn't alter it. The thumbnail is stored as the record has it; lineView makes it absolute when
 * read.
 */
function lineOf(w: MallWorld, r: QuoteRow, couponCents: number): OrderLine {
  const self = templateOf(w, r.goods, 'selfId');
  const service = templateOf(w, r.goods, 'serviceId');
  return {
    goods_id: r.goods.id,
    spec_id: r.item.id,
    thumbnail: r.item.group.pathImg || r.goods.thumbnail,
    name: r.goods.name,
    sname: r.item.spec ? r.item.group.name : null,
    spname: r.item.name,
    price_cents: r.item.price_cents ?? 0,
    num: r.num,
    coupon_cents: couponCents,
    longitude: self?.longitude ?? '',
    latitude: self?.latitude ?? '',
    address: self?.address ?? '',
    service_longitude: service?.longitude ?? '',
    service_latitude: service?.latitude ?? '',
    service_address: service?.address ?? '',
  };
}

/**
 * Named after the buy-now form, but the cart submit passes its context through this type too.
 */
type SubmitCtx = ApiContext<EntryFor<'Storeorder', 'order_sumbit'>>;

/**
 * Shared by both submits. Every refusal comes before the first write, so a failed submit leaves
 * orders, coupons and cart untouched. Keep new checks above the point where the order id is drawn.
 */
function submit(ctx: SubmitCtx, cart: boolean) {
  const store = ctx.store;
  const w = mallArea(store);
  const me = ctx.user!.id;
  let rows: QuoteRow[] | Refusal;
  if (cart) {
    const goodsIds = ctx.list('goods_id', { max: MAX_ROWS, item: 'id' }) as number[];
    const specIds = ctx.list('spec_id', { max: MAX_ROWS, item: 'id' }) as number[];
    // Goods and options are parallel lists, so unequal lengths can't be paired up and are refused
    // along with an empty selection.
    if (!goodsIds.length || goodsIds.length !== specIds.length) return fail('请勾选商品');
    // the ticked rows are the user's cart rows of these goods and specs
    const cids: number[] = [];
    for (const [i, gid] of goodsIds.entries()) {
      // A row already taken is passed over. If the same goods and option are sent twice, a second
      // matching row is needed, so one cart row can't be ordered twice.
      const row = w.cart.find((r) => r.customer_id === me && r.goods_id === gid && r.spec_id === specIds[i] && !cids.includes(r.id));
      if (!row) return fail('购物车商品不存在');
      cids.push(row.id);
    }
    rows = cartRows(w, me, cids, goodsIds);
  } else {
    const one = buyNowRow(w, ctx.id('goods_id'), ctx.id('spec_id'), ctx.int('num', { min: 1, max: MAX_NUM }));
    // Wrapped into a one-element array so that everything below treats both kinds of order alike.
    rows = refused(one) ? one : [one];
  }
  if (refused(rows)) return fail(rows.refused);
  const storeId = rows[0].goods.store_id;
  // The store used is the goods' own; the one sent only has to agree with it.
  if (ctx.id('store_id') !== storeId) return fail('店铺信息有误');
  const closed = storeClosed(store, storeId);
  if (closed) return fail(closed);
  // Counts the user's orders still at status 1. Cancelling or paying one makes room again.
  const full = capped('unpaidOrders', ordersArea(store).orders, (o) => o.customer_id === me && o.status === 1);
  if (full) return full;
  // The id is read as optional, so a checkout without an address ends in the message below. An
  // address of another user does too.
  const address = ordersArea(store).addresses.find((a) => a.id === ctx.id('address_id', { required: false }) && a.customer_id === me);
  if (!address) return fail('请选择收货地址');
  const paytype = ctx.int('paytype', { min: 1, max: 3, label: '支付方式' }) as MallPayType;
  const mode = ctx.int('delivery_mode', { min: 1, max: 4, label: '收货方式' }) as DeliveryMode;
  // Each goods must have the template belonging to the chosen mode, because one mode applies to
  // the whole order. In a cart with two goods, one without a mail template rules out mailing both.
  if (rows.some((r) => !templateOf(w, r.goods, MODE_TEMPLATE[mode]))) return fail('商品不支持该收货方式');
  const content = ctx.text('content', { max: 200, line: false, label: '留言' });
  const deliveryTime = ctx.text('delivery_time', { max: 40, label: '送达时间' });

  const sums = goodsSums(rows);
  const goodsCents = [...sums.values()].reduce((a, b) => a + b, 0);
  const couponRaw = ctx.raw('coupon_id');
  // A missing field, an empty string and 0 as text or number all mean "no coupon". Other values
  // are read as an id and must lead to a coupon that applies.
  const couponId = couponRaw === undefined || couponRaw === '' || couponRaw === '0' || couponRaw === 0 ? null : ctx.id('coupon_id');
  const coupon = couponId === null ? null : w.storeCoupons.find((c) => c.id === couponId);
  // The coupon is judged again with the server's sums and clock, since time may have passed or the
  // claim been spent after the quote.
  if (couponId !== null && (!coupon || !couponApplies(w, me, coupon, storeId, sums, store.now()))) return fail('优惠券不可用');
  const couponCents = coupon?.reduction_cents ?? 0;
  // Without a coupon the expected amount is 0, so a discount sent without a coupon id is refused
  // here.
  if (ctx.cents('coupon_price', { label: '优惠金额' }) !== couponCents) return fail('优惠金额有误');
  // Freight is added per row: two rows whose goods cost 1200 cents each to send make 2400.
  const freight = rows.reduce((n, r) => n + freightOf(w, r.goods, mode), 0);
  // The rose order: 5900 − 500 + 1200 = 6600 cents.
  const total = goodsCents - couponCents + freight;
  // The amounts sent are compared and then dropped; the order stores the server's own. Whole cents
  // make an exact comparison possible. A difference means the user saw other prices than those now
  // on record.
  if (ctx.cents('temPrice', { label: '运费' }) !== freight || ctx.cents('totalPrice', { label: '订单金额' }) !== total) return fail('订单金额有误，请重新下单');

  const at = coupon ? couponLine(rows, coupon.goods_id) : -1;
  const dels = distinctTemplates(w, rows, 'deliveryId');
  const selfs = distinctTemplates(w, rows, 'selfId');
  const first = rows[0];
  const service = templateOf(w, first.goods, 'serviceId');
  // Drawn after the last refusal, so a rejected submit uses up no number.
  const id = store.nextId('storeOrder');
  const now = store.now();
  // The number joins the time and the id padded to four digits: time 1700000000 and id 7 give
  // SO17000000000007. pay_time 0 stands for unpaid. The template texts are filled in for the
  // chosen mode and left empty for the others, and the address is copied so that editing or
  // deleting it later doesn't touch the order.
  const order: OrderRow = {
    id,
    order_number: `SO${now}${String(id).padStart(4, '0')}`,
    customer_id: me,
    store_id: storeId,
    status: 1,
    refund_status: 0,
    type: paytype,
    total_cents: total,
    coupon_cents: couponCents,
    coupon_id: coupon?.id ?? 0,
    tem_cents: freight,
    temContent: mode === 2 || mode === 3 ? dels.map((t) => t.content).join('') : mode === 1 ? selfs.map((t) => t.content).join('') : '',
    create_time: now,
    pay_time: 0,
    delivery_mode: mode,
    delivery_time: deliveryTime,
    deliveryModes: mode === 3 ? dels.map((t) => t.delivery_modes.join('、')).join('') : '',
    delivery_area: mode === 3 ? dels.map((t) => t.delivery_area).join('') : '',
    express_company: '',
    express_numbers: '',
    express_pinyin: '',
    ship_time: 0,
    store_address: mode === 1 ? selfs.map((t) => t.address).join('') : mode === 4 ? (service?.address ?? '') : '',
    stroe_address_details: mode === 1 ? selfs.map((t) => t.address_details).join('') : mode === 4 ? (service?.address_details ?? '') : '',
    content,
    refund_reason_wap: '',
    refund_express_numbers: '',
    refund_reason: '',
    is_zjevaluate: 0,
    address: { name: address.name, mobile: address.mobile, detail_address: address.detail_address, address: address.address, longitude: address.longitude, latitude: address.latitude },
    lines: rows.map((r, i) => lineOf(w, r, i === at ? couponCents : 0)),
    buyer_deleted: false,
  };
  ordersArea(store).orders.push(order);
  if (coupon) {
    // The assertion rests on couponApplies having passed above, with nothing in between that
    // spends the claim. Writing the order's id into the claim is what lets releaseCoupon find it
    // again.
    const claim = w.storeCouponClaims.find((c) => c.coupon_id === coupon.id && c.customer_id === me && c.is_use === 0)!;
    claim.is_use = 1;
    claim.order_id = id;
  }
  if (cart) {
    // Removes exactly the rows that were ordered; others of the same user stay in the cart.
    const taken = new Set(rows.map((r) => r.cartId));
    w.cart = w.cart.filter((r) => !taken.has(r.id));
  }
  return ok(id, '下单成功');
}

/** gives a cancelled order's coupon back to its holder */
function releaseCoupon(store: Store, o: OrderRow): void {
  // 0 is stored when an order had no coupon.
  if (!o.coupon_id) return;
  // Found by the order and not by the coupon, so it is the claim this order spent. After the reset
  // it no longer names the order, and a second release would find nothing.
  const claim = mallArea(store).storeCouponClaims.find((c) => c.order_id === o.id && c.customer_id === o.customer_id);
  if (claim) {
    claim.is_use = 0;
    claim.order_id = 0;
  }
}

/**
 * A purchase runs from a quote to a submit. The quotes change nothing and reserve nothing, so the
 * submit works everything out again. Later moves go through moveOrder, which tests the order's
 * state before the callback changes it.
 */
export default defineController('Storeorder', {
  order_pay: {
    user: true,
    handler: (ctx) => {
      // The buy-now quote is for one piece; the chosen quantity arrives with the submit, which
      // then expects totals for that number.
      const row = buyNowRow(mallArea(ctx.store), ctx.id('id'), ctx.id('spec_id'), 1);
      if (refused(row)) return fail(row.refused);
      const closed = storeClosed(ctx.store, row.goods.store_id);
      if (closed) return fail(closed);
      return ok(quote(ctx.store, ctx.req.url, ctx.user!.id, [row], false));
    },
  },

  order_cart_pay: {
    user: true,
    handler: (ctx) => {
      const goodsIds = ctx.list('id', { max: MAX_ROWS, item: 'id' }) as number[];
      const cids = ctx.list('cid', { max: MAX_ROWS, item: 'id' }) as number[];
      // Compared first because cartRows pairs the two lists by position.
      if (goodsIds.length !== cids.length) return fail('购物车商品不存在');
      const rows = cartRows(mallArea(ctx.store), ctx.user!.id, cids, goodsIds);
      if (refused(rows)) return fail(rows.refused);
      const closed = storeClosed(ctx.store, rows[0].goods.store_id);
      if (closed) return fail(closed);
      return ok(quote(ctx.store, ctx.req.url, ctx.user!.id, rows, true));
    },
  },

  order_sumbit: { user: true, handler: (ctx) => submit(ctx, false) },
  order_cart_sumbit: { user: true, handler: (ctx) => submit(ctx, true) },

  order_list: {
    user: true,
    handler: (ctx) => {
      const tab = ctx.int('type', { min: 0, max: 6, default: 0 });
      const w = ordersArea(ctx.store);
      // Hidden orders are left out in all tabs, tab 0 included.
      const list = w.ordersByBuyer.get(w.orders, ctx.user!.id).filter((o) => !o.buyer_deleted && inBuyerTab(o, tab));
      return ok(list.map((o) => orderView(ctx.store, ctx.req.url, o)));
    },
  },

  my_order_list: {
    user: true,
    handler: (ctx) => {
      const tab = ctx.int('type', { min: 0, max: 4, default: 0 });
      const own = storeOfOwner(mallArea(ctx.store), ctx.user!.id);
      // The store is found through its owner, and the id sent must match it. Having no store and
      // naming another's give the same answer.
      if (!own || own.id !== ctx.id('store_id')) return fail('店铺不存在');
      const w = ordersArea(ctx.store);
      // buyer_deleted isn't looked at, so the merchant keeps the orders their buyers removed.
      const list = w.ordersByStore.get(w.orders, own.id).filter((o) => inStoreTab(o, tab));
      return ok(list.map((o) => orderView(ctx.store, ctx.req.url, o)));
    },
  },

  order_detail: {
    user: true,
    handler: (ctx) => {
      const id = ctx.id('id');
      // the buyer reads their own order, the merchant an order of their store
      const o = buyerOrder(ctx.store, ctx.user!.id, id) ?? merchantOrder(ctx.store, ctx.user!.id, id);
      // Tried as buyer first, then as merchant; a user who is neither gets the answer for a
      // missing order.
      return o ? ok(orderView(ctx.store, ctx.req.url, o)) : fail('订单不存在');
    },
  },

  order_cancel: {
    user: true,
    handler: (ctx) =>
      moveOrder(buyerOrder(ctx.store, ctx.user!.id, ctx.id('id')), 'cancel', (o) => (o.status === 1 ? '订单退款处理中' : '订单已支付，不能取消'), (o) => {
        // Status 0 is a cancelled order. It stays in the table, and the coupon it used can be
        // spent again.
        o.status = 0;
        releaseCoupon(ctx.store, o);
        return ok(null, '订单已取消');
      }),
  },

  order_confirm: {
    user: true,
    handler: (ctx) =>
      moveOrder(buyerOrder(ctx.store, ctx.user!.id, ctx.id('id')), 'confirm', '订单状态已变化，请刷新', (o) => {
        o.status = 4;
        return ok(null, '确认收货成功');
      }),
  },

  order_del: {
    user: true,
    handler: (ctx) =>
      moveOrder(buyerOrder(ctx.store, ctx.user!.id, ctx.id('id')), 'delete', '该订单不能删除', (o) => {
        // Only a flag, since the merchant's list still needs the order.
        o.buyer_deleted = true;
        return ok(null, '删除成功');
      }),
  },

  order_refund: {
    user: true,
    handler: (ctx) =>
      moveOrder(buyerOrder(ctx.store, ctx.user!.id, ctx.id('id')), 'refund', '该订单不能申请退款', (o) => {
        const parcel = ctx.text('refund_express_numbers', { max: 40, label: '快递单号' });
        // Status 3 is shipped: the buyer has to send the goods back, so the parcel's number is
        // needed. For an order not yet shipped it may stay empty.
        if (o.status === 3 && !parcel) return fail('请输入快递单号');
        // The last field that can be refused is read in the first assignment, so bad input leaves
        // the order unchanged.
        o.refund_reason_wap = ctx.text('refund_reason_wap', { max: 200, required: true, line: false, label: '退款原因' });
        o.refund_express_numbers = parcel;
        // A refund may be asked again after a rejection; the old reason must not stand beside the
        // new request.
        o.refund_reason = '';
        o.refund_status = 1;
        return ok(null, '退款申请已提交');
      }),
  },

  store_order_refund: {
    user: true,
    handler: (ctx) =>
      moveOrder(merchantOrder(ctx.store, ctx.user!.id, ctx.id('id')), 'refund_decide', '该订单没有待处理的退款', (o) => {
        const type = ctx.int('type', { min: 1, max: 2, label: '处理方式' });
        // Type 2 rejects and needs a reason; type 1 agrees. After a rejection the order carries on
        // at its earlier status, which isn't touched here.
        if (type === 2) {
          o.refund_reason = ctx.text('refund_reason', { max: 200, required: true, line: false, label: '驳回原因' });
          o.refund_status = 3;
          return ok(null, '已驳回退款');
        }
        // Leaving the pending state is what makes a second decision fail, and so keeps the credit
        // below from running twice.
        o.refund_status = 2;
        // a balance payment goes back to the balance; a pay-app payment goes back through that app
        if (o.type === 3 && o.pay_time && o.total_cents > 0) credit(ctx.store, o.customer_id, o.total_cents, `商城订单退款 ${o.order_number}`);
        return ok(null, '已同意退款');
      }),
  },

  order_evaluate: {
    user: true,
    handler: (ctx) =>
      moveOrder(buyerOrder(ctx.store, ctx.user!.id, ctx.id('id')), 'evaluate', '该订单不能评价', (o) => {
        const type = ctx.int('type', { min: 1, max: 3, label: '评价类型' });
        const content = ctx.text('content', { max: 500, required: true, line: false, label: '评价内容' });
        // Read before the first evaluation is stored, because a bad address throws and would
        // otherwise leave some goods evaluated and the order still open.
        const video = mediaList(ctx, 'video');
        const pic = mediaList(ctx, 'pic');
        const w = mallArea(ctx.store);
        const now = ctx.store.now();
        // Two lines with different options of one goods give one evaluation, in keeping with
        // evaluationOf, which looks up by goods.
        const done = new Set<number>();
        for (const l of o.lines) {
          if (done.has(l.goods_id)) continue;
          done.add(l.goods_id);
          // the lists grade 1 good … 3 bad, the order's evaluation writes 1 bad … 3 good
          w.evaluations.push({ id: nextMallId(ctx.store, 'evaluation'), goods_id: l.goods_id, store_id: o.store_id, customer_id: o.customer_id, order_id: o.id, grade: (4 - type) as 1 | 2 | 3, content, pic, video, create_time: now, addition: null });
        }
        // Status 5 closes the first evaluation and is one of the states the merchant's tab 4
        // shows.
        o.status = 5;
        return ok(null, '评价成功');
      }),
  },

  order_zjevaluate: {
    user: true,
    handler: (ctx) =>
      moveOrder(buyerOrder(ctx.store, ctx.user!.id, ctx.id('id')), 'zjevaluate', '该订单不能追加评价', (o) => {
        const content = ctx.text('content', { max: 500, required: true, line: false, label: '评价内容' });
        const video = mediaList(ctx, 'video');
        const pic = mediaList(ctx, 'pic');
        const now = ctx.store.now();
        const w = mallArea(ctx.store);
        // One text covers the whole order, so each of its evaluations gets it. They share the same
        // picture and video arrays; changing one in place would change the others.
        for (const e of w.indexes.evaluationsByOrder.get(w.evaluations, o.id)) e.addition = { content, pic, video, time: now };
        // Marks the addition as made, so the order accepts no second one.
        o.is_zjevaluate = 1;
        return ok(null, '追加评价成功');
      }),
  },
});
