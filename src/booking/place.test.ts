/*
 * Checks the texts the booking sends and the places it takes in against literal results, with
 * unusable input among the rows: an unreadable coordinate becomes an empty text, an unreadable
 * place becomes null.
 */
import { describe, expect, it } from 'vitest';
import { applyReverse, fiveDecimals, immediateTime, placeOf } from './place';

describe('texts the booking sends', () => {
  // The milliseconds come from local date parts and are read back as local ones, so the rows hold
  // in any time zone.
  it.each([
    [new Date(2024, 2, 5, 9, 5, 59).getTime(), '2024-03-05 9:5'],
    [new Date(2024, 11, 31, 23, 59).getTime(), '2024-12-31 23:59'],
    [new Date(2025, 0, 1, 0, 0).getTime(), '2025-01-01 0:0'],
  ])('immediate time of %i is %s', (ms, text) => expect(immediateTime(ms)).toBe(text));

  // toFixed keeps the sign of a negative number that rounds to zero, hence '-0.00000'.
  it.each([
    [116.404188, '116.40419'],
    [39.912474, '39.91247'],
    ['121.5', '121.50000'],
    [-0.000004, '-0.00000'],
    ['abc', ''],
    [null, ''],
    [Infinity, ''],
  ])('coordinate %j is sent as %j', (v, text) => expect(fiveDecimals(v)).toBe(text));
});

describe('places handed over', () => {
  it.each([
    [{ lon: 1, lat: 2, address: 'a' }, { lon: 1, lat: 2, address: 'a' }],
    [{ lon: '116.4', lat: '39.9', address: { x: 1 } }, { lon: 116.4, lat: 39.9, address: '' }],
    [{ lon: 'abc', lat: 1 }, null],
    [{ lon: 200, lat: 1 }, null],
    ['text', null],
  ])('%j reads as %j', (v, place) => expect(placeOf(v)).toEqual(place));

  it('a reverse answer sets the description and coordinates; a failure changes nothing', () => {
    // One object goes through both calls, so the first must leave it whole.
    const p = { lon: 1, lat: 2, address: 'old' };
    applyReverse(p, { status: false, sematicDescription: 'x', lon: 5, lat: 6 });
    expect(p).toEqual({ lon: 1, lat: 2, address: 'old' });
    applyReverse(p, { status: true, sematicDescription: '故宫', lon: 116.39, lat: 39.91 });
    expect(p).toEqual({ lon: 116.39, lat: 39.91, address: '故宫' });
  });
});
