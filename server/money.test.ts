/*
 * Pins both directions of the money code with tables: texts and numbers into whole cents, cents
 * back into yuan texts, then one through the other.
 */
import { describe, expect, it } from 'vitest';
import { parseYuan, yuanText } from './money.ts';

describe('the server money parser', () => {
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    ['12.05', 1205],
    ['0.05', 5],
    ['0', 0],
    // spaces at the ends are trimmed, as every field is
    [' 7 ', 700],
    ['12.', 1200],
    ['.5', 50],
    ['999999999.99', 99999999999],
    [7, 700],
    [12.5, 1250],
  ])('reads %j as %i cents', (value, cents) => {
    expect(parseYuan(value)).toBe(cents);
  });

  // Full-width digits fail because the pattern takes ASCII ones only, and 1e21 fails because it
  // turns into the text "1e+21".
  it.each(['10.999', '1e1', '0x10', '', ' ', '.', '-1', '+1', '1 2', '1,5', '１２', '1000000000', '9'.repeat(30), 'NaN', 'Infinity', 1e21, Number.NaN, null, undefined, {}, ['1']])(
    'refuses %j',
    (value) => {
      expect(parseYuan(value)).toBeNull();
    },
  );

  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-1205, '-12.05'],
    [99999999999, '999999999.99'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text);
  });

  it('reads back every amount it writes', () => {
    // For example, 1 is written "0.01" and must read back as 1.
    for (const cents of [1, 10, 99, 100, 1250, 123456789]) expect(parseYuan(yuanText(cents))).toBe(cents);
  });
});
