// Money on the phone: whole cents in, two decimals out. Amounts typed by the user are sent as
// typed; these helpers only decide the checks and what is shown.

/** yuan text or number → whole cents; null when it is not a plain decimal amount */
export function toCents(value: unknown): number | null {
  if (typeof value === 'number') {
    // 1e308 is finite, its cents are not: an amount too large to count is a missing one
    const cents = Math.round(value * 100);
    return Number.isSafeInteger(cents) ? cents : null;
  }
  if (typeof value !== 'string') return null;
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/.exec(value);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const sign = m[1] === '-' ? -1 : 1;
  const whole = Number(m[2] || '0');
  const frac = (m[3] ?? '').padEnd(3, '0');
  // the third decimal rounds the cent, half up, without passing through floating point
  const cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
  if (!Number.isSafeInteger(cents)) return null;
  return cents === 0 ? 0 : sign * cents;
}

/** whole cents → "12.30" */
export function formatCents(cents: number): string {
  if (!Number.isFinite(cents)) return '';
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** an amount from the server (yuan) shown with two decimals; text that is no amount stays as given */
export function showYuan(value: unknown): string {
  const cents = toCents(value);
  if (cents !== null) return formatCents(cents);
  // a record, a list or a flag in place of an amount shows nothing rather than "[object Object]"
  return typeof value === 'string' ? value : '';
}

/** the entries of a reply's list that are records; a list with holes or odd items still shows */
export function recordsOf<T extends object>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e)) as T[]) : [];
}

/** whether a typed amount is above zero (an empty field counts as zero) */
export function isAboveZero(typed: unknown): boolean {
  const cents = toCents(typed);
  return cents !== null && cents > 0;
}

/** whether a typed amount reaches a minimum given in yuan; an empty or broken amount does not */
export function reaches(typed: unknown, minimum: unknown): boolean {
  const cents = toCents(typed);
  if (cents === null) return false;
  const min = toCents(minimum) ?? 0;
  return cents >= min;
}
