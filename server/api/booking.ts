// Order controller, photographer service orders: placing, the lists, the detail, cancelling,
// deleting, the pay window, the evaluation and a photographer's ratings. Every action reads the
// caller's own orders only and moves them by the server's table of moves.
import type { Photographer, PhotographerReview, ServiceOrder, ServiceOrderDetail } from '../../contract/order.ts';
import {
  bookingArea,
  canServiceMove,
  MAX_REVIEW_PICTURES,
  ownServiceOrder,
  parseBookingTime,
  payTimeLeft,
  photographerOf,
  photographerStar,
  applyDueMoves,
  type ServiceOrderRow,
} from '../store/booking.ts';
import type { Store } from '../store/store.ts';
import { yuanText } from '../money.ts';
import { defineController, fail, ok } from './registry.ts';
import { capped } from './caps.ts';

/** the furthest ahead a booking may start: the picker offers today and the next two days */
const MAX_AHEAD_SECONDS = 4 * 86400;
/**
 * Plain decimals only, without exponent, plus sign or spaces. Three digits let 999 through, so the
 * range is checked separately in `coordinate`.
 */
const COORD = /^-?\d{1,3}(\.\d{1,10})?$/;
const WEB_ADDRESS = /^https?:\/\/[^\s,<>"']+$/i;

/**
 * Null stands for both a malformed and an out-of-range value, and an empty text is malformed too.
 * The limit itself is allowed: with 180, `180` passes and `181` gives null.
 */
function coordinate(text: string, limit: number): number | null {
  if (!COORD.test(text)) return null;
  const n = Number(text);
  return Math.abs(n) <= limit ? n : null;
}

/**
 * Picks the fields that go to the app one by one, so a column added to the row stays on the server
 * until it is listed here. The price leaves as text in yuan, for example 42.50 for 4250 cents.
 */
function view(o: ServiceOrderRow): ServiceOrder {
  return {
    id: o.id,
    order_number: o.order_number,
    status: o.status,
    pay_way: o.pay_way,
    start_time: o.start_time,
    end_time: o.end_time,
    address: o.address,
    distance: o.distance_km,
    price: yuanText(o.price_cents),
    create_time: o.create_time,
    orders_time: o.orders_time,
  };
}

/**
 * A `photographer_id` of 0 means that nobody has taken the order yet. That case, a missing
 * photographer and a missing account all give an empty object, not null.
 */
function photographerView(store: Store, o: ServiceOrderRow): Photographer | Record<string, never> {
  const p = o.photographer_id ? photographerOf(store, o.photographer_id) : undefined;
  const user = p ? store.user(p.user_id) : undefined;
  if (!p || !user) return {};
  return {
    id: user.id,
    username: user.username,
    surname: p.surname,
    headimg: user.headimg,
    license_number: p.license_number,
    star: photographerStar(store, p.user_id),
    // the contacts are the user's once paid
    mobile: o.pay_way === 2 ? user.mobile : '',
  };
}

/**
 * Maps the list type of the request to order states: waiting, taken (paid or not), finished
 * together with evaluated, and cancelled. The handler limits the type to 0 to 3, so the lookup
 * finds an entry; a new type needs both places changed.
 */
const LIST_STATES: Record<number, number[]> = { 0: [1], 1: [2], 2: [3, 4], 3: [0] };

export default defineController('Order', {
  place_order: {
    user: true,
    handler: ({ store, me, text }) => {
      const startText = text('start_time', { max: 20, label: '最早时间', required: true });
      const endText = text('end_time', { max: 20, label: '最晚时间', required: true });
      const address = text('address', { max: 100, label: '地址' });
      const lon = coordinate(text('longitude', { max: 20, label: '经度' }), 180);
      const lat = coordinate(text('latitude', { max: 20, label: '纬度' }), 90);
      if (!address) return fail('请选择位置信息');
      if (lon === null || lat === null) return fail('位置信息有误');
      const start = parseBookingTime(startText);
      const end = parseBookingTime(endText);
      if (start === null || end === null) return fail('时间格式错误');
      const now = store.now();
      // Times are chosen to the minute, so the end is compared with the start of the current one.
      // At 09:05:20 an end of 09:05 still passes, while 09:04 is too early.
      const thisMinute = now - (now % 60);
      // Equal times are allowed, so a booking may name a single moment.
      if (end < start) return fail('最晚时间不能早于最早时间');
      if (end < thisMinute) return fail('最晚时间不能早于当前时间');
      if (start > now + MAX_AHEAD_SECONDS) return fail('只能预约三天内的时间');
      // Has to run before the count below, so that open orders are counted by their state as of
      // now.
      applyDueMoves(store, me.id);
      const orders = bookingArea(store).orders;
      // The second cap is looked at only if the first is not reached. It counts every row of the
      // user, including cancelled and deleted ones, because deleting only sets a flag.
      const over =
        capped('serviceOrdersOpen', orders, (o) => o.user_id === me.id && (o.status === 1 || o.status === 2)) ??
        capped('serviceOrders', orders, (o) => o.user_id === me.id);
      if (over) return over;
      const id = store.nextId('service_orders');
      // The order starts without photographer, price or pay deadline; the zeros stand until it is
      // taken, and the payment code refuses a price of 0. The id is padded to six digits at the
      // end of the order number, so 1001 gives `001001`.
      bookingArea(store).orders.push({
        id,
        user_id: me.id,
        order_number: `SO${now}${String(id).padStart(6, '0')}`,
        status: 1,
        pay_way: 1,
        start_time: start,
        end_time: end,
        address,
        longitude: lon,
        latitude: lat,
        photographer_id: 0,
        distance_km: 0,
        price_cents: 0,
        create_time: now,
        orders_time: 0,
        pay_deadline: 0,
        paid_time: 0,
        deleted: false,
      });
      // The reply's data is the bare id, with which the caller can ask for the detail.
      return ok(id, '下单成功');
    },
  },

  order_list: {
    user: true,
    handler: ({ store, me, int }) => {
      const type = int('type', { min: 0, max: 3, label: '类型' });
      applyDueMoves(store, me.id);
      const states = LIST_STATES[type];
      // `filter` returns a new array, so sorting it leaves the stored order alone. Newest come
      // first, and orders placed in the same second fall back to the higher id.
      const rows = bookingArea(store)
        .orders.filter((o) => o.user_id === me.id && !o.deleted && states.includes(o.status))
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
        .map(view);
      return ok(rows);
    },
  },

  order_detail: {
    user: true,
    handler: ({ store, me, id }) => {
      const o = ownServiceOrder(store, me.id, id('id', { invalid: '订单不存在' }));
      if (!o) return fail('订单不存在');
      const data: ServiceOrderDetail = { order: view(o), camerist: photographerView(store, o) };
      return ok(data);
    },
  },

  order_cancel: {
    user: true,
    handler: ({ store, me, id }) => {
      const o = ownServiceOrder(store, me.id, id('id', { invalid: '订单不存在' }));
      if (!o) return fail('订单不存在');
      if (!canServiceMove(o, 'cancel')) return fail(o.pay_way === 2 ? '订单已支付，无法取消' : '订单无法取消');
      // The row stays, and the order moves to the list of type 3.
      o.status = 0;
      return ok(null, '订单已取消');
    },
  },

  delete_order: {
    user: true,
    handler: ({ store, me, id }) => {
      const o = ownServiceOrder(store, me.id, id('id', { invalid: '订单不存在' }));
      if (!o) return fail('订单不存在');
      if (!canServiceMove(o, 'delete')) return fail('进行中的订单无法删除');
      // Only hides the order. The row remains, so it still counts towards the user's total cap and
      // as a paid order in `master_evaluate`.
      o.deleted = true;
      return ok(null, '删除成功');
    },
  },

  pay: {
    user: true,
    handler: ({ store, me, id }) => {
      const o = ownServiceOrder(store, me.id, id('id', { invalid: '订单不存在' }));
      if (!o) return fail('订单不存在');
      if (!canServiceMove(o, 'pay')) return fail(o.pay_way === 2 ? '订单已支付' : '订单当前无法支付');
      // An expired window is reported as a `pay_time` of 0 and not as an error; refusing the late
      // payment is left to the payment handlers.
      return ok({ pay_time: payTimeLeft(store, o), pay_price: yuanText(o.price_cents) });
    },
  },

  comment_order: {
    user: true,
    handler: ({ store, me, id, int, text }) => {
      const o = ownServiceOrder(store, me.id, id('id', { invalid: '订单不存在' }));
      const star = int('star', { min: 1, max: 5, label: '评分' });
      const content = text('content', { max: 500, label: '评价内容', line: false, required: true });
      // 301 is an address of up to 300 characters plus its comma. Empty pieces are dropped, so a
      // trailing comma does no harm and an empty field gives no pictures.
      const pic = text('pic', { max: MAX_REVIEW_PICTURES * 301, label: '图片' })
        .split(',')
        .map((u) => u.trim())
        .filter((u) => u !== '');
      if (!o) return fail('订单不存在');
      if (!canServiceMove(o, 'evaluate')) return fail(o.status === 4 ? '订单已评价' : '订单尚未完成，无法评价');
      if (pic.length > MAX_REVIEW_PICTURES) return fail(`最多上传${MAX_REVIEW_PICTURES}张图片`);
      if (pic.some((u) => u.length > 300 || !WEB_ADDRESS.test(u))) return fail('图片地址有误');
      // Leaving state 3 is what makes a second evaluation fail the `evaluate` check above.
      o.status = 4;
      bookingArea(store).reviews.push({ id: store.nextId('service_reviews'), order_id: o.id, photographer_id: o.photographer_id, user_id: me.id, star, content, pic, create_time: store.now() });
      return ok(null, '评价成功');
    },
  },

  master_evaluate: {
    user: true,
    handler: ({ store, me, id }) => {
      const p = photographerOf(store, id('id', { invalid: '摄影师不存在' }));
      const user = p ? store.user(p.user_id) : undefined;
      if (!p || !user) return fail('摄影师不存在');
      // the number is offered to those who paid one of the photographer's orders
      const paidOne = bookingArea(store).orders.some((o) => o.user_id === me.id && o.photographer_id === p.user_id && o.pay_way === 2);
      // Reviews are matched by the photographer's user id, which is what `photographer_id` holds,
      // and the filtered copy is sorted newest first.
      const comment: PhotographerReview[] = bookingArea(store)
        .reviews.filter((r) => r.photographer_id === p.user_id)
        .sort((a, b) => b.create_time - a.create_time)
        .map((r) => {
          // The author's account may be gone. The review is then still listed, with an empty name
          // and picture.
          const author = store.user(r.user_id);
          return { headimg: author?.headimg ?? '', username: author?.username ?? '', star: r.star, create_time: r.create_time, content: r.content, pic: [...r.pic] };
        });
      return ok({ user: { headimg: user.headimg, surname: p.surname, star: photographerStar(store, p.user_id), mobile: paidOne ? user.mobile : '' }, comment });
    },
  },
});
