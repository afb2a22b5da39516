// Reading a value a server or a page parameter hands over, whatever it turns out to be.

/** a text or a finite number as text; anything else (a record, a list, null, NaN) is empty */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}
