/*
 * Tables of the loose values that ids, counts and flags can arrive as, each paired with the
 * reading that the circle pages rely on.
 */
import { describe, expect, it } from 'vitest';
import { countOf, guanOf, isYes, plusOne, sameId, sourceDeleted } from './records';

describe('circle record reading', () => {
  // 1e308 * 10 overflows to Infinity, which counts as 0 like other unreadable values; '3.9' is
  // cut, not rounded.
  it.each([
    [3, 3], ['12', 12], [' 7 ', 7], ['9', 9], ['abc', 0], ['', 0], [null, 0], [1e308 * 10, 0], [{}, 0], ['3.9', 3],
  ])('countOf(%j) = %j', (v, out) => expect(countOf(v)).toBe(out));

  it('adds to a count arithmetically', () => {
    expect(plusOne('9')).toBe(10);
    expect(plusOne(undefined)).toBe(1);
  });

  // '07' and 7 match because two all-digit ids are compared as numbers. Objects are never the same
  // id.
  it.each([
    [7, '7', true], ['07', 7, true], ['', null, true], [undefined, '', true], [7, 8, false], ['abc', 'abc', true], ['abc', 7, false], [{}, {}, false],
  ])('sameId(%j, %j) = %j', (a, b, out) => expect(sameId(a, b)).toBe(out));

  it.each([
    [1, true], ['1', true], [true, true], ['yes', true], [0, false], ['0', false], ['', false], [null, false], [false, false], ['false', false],
  ])('isYes(%j) = %j', (v, out) => expect(isYes(v)).toBe(out));

  // In the last case the author id and the uid are both empty, which `sameId` would call equal;
  // the uid is therefore checked first, or a stranger's post would read as the viewer's own.
  it.each([
    ['own post by value', { customer_id: '25', guan: 1 }, { uid: 25 }, 2],
    ['followed author', { customer_id: 3, guan: '1' }, { uid: 25 }, 1],
    ['not followed', { customer_id: 3, guan: 0 }, { uid: 25 }, 0],
    ['no stored profile', { customer_id: 3, guan: 1 }, '', 1],
    ['a profile without uid is no one', { customer_id: '', guan: 0 }, { id: 1 }, 0],
  ])('guan: %s', (_, post, profile, out) => expect(guanOf(post, profile)).toBe(out));

  it('a forward whose source was deleted', () => {
    expect(sourceDeleted({ turn_data: { status: '1', id: 1, username: '', content: '', limit: 0, pic: [], video: false } })).toBe(true);
    expect(sourceDeleted({})).toBe(false);
  });
});
