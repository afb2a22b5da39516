// The numbers that decide a bench figure: medians, quartiles and whether a figure is over.

export function median(xs: readonly number[]): number {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** the first and third quartiles, as the nearest samples (no made-up values between two runs) */
export function quartiles(xs: readonly number[]): [number, number] {
  if (!xs.length) return [NaN, NaN];
  const s = [...xs].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.max(0, Math.round(p * (s.length - 1))))];
  return [at(0.25), at(0.75)];
}

/**
 * A budget: a figure may be at most `max` (a time ratio, a size) or at least `min` (a rate). A
 * figure that could not be measured (NaN) is over: a bench that saw nothing passes nothing.
 */
export type Budget = { max: number } | { min: number };

export function isOver(value: number, budget: Budget): boolean {
  if (!Number.isFinite(value)) return true;
  return 'max' in budget ? value > budget.max : value < budget.min;
}

/**
 * A ratio of two sides measured in turn: the ratio of the medians, and as its spread the
 * quartiles of the ratios of each pair (a pair shares the machine's state of the moment).
 */
export function pairedRatio(a: readonly number[], b: readonly number[]): { ratio: number; spread: [number, number] } {
  const n = Math.min(a.length, b.length);
  const pairs = Array.from({ length: n }, (_, i) => a[i] / b[i]);
  return { ratio: median(a) / median(b), spread: quartiles(pairs) };
}

/** one line of the bench's report */
export interface Figure {
  name: string;
  /** the figure as printed, e.g. "1.12x" */
  value: string;
  /** the budget as printed, e.g. "≤ 1.3x" */
  budget: string;
  over: boolean;
  /** the spread and the two sides' own figures */
  detail: string;
}
