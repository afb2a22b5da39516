/*
 * Checks both offset functions with tables of plain numbers, centred on the values where their
 * answers flip.
 */
import { describe, expect, it } from 'vitest';
import { afterScroll, switchScroll } from './detailScroll';

describe('the post detail scroll offsets', () => {
  // A block of 300 plus the gap of 10 puts the limit at 310: exactly 310 is still unpinned, 311 is
  // pinned. Unpinned rows remember the limit, not the actual scroll position.
  it.each([
    // scrollTop, post block height, pinned, remembered offset
    [0, 300, false, 310],
    [309, 300, false, 310],
    [310, 300, false, 310],
    [311, 300, true, 311],
    [900, 300, true, 900],
    [20, 0, true, 20],
    [5, 0, false, 10],
  ])('scrolled to %i over a post block %i high: pinned %s, remembers %i', (top, post, pinned, offset) => {
    expect(afterScroll(top, post)).toEqual({ pinned, offset });
  });

  // The comparison is strict, so an offset equal to the area height scrolls nowhere.
  it.each([
    // remembered offset, area height, scroll target
    [500, 400, 500],
    [401, 400, 401],
    [400, 400, null],
    [310, 400, null],
    [0, 0, null],
  ])('a tab remembering %i in an area %i high scrolls to %s', (remembered, area, target) => {
    expect(switchScroll(remembered, area)).toBe(target);
  });
});
