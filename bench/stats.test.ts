/*
 * Checks the bench arithmetic on small hand-worked samples, including empty input and values
 * exactly on a budget.
 */
import { describe, expect, it } from 'vitest';
import { isOver, median, pairedRatio, quartiles } from './stats';

describe('bench figures', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[], NaN],
  ])('median of %j is %d', (xs, m) => {
    // `toBe` compares with Object.is, so the NaN row can match.
    expect(median(xs)).toBe(m);
  });

  it('takes quartiles from the samples, whatever their order', () => {
    expect(quartiles([9, 1, 5, 3, 7])).toEqual([3, 7]);
    expect(quartiles([2])).toEqual([2, 2]);
    expect(quartiles([]).every(Number.isNaN)).toBe(true);
  });

  // A value equal to its bound passes; a non-finite one is over whichever bound is given.
  it.each([
    [1.3, { max: 1.3 }, false],
    [1.31, { max: 1.3 }, true],
    [0.3, { min: 0.3 }, false],
    [0.29, { min: 0.3 }, true],
    [NaN, { max: 1.3 }, true],
    [Infinity, { min: 0 }, true],
  ])('%d against %j is over: %s', (value, budget, over) => {
    expect(isOver(value, budget)).toBe(over);
  });

  it('gives a ratio of the medians and the spread of the pairs', () => {
    const r = pairedRatio([20, 30, 40, 50, 60], [10, 10, 20, 20, 20]);
    expect(r.ratio).toBe(2);
    // Pair ratios 2, 3, 2, 2.5, 3 sort to 2, 2, 2.5, 3, 3; indexes 1 and 3 are taken.
    expect(r.spread).toEqual([2, 3]);
  });
});
