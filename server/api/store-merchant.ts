// Store, the merchant's side: the application, the deposit orders and their pay parameters, the
// refund request, the management center's summary, the settings' save, the qualification
// records and a store's public introduction. Ownership comes from the token's user; every
// deposit amount from the store's own records; each change is a move of the store's table.
import type { QualificationFlags, QualificationPics, QualificationTimes, StoreLicence } from '../../contract/store-merchant.ts';
import { qualificationProblem, shopProblem } from '../../src/merchant/shopChecks.ts';
import { FieldError } from '../readers.ts';
import { absoluteUrl, mallArea, nextMallId, type MallStore } from '../store/mall.ts';
import {
  bondCents,
  canMove,
  categoryOf,
  depositsDue,
  emptyPics,
  flagsOf,
  FLAG_KEYS,
  LICENCE_KEYS,
  LIMITS,
  merchantArea,
  ownStore,
  payDeposit,
  PICS_KEYS,
  PICS_TIME_KEYS,
  stateOf,
  type DepositOrder,
} from '../store/merchant.ts';
import { dateText, ordersArea } from '../store/orders.ts';
import type { Store } from '../store/store.ts';
import { yuanText } from '../money.ts';
import { balanceOf, registerPayKind, startPayment } from '../store/wallet.ts';
import { capped, inLastDay } from './caps.ts';
import { defineController, fail, ok, type ApiContext } from './registry.ts';

/**
 * Shared by the logo and the qualification pictures, so both kinds of address have the same length
 * limit.
 */
const PICTURE_MAX = 500;
/**
 * Anchored at both ends: the whole text must be one http or https address without spaces, quotes
 * or angle brackets. A text such as javascript:alert(1) fails on its scheme.
 */
const WEB_URL = /^https?:\/\/[^\s"'<>]+$/i;

/** a record field sent in bracket notation: known keys only, each a text within its limit */
function readRecord<K extends string>(name: string, value: unknown, keys: readonly K[], o: { max: number; picture?: boolean; line?: boolean }): Record<K, string> {
  // Starts with every known key set to an empty text, so callers get a complete record even when
  // the field is missing or partly filled.
  const out = Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>;
  if (value === undefined || value === '') return out;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new FieldError(`${name}格式错误`);
  for (const [k, v] of Object.entries(value)) {
    // An unknown key refuses the whole request instead of being dropped, so nothing outside the
    // known keys can reach a stored record.
    if (!(keys as readonly string[]).includes(k)) throw new FieldError(`${name}格式错误`);
    // Numbers are accepted and turned into text, so a year sent as 2030 is kept as '2030'; nested
    // objects, lists and booleans are refused.
    if (typeof v !== 'string' && typeof v !== 'number') throw new FieldError(`${name}格式错误`);
    const text = String(v).trim();
    // Spreading counts code points, not UTF-16 units, so an emoji made of one surrogate pair
    // counts as 1 and not 2. The text is trimmed first, so outer spaces do not use up the limit.
    if ([...text].length > o.max) throw new FieldError(`${name}内容过长`);
    // eslint-disable-next-line no-control-regex -- control characters are what this refuses
    if ((o.line === false ? /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/ : /[\u0000-\u001f\u007f]/).test(text)) throw new FieldError(`${name}格式错误`);
    // An empty picture passes here; whether the chosen category requires it is decided later by
    // shopProblem or qualificationProblem.
    if (o.picture && text !== '' && !WEB_URL.test(text)) throw new FieldError('图片地址有误');
    out[k as K] = text;
  }
  return out;
}

/**
 * add_shop and edit_store cast their own contexts to this type so that both can use readProfile; a
 * field added to the profile belongs here too.
 */
type ProfileCtx = ApiContext<{ fields: { name: string; linkman: string; mobile: string; address: string; content: string; thum: string; cate_id: unknown; pics: unknown; pics_time: unknown }; data: null }>;

/** the profile fields the application and the settings share, read and bounded */
function readProfile(ctx: ProfileCtx) {
  const thum = ctx.text('thum', { max: PICTURE_MAX, label: '商家logo' });
  if (thum !== '' && !WEB_URL.test(thum)) throw new FieldError('图片地址有误');
  return {
    cate_id: ctx.id('cate_id', { required: false, invalid: '请选择商户分类' }),
    name: ctx.text('name', { max: 30, label: '商家名称' }),
    linkman: ctx.text('linkman', { max: 20, label: '联系人' }),
    mobile: ctx.text('mobile', { max: 20, label: '联系电话' }),
    address: ctx.text('address', { max: 100, label: '商家地址' }),
    content: ctx.text('content', { max: 500, label: '商家简介', line: false }),
    thum,
    pics: readRecord('pics', ctx.raw('pics'), PICS_KEYS, { max: PICTURE_MAX, picture: true }) as unknown as QualificationPics,
    pics_time: readRecord('pics_time', ctx.raw('pics_time'), PICS_TIME_KEYS, { max: 50 }) as unknown as QualificationTimes,
  };
}

type Profile = ReturnType<typeof readProfile>;

/** the sixteen checks against the server's own flags of the chosen category */
function profileProblem(store: Store, p: Profile): string | null {
  // A missing category and an unknown id both become undefined and go on as an empty cate_id with
  // no flags. The callers use p.cate_id! afterwards, so they depend on shopProblem refusing an
  // empty category.
  const cate = p.cate_id === null ? undefined : categoryOf(mallArea(store), p.cate_id);
  return shopProblem({ ...p, cate_id: cate ? String(cate.id) : '' }, cate ? flagsOf(store, cate.id) : {});
}

function flagsReply(store: Store, cateId: number): QualificationFlags {
  const c = categoryOf(mallArea(store), cateId);
  return { ...flagsOf(store, cateId), price: yuanText(c?.price_cents ?? 0) };
}

/**
 * Orders are appended as they are made, so this list runs from oldest to newest. bzj_order_sumbit
 * relies on that when it drops from the front.
 */
const unpaidOrders = (store: Store, userId: number) => merchantArea(store).depositOrders.filter((o) => o.customer_id === userId && o.is_payment === 0);

/** a deposit order may still be paid when its amount is still what its store owes */
function stillDue(store: Store, order: DepositOrder): MallStore | null {
  const s = mallArea(store).stores.find((x) => x.id === order.store_id);
  // A paid order gives null as well, so callers that want to tell paid from no longer due must
  // test is_payment before calling.
  if (!s || order.is_payment === 1) return null;
  const state = stateOf(store, s);
  if (!canMove(state, 'pay') && !canMove(state, 'top up')) return null;
  // Compares against what is due now, not when the order was made. An order for 30000 cents stops
  // being payable once the store's due amounts no longer include 30000.
  return depositsDue(store, s).includes(order.amount_cents) ? s : null;
}

// Registered when this module loads, under the same kind name that store_bzj_index gives to
// startPayment; the two must stay equal. Time passes between hand-over and settlement, so the
// order is checked again here: it may have been paid through another trade, or its amount may no
// longer be due. A returned text is a refusal.
registerPayKind('store_bzj', (store, intent) => {
  const order = merchantArea(store).depositOrders.find((o) => o.id === intent.order_id);
  if (!order || order.is_payment === 1) return '订单已支付';
  if (order.amount_cents !== intent.amount_cents || !stillDue(store, order)) return '订单金额有误';
  return payDeposit(store, order);
});

/**
 * Lays the stored pictures over a full set of empty ones, so the reply has every key even when
 * there is no record.
 */
const picturesOf = (pics: Record<string, string>): QualificationPics => ({ ...(emptyPics() as unknown as QualificationPics), ...pics });

export default defineController('Store', {
  get_qualifications: {
    user: true,
    handler: (ctx) => {
      const id = ctx.id('id', { required: false, invalid: '请选择商户分类' });
      if (id === null || !categoryOf(mallArea(ctx.store), id)) return fail('请选择商户分类');
      return ok(flagsReply(ctx.store, id));
    },
  },

  // a first application, or the correction of the caller's own rejected one; the deposit due
  // comes from the category, whatever `price` says
  add_shop: {
    user: true,
    handler: (ctx) => {
      const id = ctx.id('id', { required: false, invalid: '店铺不存在' });
      const p = readProfile(ctx as unknown as ProfileCtx);
      const own = ownStore(ctx.store, ctx.me.id);
      const state = stateOf(ctx.store, own);
      // A caller with a store must name it. An empty id reads as null and differs from own.id, so
      // a second application ends here; the message depends on whether a correction would have
      // been possible.
      if (own && id !== own.id) return fail(state === 'rejected' ? '店铺不存在' : '您已提交过入驻申请');
      if (!own && id !== null) return fail('店铺不存在');
      // Reached with either no store and no id, or the caller's own store and its id. The first is
      // the move apply, the second correct, and the table decides whether the current state takes
      // it.
      if (!canMove(state, own ? 'correct' : 'apply')) return fail(state === 'reviewing' ? '您的申请正在审核中' : '您已提交过入驻申请');
      const problem = profileProblem(ctx.store, p);
      if (problem) return fail(problem);
      const fields = { name: p.name, cate_id: p.cate_id!, linkman: p.linkman, mobile: p.mobile, address: p.address, content: p.content, thum: p.thum, pics: { ...p.pics }, pics_time: { ...p.pics_time } };
      if (own) {
        // Changes the stored record in place, so its id, owner, creation time and deposit fields
        // stay. Setting auditing back to 1 and clearing the reason sends it through review again.
        Object.assign(own, fields, { auditing: 1, reason: '' });
        return ok(null, '提交成功，请等待审核');
      }
      // A new store starts under review with nothing held and no licence; the licence is filled in
      // later by edit_store.
      mallArea(ctx.store).stores.push({
        id: nextMallId(ctx.store, 'store'),
        customer_id: ctx.me.id,
        ...fields,
        longitude: 0,
        latitude: 0,
        base_follow_num: 0,
        licence_json: null,
        held_cents: 0,
        is_payment: 0,
        auditing: 1,
        reason: '',
        create_time: ctx.store.now(),
      });
      return ok(null, '提交成功，请等待审核');
    },
  },

  // the first deposit of an approved store, or a top-up to a dearer category's deposit
  bzj_order_sumbit: {
    user: true,
    handler: (ctx) => {
      const s = ownStore(ctx.store, ctx.me.id);
      const id = ctx.id('id', { invalid: '店铺不存在' });
      // Another user's store gets the same answer as one that does not exist, so the reply does
      // not reveal which ids are taken.
      if (!s || s.id !== id) return fail('店铺不存在');
      const state = stateOf(ctx.store, s);
      if (!canMove(state, 'pay') && !canMove(state, 'top up')) return fail(state === 'refunding' ? '保证金退款处理中' : '店铺尚未通过审核');
      const cents = ctx.cents('price', { invalid: '保证金金额有误' });
      // The price sent is matched against the amounts due and never sets them. With 500.00 held
      // and a category at 800.00 to move to, 300.00 is accepted and 0.01 is refused.
      if (!depositsDue(ctx.store, s).includes(cents)) return fail('保证金金额有误');
      const paytype = ctx.int('paytype', { min: 1, max: 2, invalid: '请选择支付方式' }) as 1 | 2;
      const w = merchantArea(ctx.store);
      const unpaid = unpaidOrders(ctx.store, ctx.me.id);
      // the oldest unpaid orders make room: an order is only a hand-over waiting to be paid
      if (unpaid.length >= LIMITS.openDepositOrders) {
        // Drops enough to leave room for the new order. With a limit of 20 and 20 unpaid orders,
        // slice(0, 1) removes the oldest; 19 remain and the push below makes 20 again. Paid orders
        // are not in the list and stay.
        const drop = new Set(unpaid.slice(0, unpaid.length - LIMITS.openDepositOrders + 1));
        // This replaces the array, so the push has to go through w.depositOrders; a reference
        // taken earlier would still point at the old list.
        w.depositOrders = w.depositOrders.filter((o) => !drop.has(o));
      }
      const order: DepositOrder = { id: ctx.store.nextId('depositOrder'), store_id: s.id, customer_id: ctx.me.id, amount_cents: cents, paytype, is_payment: 0, create_time: ctx.store.now() };
      w.depositOrders.push(order);
      // The order id is the whole reply; the app passes it to store_bzj_index to get the pay
      // parameters.
      return ok(order.id, 'ok');
    },
  },

  // a refund of what is held, whatever `bond_money` says; one open request at a time
  bzj_refunds: {
    user: true,
    handler: (ctx) => {
      const s = ownStore(ctx.store, ctx.me.id);
      const id = ctx.id('id', { invalid: '店铺不存在' });
      if (!s || s.id !== id) return fail('店铺不存在');
      const form = {
        accountName: ctx.text('accountName', { max: 30, label: '退款账户用户名' }),
        account: ctx.text('account', { max: 40, label: '退款账户账号' }),
        name: ctx.text('name', { max: 30, label: '商家名称' }),
        mobile: ctx.text('mobile', { max: 20, label: '联系电话' }),
        dayNum: ctx.text('dayNum', { max: 10, label: '退保证金天数' }),
      };
      const w = merchantArea(ctx.store);
      // Counts the caller's requests of the last day whatever their status, so requests that were
      // already settled still use up the allowance.
      const over = capped('depositRefunds', w.refunds, (r) => r.customer_id === ctx.me.id && inLastDay(ctx.store, r.create_time));
      if (over) return over;
      const state = stateOf(ctx.store, s);
      // Asked before the general check so that an open request gets its own message.
      if (state === 'refunding') return fail('已有退款申请正在处理');
      if (!canMove(state, 'ask refund') || s.held_cents <= 0) return fail('暂无可退的保证金');
      // The amount is fixed from held_cents at this moment, and the form holds contact and account
      // details but no amount. The store itself is not changed: this open record, with status 0,
      // is what puts it in the refunding state.
      w.refunds.push({ id: ctx.store.nextId('depositRefund'), store_id: s.id, customer_id: ctx.me.id, amount_cents: s.held_cents, ...form, status: 0, create_time: ctx.store.now() });
      return ok(null, '申请已提交，请等待处理');
    },
  },

  my_store: {
    user: true,
    handler: (ctx) => {
      const s = ownStore(ctx.store, ctx.me.id);
      // Approval is enough here; a store that has not paid its deposit yet can already read its
      // summary.
      if (!s || s.auditing !== 2) return fail('您还没有店铺');
      return ok({
        id: s.id,
        thum: absoluteUrl(ctx.req.url, s.thum),
        name: s.name,
        linkman: s.linkman,
        mobile: s.mobile,
        cbalance: yuanText(balanceOf(ctx.store, ctx.me.id)),
        orderNum: ordersArea(ctx.store).orders.filter((o) => o.store_id === s.id).length,
        bond_money: yuanText(bondCents(ctx.store, s)),
      });
    },
  },

  // the settings' save: refused while the chosen category's deposit exceeds the one held
  edit_store: {
    user: true,
    handler: (ctx) => {
      const s = ownStore(ctx.store, ctx.me.id);
      const id = ctx.id('id', { invalid: '店铺不存在' });
      if (!s || s.id !== id) return fail('店铺不存在');
      const p = readProfile(ctx as unknown as ProfileCtx);
      const licence = readRecord('licenceJson', ctx.raw('licenceJson'), LICENCE_KEYS, { max: 100, line: false }) as unknown as StoreLicence;
      if (licence.managementRange.length > 500) throw new FieldError('经营范围内容过长');
      // Fields are read before this check, so a malformed one is reported first, even when the
      // state would not allow the save anyway.
      if (!canMove(stateOf(ctx.store, s), 'edit')) return fail('店铺当前状态不能修改');
      const problem = profileProblem(ctx.store, p);
      if (problem) return fail(problem);
      const cate = categoryOf(mallArea(ctx.store), p.cate_id!)!;
      // Moving to a cheaper category passes and leaves the held amount as it is. Going from 50000
      // held to a category at 80000 is refused until 30000 more is paid.
      if (cate.price_cents > s.held_cents) return fail('保证金不足，请先补缴保证金');
      // auditing and is_payment are left alone, so a saved change takes effect at once and does
      // not go back to review.
      Object.assign(s, { name: p.name, cate_id: cate.id, linkman: p.linkman, mobile: p.mobile, address: p.address, content: p.content, thum: p.thum, pics: { ...p.pics }, pics_time: { ...p.pics_time }, licence_json: { ...licence } });
      return ok(null, '保存成功');
    },
  },

  // an approved store as buyers read it
  getStore: {
    user: true,
    handler: (ctx) => {
      const id = ctx.id('store_id', { invalid: '店铺不存在' });
      // A store under review or rejected gets the same answer as an unknown id. Payment is not
      // asked for, so an approved store shows before its deposit is paid.
      const s = mallArea(ctx.store).stores.find((x) => x.id === id && x.auditing === 2);
      if (!s) return fail('店铺不存在');
      return ok({
        id: s.id,
        name: s.name,
        address: s.address,
        content: s.content,
        create_time: dateText(s.create_time),
        licence_json: s.licence_json ? ({ ...s.licence_json } as unknown as StoreLicence) : null,
        hength: `（${s.name}）`,
      });
    },
  },

  // the caller's goods categories, each with the qualifications kept for it
  get_qualifications_list: {
    user: true,
    handler: (ctx) => {
      const s = ownStore(ctx.store, ctx.me.id);
      if (!s) return fail('您还没有店铺');
      const m = mallArea(ctx.store);
      const records = merchantArea(ctx.store).qualifications;
      return ok(
        m.goodsCates
          .filter((c) => c.store_id === s.id)
          .map((c) => {
            // A goods category and its qualification record share one id, which is how they are
            // joined. A category without a record still appears, under its own name and without a
            // thumbnail.
            const r = records.find((q) => q.id === c.id);
            // Takes the first picture that is not empty, in the record's key order.
            const first = r ? Object.values(r.pics).find((u) => u !== '') ?? '' : '';
            return { id: c.id, name: c.name, cate_name: r ? (categoryOf(m, r.cate_id)?.cate_name ?? c.name) : c.name, thumbnail: first };
          }),
      );
    },
  },

  cate_list: {
    user: true,
    handler: (ctx) => {
      const s = ownStore(ctx.store, ctx.me.id);
      if (!s) return fail('您还没有店铺');
      const m = mallArea(ctx.store);
      const id = ctx.id('id', { required: false, invalid: '记录不存在' });
      // Ownership is decided on the goods category, not the qualification record, so a category of
      // the caller's that has no record yet is still accepted and gets an empty form.
      if (id !== null && !m.goodsCates.some((c) => c.id === id && c.store_id === s.id)) return fail('记录不存在');
      const r = id === null ? undefined : merchantArea(ctx.store).qualifications.find((q) => q.id === id);
      // The reply for a new or empty record: every flag 0 and an empty price, which differs from
      // the '0.00' style text of a chosen category.
      const none: QualificationFlags = { ...(Object.fromEntries(FLAG_KEYS.map((k) => [k, 0])) as Record<(typeof FLAG_KEYS)[number], 0>), price: '' };
      return ok({
        cate_list: m.categories.map((c) => ({ id: c.id, cate_name: c.cate_name })),
        info: { cate_id: r ? r.cate_id : '', pics: JSON.stringify(picturesOf(r?.pics ?? {})) },
        cateInfo: r ? flagsReply(ctx.store, r.cate_id) : none,
      });
    },
  },

  // an empty id makes a new goods category with its qualifications; else the caller's own one changes
  add_qualifications: {
    user: true,
    handler: (ctx) => {
      const s = ownStore(ctx.store, ctx.me.id);
      if (!s) return fail('您还没有店铺');
      const id = ctx.id('id', { required: false, invalid: '记录不存在' });
      const cateId = ctx.id('cate_id', { required: false, invalid: '请选择商家分类' });
      const pics = readRecord('pics', ctx.raw('pics'), PICS_KEYS, { max: PICTURE_MAX, picture: true });
      const m = mallArea(ctx.store);
      const cate = cateId === null ? undefined : categoryOf(m, cateId);
      const problem = qualificationProblem(cate ? String(cate.id) : '', pics as unknown as QualificationPics, cate ? flagsOf(ctx.store, cate.id) : {});
      if (problem) return fail(problem);
      const w = merchantArea(ctx.store);
      if (id === null) {
        // The limit applies to new records; changing an existing one adds no goods category and
        // skips this branch.
        const over = capped('storeCategories', m.goodsCates, (c) => c.store_id === s.id);
        if (over) return over;
        // The one id goes on both records. Taking a second id for the qualification would break
        // the lookups by id in the two lists above.
        const newId = nextMallId(ctx.store, 'goodsCate');
        m.goodsCates.push({ id: newId, store_id: s.id, name: cate!.cate_name });
        w.qualifications.push({ id: newId, store_id: s.id, customer_id: ctx.me.id, cate_id: cate!.id, pics });
        return ok(null, '提交成功');
      }
      if (!m.goodsCates.some((c) => c.id === id && c.store_id === s.id)) return fail('记录不存在');
      const r = w.qualifications.find((q) => q.id === id);
      // Replaces the category and the full set of pictures, so a picture left out of the request
      // ends up empty. The goods category keeps the name it already had.
      if (r) Object.assign(r, { cate_id: cate!.id, pics });
      else w.qualifications.push({ id, store_id: s.id, customer_id: ctx.me.id, cate_id: cate!.id, pics });
      return ok(null, '提交成功');
    },
  },
});

/** the pay parameters of the caller's unpaid deposit order, by the pay type it was made with */
export const depositPayapp = defineController('Payapp', {
  store_bzj_index: {
    user: true,
    handler: (ctx) => {
      const id = ctx.id('id', { invalid: '订单不存在' });
      // The owner is part of the search, so another user's order is answered as missing.
      const order = merchantArea(ctx.store).depositOrders.find((o) => o.id === id && o.customer_id === ctx.me.id);
      if (!order) return fail('订单不存在');
      // Must come before stillDue, which also gives null for a paid order and would lead to the
      // message about a changed amount.
      if (order.is_payment === 1) return fail('订单已支付');
      if (!stillDue(ctx.store, order)) return fail('保证金金额已变化，请重新提交');
      // The amount comes from the stored order, and paytype picks the channel: 1 gives WX_APP, 2
      // gives ALI_APP. The order stays unpaid here; the handler registered above settles it.
      const { params } = startPayment(ctx.store, {
        kind: 'store_bzj',
        order_id: order.id,
        user_id: ctx.me.id,
        amount_cents: order.amount_cents,
        channel: order.paytype === 1 ? 'WX_APP' : 'ALI_APP',
        subject: '店铺保证金',
      });
      return ok(params);
    },
  },
});

