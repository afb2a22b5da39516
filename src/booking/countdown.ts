// The pay window's minutes-and-seconds countdown as four digits: minute tens (which may pass 9),
// minute units, second tens and second units, stepped once a second.

export interface Countdown {
  digits: [number, number, number, number];
  over: boolean;
}

/** the digits of t seconds; the time is over at once when they are all 0 */
export function startCountdown(seconds: unknown): Countdown {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : 0;
  // a time too large to count in seconds (1e308) is a missing one
  const t = Number.isFinite(n) && n > 0 && Number.isSafeInteger(Math.floor(n)) ? Math.floor(n) : 0;
  const digits: Countdown['digits'] = [Math.floor(t / 600), Math.floor(t / 60) % 10, Math.floor((t % 60) / 10), t % 10];
  return { digits, over: digits.every((d) => d === 0) };
}

/** one second later; at 00:00 the time is over and the digits stay */
export function tick(c: Countdown): Countdown {
  const d: Countdown['digits'] = [...c.digits];
  if (!c.over) d[3] -= 1;
  if (d[3] < 0 && d[2] > 0) {
    d[3] = 9;
    d[2] -= 1;
  }
  if (d[3] < 0 && d[2] === 0 && d[1] > 0) {
    d[1] -= 1;
    d[2] = 5;
    d[3] = 9;
  }
  if (d[3] < 0 && d[2] === 0 && d[1] === 0 && d[0] > 0) {
    d[0] -= 1;
    d[1] = 9;
    d[2] = 5;
    d[3] = 9;
  }
  if (d[3] < 0) d[3] = 0;
  return { digits: d, over: c.over || d.every((x) => x === 0) };
}
