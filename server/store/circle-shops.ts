// The circle's settled merchants: applications, their review states and settle-in periods.
// Shop orders of type 2 (the settle-in and renewal fees) ask it what a fee costs and tell it
// when one was paid.
import { defineArea, type Store } from './store.ts';

/** states as the app reads them: 0 disabled, 1 open, 2 under review, 3 rejected, 4 approved (fee unpaid) */
export type MerchantStatus = 0 | 1 | 2 | 3 | 4;

export interface CircleMerchantRow {
  id: number;
  /** the owner's main account id */
  user_id: number;
  status: MerchantStatus;
  /** end of the settle-in period in seconds (0 before the first fee is paid) */
  expire_time: number;
}

interface CircleShopsWorld {
  merchants: CircleMerchantRow[];
}

export const circleShopsArea = defineArea<CircleShopsWorld>('circleShops', () => ({ merchants: [] }));

/** the fee a merchant's owner may pay now (approved: the settle-in fee; expired: the renewal), or why not */
export function settleFeeFor(store: Store, userId: number, merchantId: number): { cents: number } | { refusal: string } {
  const m = circleShopsArea(store).merchants.find((r) => r.id === merchantId && r.user_id === userId);
  if (!m) return { refusal: '商家不存在' };
  const expired = m.status === 1 && m.expire_time > 0 && m.expire_time <= store.now();
  if (m.status !== 4 && !expired) return { refusal: '当前无需支付' };
  return { cents: 100_00 };
}

/** a paid settle-in or renewal fee: opens the shop, or renews it, for one more period */
export function feePaid(store: Store, merchantId: number): void {
  const m = circleShopsArea(store).merchants.find((r) => r.id === merchantId);
  if (!m) return;
  const from = Math.max(store.now(), m.expire_time);
  m.status = 1;
  m.expire_time = from + 365 * 86_400;
}
