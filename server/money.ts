// Money on the server: whole cents inside, yuan texts at the edges. Every amount a client sends
// and every price a merchant typed is read by `parseYuan`; every amount answered is written by
// `yuanText`, so no endpoint reads "12.5" differently from another.

/** the largest amount the server counts, 9 digits of yuan (keeps every sum a safe integer) */
export const MAX_YUAN_DIGITS = 9;

// "12." and ".5" are amounts as people type them and the phone accepts them; a lone "." is not
const YUAN = new RegExp(`^(?:(\\d{1,${MAX_YUAN_DIGITS}})(?:\\.(\\d{0,2}))?|\\.(\\d{1,2}))$`);

/**
 * A yuan text ("12.5", "12.50", "0.05", "12.", ".5", " 7 ", or the number 7) in whole cents; null
 * for anything else: more than two decimals, exponents, hex, signs, a lone dot, empty, or more
 * than nine digits of yuan. Spaces at the ends are trimmed, as every other field is.
 */
export function parseYuan(value: unknown): number | null {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
  if (text === null) return null;
  const m = YUAN.exec(text);
  if (!m) return null;
  return Number(m[1] ?? '0') * 100 + Number((m[2] ?? m[3] ?? '').padEnd(2, '0'));
}

/** cents → "12.30" (a negative amount "-12.30") */
export function yuanText(cents: number): string {
  const whole = Math.round(cents);
  const abs = Math.abs(whole);
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
