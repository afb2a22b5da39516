/*
 * Checks the pay countdown as pure functions: which digits a pay_time starts with, and how
 * repeated ticks bring them down to 00:00.
 */
import { describe, expect, it } from 'vitest';
import { startCountdown, tick, type Countdown } from './countdown';

/**
 * Array.from fills the array with undefined, so reduce visits every slot; n = 0 returns `c`
 * itself.
 */
const run = (c: Countdown, n: number) => Array.from({ length: n }).reduce<Countdown>((x) => tick(x), c);

describe('pay countdown', () => {
  // 6000 s is 100 minutes, so the tens of minutes reach 10. 1e308 is finite but no safe integer
  // and counts as 0.
  it.each([
    [0, [0, 0, 0, 0], true],
    [1, [0, 0, 0, 1], false],
    [61, [0, 1, 0, 1], false],
    [600, [1, 0, 0, 0], false],
    [6000, [10, 0, 0, 0], false],
    ['abc', [0, 0, 0, 0], true],
    [1e308, [0, 0, 0, 0], true],
  ])('pay_time %j starts at %j (over %s)', (t, digits, over) => {
    expect(startCountdown(t)).toEqual({ digits, over });
  });

  it.each([
    [1, 1],
    [61, 61],
    [600, 600],
    [6000, 6000],
  ])('pay_time %i is over after exactly %i ticks and stays at 00:00', (t, n) => {
    const c = startCountdown(t);
    expect(run(c, n - 1).over).toBe(false);
    expect(run(c, n)).toEqual({ digits: [0, 0, 0, 0], over: true });
    expect(run(c, n + 3)).toEqual({ digits: [0, 0, 0, 0], over: true });
  });

  it('borrows from the minutes: 01:01, 01:00, 00:59', () => {
    const c = startCountdown(61);
    expect(tick(c).digits).toEqual([0, 1, 0, 0]);
    expect(tick(tick(c)).digits).toEqual([0, 0, 5, 9]);
    expect(tick(startCountdown(600)).digits).toEqual([0, 9, 5, 9]);
  });
});
