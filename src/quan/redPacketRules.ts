// The red-packet promotion's sums: what the two fields take, the total and the service fee in
// whole cents, and the button they give. The server prices a red-packet order by the same rules,
// so what the page shows is what the order costs.

/** 1 random shares ("拼手气红包"), 0 one single amount per packet ("普通红包") */
export type PacketKind = 0 | 1;

export const EMPTY_TEXT = '请输入个数与金额';
export const TOO_SMALL_TEXT = '单个红包金额最少为0.01';

export type PacketOutcome =
  | { state: 'empty' | 'too small'; button: string }
  | {
      state: 'ready';
      button: string;
      total_cents: number;
      fee_cents: number;
      /** the packet total in yuan, as sent */
      packet_money: number;
      /** the amount to pay, two decimals */
      pay_money: string;
    };

/** the count field keeps digits only */
export const filterCount = (text: string): string => text.replace(/\D/g, '');

const AMOUNT = /^-?\d+\.?\d?$/;

/** the amount field keeps an optional minus, digits, a point and one more digit: a longer text loses its last characters */
export function filterAmount(text: string): string {
  let t = text;
  while (t !== '' && t !== '-' && !AMOUNT.test(t)) t = t.slice(0, -1);
  return t;
}

/** cut toward zero to one decimal */
export const cutAmount = (n: number): number => Math.trunc(n * 10) / 10;

/** the nearest whole number, a half going up */
const H = (x: number): number => Math.floor(x + 0.5);

/** the server's fee rate, a fraction from 0 up to 1; anything else is no rate */
export function readRate(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 && n <= 1 ? n : null;
}

/** the rate as a percentage without float noise: 0.07 → "7"; no rate → "0" */
export const rateText = (rate: number | null): string => String(Number(((rate ?? 0) * 100).toFixed(6)));

/** the tip under the fields */
export const tipText = (rate: number | null): string => `提示：发布的红包，公司将收取总金额的${rateText(rate)}%佣金`;

/** cents → "12.30" */
export const centsText = (cents: number): string => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/**
 * What a count and an amount (already cut; null when not a number) give. The amount is the total
 * of a random packet and the single amount of an ordinary one; every product runs left to right
 * in double precision and is then rounded to cents.
 */
export function packetOutcome(kind: PacketKind, count: string, amount: number | null, rate: number | null): PacketOutcome {
  if (amount === null || !Number.isFinite(amount) || amount === 0 || count === '') return { state: 'empty', button: EMPTY_TEXT };
  const n = Number(count);
  const r = rate ?? 0;
  // the minimum in cents: a random packet gives every share at least one cent
  const tooSmall = kind === 1 ? n > H(amount * 100) : H(amount * 100) < 1;
  if (tooSmall || amount < 0) return { state: 'too small', button: TOO_SMALL_TEXT };
  const total_cents = kind === 1 ? H(amount * 100) : H(amount * n * 100);
  const fee_cents = kind === 1 ? H(amount * r * 100) : H(amount * n * r * 100);
  const pay_money = centsText(total_cents + fee_cents);
  return { state: 'ready', button: `塞钱${pay_money}元`, total_cents, fee_cents, packet_money: total_cents / 100, pay_money };
}

/** the single amount of an ordinary packet being topped up: its total over its count */
export function previousSingle(money: unknown, num: unknown): number | null {
  const m = Number(money);
  const k = Number(num);
  return Number.isFinite(m) && Number.isFinite(k) && k > 0 && m >= 0 && m <= 1e9 ? m / k : null;
}
