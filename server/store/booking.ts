// Photographer service orders: the orders users place from the map, the photographers who take
// them and the ratings users leave. The server's own table of moves decides every change of state;
// amounts are kept in cents and the pay window is set when a photographer takes the order.
import { defineArea, type Store } from './store.ts';
import type { ServiceOrderStatus, ServicePayWay } from '../../contract/order.ts';

export interface ServiceOrderRow {
  id: number;
  user_id: number;
  order_number: string;
  status: ServiceOrderStatus;
  pay_way: ServicePayWay;
  start_time: number;
  end_time: number;
  address: string;
  longitude: number;
  latitude: number;
  /** 0 until taken */
  photographer_id: number;
  distance_km: number;
  price_cents: number;
  create_time: number;
  /** 0 until taken */
  orders_time: number;
  /** the last second of the pay window, 0 until taken */
  pay_deadline: number;
  /** 0 until paid */
  paid_time: number;
  /** the user removed it from the lists */
  deleted: boolean;
}

export interface PhotographerRow {
  /** the photographer's own user account */
  user_id: number;
  surname: string;
  license_number: string;
  lon: number;
  lat: number;
}

export interface ReviewRow {
  id: number;
  order_id: number;
  photographer_id: number;
  user_id: number;
  star: number;
  content: string;
  pic: string[];
  create_time: number;
}

export type ServiceMove = 'take' | 'pay' | 'finish' | 'evaluate' | 'cancel' | 'delete';

type StateOf = Pick<ServiceOrderRow, 'status' | 'pay_way'>;

/** the moves the server accepts, by the order's state */
export const SERVICE_MOVES: Record<ServiceMove, (o: StateOf) => boolean> = {
  take: (o) => o.status === 1,
  pay: (o) => o.status === 2 && o.pay_way === 1,
  finish: (o) => o.status === 2 && o.pay_way === 2,
  evaluate: (o) => o.status === 3 && o.pay_way === 2,
  cancel: (o) => o.status === 1 || (o.status === 2 && o.pay_way === 1),
  delete: (o) => o.status === 0 || o.status === 3 || o.status === 4,
};

export function canServiceMove(o: StateOf, move: ServiceMove): boolean {
  return SERVICE_MOVES[move](o);
}

/** how long a user has to pay once the order is taken */
export const PAY_WINDOW_SECONDS = 15 * 60;
/** under `npm start`: a waiting order is taken this long after it was placed */
export const TAKE_AFTER_SECONDS = 5;
/** under `npm start`: a paid order is shot this long after it was paid */
export const FINISH_AFTER_SECONDS = 60;
export const MAX_REVIEW_PICTURES = 9;

const BASE_FARE_CENTS = 3000;
const FARE_PER_KM_CENTS = 500;

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

export interface BookingWorld {
  orders: ServiceOrderRow[];
  photographers: PhotographerRow[];
  reviews: ReviewRow[];
}

function seedBooking(now: number): BookingWorld {
  const base = { user_id: 1, address: '北京市东城区天安门广场', longitude: 116.40419, latitude: 39.91247, deleted: false };
  const taken = (created: number) => ({ photographer_id: 2, distance_km: 2.5, price_cents: 4250, orders_time: created + 60, pay_deadline: created + 60 + PAY_WINDOW_SECONDS });
  const row = (id: number, status: ServiceOrderStatus, pay_way: ServicePayWay, created: number, extra: Partial<ServiceOrderRow>): ServiceOrderRow => ({
    ...base,
    id,
    order_number: `SO${String(20240000 + id)}`,
    status,
    pay_way,
    start_time: created + HOUR,
    end_time: created + 3 * HOUR,
    photographer_id: 0,
    distance_km: 0,
    price_cents: 0,
    create_time: created,
    orders_time: 0,
    pay_deadline: 0,
    paid_time: 0,
    ...extra,
  });
  // 小明's orders in every state; the photographer is 小红's account
  const orders = [
    row(1, 1, 1, now - 10 * MINUTE, {}),
    row(2, 2, 1, now - 5 * MINUTE, { ...taken(now - 5 * MINUTE - 60), orders_time: now - 5 * MINUTE, pay_deadline: now - 5 * MINUTE + PAY_WINDOW_SECONDS }),
    row(3, 2, 2, now - 2 * HOUR, { ...taken(now - 2 * HOUR), paid_time: now - 2 * HOUR + 120 }),
    row(4, 3, 2, now - 2 * DAY, { ...taken(now - 2 * DAY), paid_time: now - 2 * DAY + 120 }),
    row(5, 4, 2, now - 5 * DAY, { ...taken(now - 5 * DAY), paid_time: now - 5 * DAY + 120 }),
    row(6, 0, 1, now - 7 * DAY, {}),
  ];
  return {
    orders,
    photographers: [{ user_id: 2, surname: '林', license_number: 'SY2024001', lon: 116.397128, lat: 39.916527 }],
    reviews: [
      { id: 1, order_id: 5, photographer_id: 2, user_id: 1, star: 5, content: '拍得很用心，照片很自然。', pic: ['http://media.tallowin.test/review/1.jpg', 'http://media.tallowin.test/review/2.jpg'], create_time: now - 4 * DAY },
      { id: 2, order_id: 0, photographer_id: 2, user_id: 2, star: 4, content: '准时到达，沟通顺畅。', pic: [], create_time: now - 9 * DAY },
    ],
  };
}

export const bookingArea = defineArea('booking', (store) => seedBooking(store.now()));

export function photographerOf(store: Store, userId: number): PhotographerRow | undefined {
  return bookingArea(store).photographers.find((p) => p.user_id === userId);
}

/** the rating a photographer shows: the rounded mean of the ratings, 5 before the first */
export function photographerStar(store: Store, userId: number): number {
  const stars = bookingArea(store)
    .reviews.filter((r) => r.photographer_id === userId)
    .map((r) => r.star);
  return stars.length ? Math.round(stars.reduce((a, b) => a + b, 0) / stars.length) : 5;
}

function kmBetween(a: { lon: number; lat: number }, b: { lon: number; lat: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** a photographer takes a waiting order: the fare is fixed and the pay window starts */
export function takeOrder(store: Store, o: ServiceOrderRow, at = store.now()): boolean {
  if (!canServiceMove(o, 'take')) return false;
  const p = bookingArea(store).photographers[0];
  if (!p) return false;
  const km = Math.round(kmBetween(p, { lon: o.longitude, lat: o.latitude }) * 10) / 10;
  o.status = 2;
  o.pay_way = 1;
  o.photographer_id = p.user_id;
  o.distance_km = km;
  o.price_cents = BASE_FARE_CENTS + Math.round(km * FARE_PER_KM_CENTS);
  o.orders_time = at;
  o.pay_deadline = at + PAY_WINDOW_SECONDS;
  return true;
}

/** the shoot is done */
export function finishOrder(o: ServiceOrderRow): boolean {
  if (!canServiceMove(o, 'finish')) return false;
  o.status = 3;
  return true;
}

/** seconds left to pay, 0 once the window is over */
export function payTimeLeft(store: Store, o: ServiceOrderRow): number {
  return Math.max(0, o.pay_deadline - store.now());
}

/** marks the order paid; the caller has taken the money */
export function markPaid(store: Store, o: ServiceOrderRow): void {
  o.pay_way = 2;
  o.paid_time = store.now();
}

/**
 * Under `npm start` no photographer app exists: a waiting order is taken a few seconds after it
 * was placed and a paid one is shot a minute after payment, applied when the orders are next read.
 * A server made for tests moves orders only when a test says so.
 */
export function applyDueMoves(store: Store, userId: number): void {
  if (store.testing) return;
  const now = store.now();
  for (const o of bookingArea(store).orders) {
    if (o.user_id !== userId) continue;
    if (o.status === 1 && now >= o.create_time + TAKE_AFTER_SECONDS) takeOrder(store, o, o.create_time + TAKE_AFTER_SECONDS);
    if (o.status === 2 && o.pay_way === 2 && now >= o.paid_time + FINISH_AFTER_SECONDS) finishOrder(o);
  }
}

/** the caller's own order, not deleted, with the moves that came due applied */
export function ownServiceOrder(store: Store, userId: number, id: number): ServiceOrderRow | undefined {
  applyDueMoves(store, userId);
  return bookingArea(store).orders.find((o) => o.id === id && o.user_id === userId && !o.deleted);
}

/** "YYYY-MM-DD HH:MM", or with the hour and minute unpadded: the local time in seconds, or null */
export function parseBookingTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{1,2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  if (mo < 1 || mo > 12 || h > 23 || mi > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi, 0, 0);
  // 2024-02-30 would roll over into March
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return Math.floor(date.getTime() / 1000);
}

