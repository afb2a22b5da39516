// Server times are whole seconds since 1970; `timestamptostr` shows them in the phone's local
// time by a type number. The main app and the circle differ in their table of forms.

export interface TimeParts {
  /** the year with all its digits */
  Y: string;
  /** month, day, hour, minute and second with two digits each */
  M: string;
  D: string;
  h: string;
  m: string;
  s: string;
}

/** form by type number; `now` is the phone's current moment in the same parts */
export type TimeFormats = Record<number, (t: TimeParts, now: TimeParts) => string>;

export const MAIN_TIME_FORMATS: TimeFormats = {
  1: (t) => `${t.Y}-${t.M}-${t.D} ${t.h}:${t.m}`,
  2: (t) => `${t.Y}/${t.M}/${t.D}`,
  3: (t) => `${t.M}/${t.D}`,
  4: (t) => `${t.M}-${t.D} ${t.h}:${t.m}`,
  5: (t) => `${t.h}:${t.m}`,
  6: (t) => `${t.h}:${t.m}:${t.s}`,
  7: (t) => `${t.M}月${t.D}日 ${t.h}:${t.m}`,
};

export const CIRCLE_TIME_FORMATS: TimeFormats = {
  1: MAIN_TIME_FORMATS[1],
  2: MAIN_TIME_FORMATS[2],
  3: MAIN_TIME_FORMATS[3],
  4: MAIN_TIME_FORMATS[4],
  // the notice lists: the shorter the closer to today
  5: (t, now) => {
    if (t.Y === now.Y && t.M === now.M && t.D === now.D) return `${t.h}:${t.m}`;
    if (t.Y === now.Y) return `${t.M}-${t.D} ${t.h}:${t.m}`;
    return `${t.Y}-${t.M}-${t.D} ${t.h}:${t.m}`;
  },
  6: MAIN_TIME_FORMATS[6],
};

const two = (n: number) => (n < 10 ? '0' + n : String(n));

export function timeParts(ms: number): TimeParts {
  const d = new Date(ms);
  return {
    Y: String(d.getFullYear()),
    M: two(d.getMonth() + 1),
    D: two(d.getDate()),
    h: two(d.getHours()),
    m: two(d.getMinutes()),
    s: two(d.getSeconds()),
  };
}

/** the empty text for no time; a type given as text, or one outside the table, gives no text either */
export function formatTime(seconds: unknown, type: unknown, formats: TimeFormats, nowMs: number): string {
  if (seconds === undefined || seconds === null || seconds === 0 || seconds === '') return '';
  // the leading whole number, of a number and of numeric text alike
  const whole = parseInt(String(seconds), 10);
  if (!Number.isFinite(whole) || whole === 0) return '';
  const t = type === undefined || type === null || type === 0 || type === '' ? 1 : type;
  if (typeof t !== 'number' || !Object.prototype.hasOwnProperty.call(formats, t)) return '';
  return formats[t](timeParts(whole * 1000), timeParts(nowMs));
}
