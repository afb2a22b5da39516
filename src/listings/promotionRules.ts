// Paid promotion: the figures the purchase pages show against the first package of the list,
// the reference (its price as the price of one day, or of its points), all in whole cents.
import { formatCents, toCents } from '../wallet/money';

export interface PackageLike {
  price: unknown;
  day_number: unknown;
}

const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** the reference price of the list, in cents: the first package's */
export function referenceCents(list: PackageLike[]): number | null {
  return list.length ? toCents(list[0].price) : null;
}

/** whether a package is drawn plainly: it costs what the reference costs */
export function atReference(p: PackageLike, refCents: number | null): boolean {
  return refCents !== null && toCents(p.price) === refCents;
}

/** "8折": the price against the reference for as many days, to one decimal */
export function discountText(p: PackageLike, refCents: number | null): string {
  const cents = toCents(p.price);
  const days = count(p.day_number);
  if (cents === null || refCents === null || refCents <= 0 || !days || atReference(p, refCents)) return '';
  return String(Math.round((cents * 100) / (days * refCents)) / 10) + '折';
}

/** "省60.00": what the package saves against the reference for as many days */
export function savingText(p: PackageLike, refCents: number | null): string {
  const cents = toCents(p.price);
  const days = count(p.day_number);
  if (cents === null || refCents === null || !days || atReference(p, refCents)) return '';
  return '省' + formatCents(refCents * days - cents);
}

/** the refresh page: the points at the first package's rate, and the price of one point */
export function atFirstRate(p: PackageLike, first: PackageLike | undefined): string {
  const ref = first ? toCents(first.price) : null;
  const refPoints = first ? count(first.day_number) : 0;
  if (ref === null || !refPoints) return '';
  return formatCents((ref / refPoints) * count(p.day_number)) + '元';
}

export function perPoint(p: PackageLike): string {
  const cents = toCents(p.price);
  const points = count(p.day_number);
  return cents === null || !points ? '' : formatCents(cents / points) + '元/点';
}

/** the price less the coupon, never below nothing */
export function payableText(costCents: number | null, couponCents: number): string {
  return costCents === null ? '' : formatCents(Math.max(0, costCents - couponCents));
}
