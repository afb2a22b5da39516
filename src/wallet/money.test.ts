/*
 * Runs the amount helpers over tables of input and result: parsing to whole cents, printing them,
 * and the checks built on both. Broken, missing or uncountably large amounts have to end as null,
 * empty text or false.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, isAboveZero, reaches, showYuan, toCents } from './money';

describe('toCents', () => {
  it.each([
    ['50', 5000],
    ['0.01', 1],
    ['12.5', 1250],
    ['12.', 1200],
    ['.5', 50],
    [' 3.20 ', 320],
    ['-1.5', -150],
    ['0.105', 11],
    ['0.104', 10],
    ['0.001', 0],
    ['-0', 0],
    [19.99, 1999],
    [0.1 + 0.2, 30],
    ['', null],
    ['.', null],
    ['abc', null],
    ['1e3', null],
    ['1,000', null],
    [null, null],
    [Number.NaN, null],
    [1e308, null],
    [-1e308, null],
    [Infinity, null],
    ['99999999999999999999', null],
  ])('%j → %j', (input, cents) => {
    // toBe tells 0 from -0, so the '-0' row also proves that the sign is dropped at zero. '0.105'
    // gives 10 cents plus 1 for its third decimal, 11.
    expect(toCents(input)).toBe(cents);
  });
});

describe('formatCents and showYuan', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-150, '-1.50'],
    [123456789, '1234567.89'],
  ])('%d cents → %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  it.each([
    ['150', '150.00'],
    [20.5, '20.50'],
    ['0.1', '0.10'],
    ['暂无', '暂无'],
    [null, ''],
    [{ balance: '5' }, ''],
    [['5'], ''],
    [true, ''],
    [1e308, ''],
    [-Infinity, ''],
  ])('server amount %j shows as %s', (value, text) => {
    expect(showYuan(value)).toBe(text);
  });
});

describe('checks on typed amounts', () => {
  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['-5', false],
    ['0.001', false],
    ['0.01', true],
    ['50', true],
    ['x', false],
  ])('%j above zero: %s', (typed, above) => {
    expect(isAboveZero(typed)).toBe(above);
  });

  // An empty minimum counts as 0, so '5' reaches it, but 'abc' is refused before the minimum is
  // even read.
  it.each([
    ['10', '10.00', true],
    ['9.99', '10', false],
    ['10.01', '10', true],
    ['', '10', false],
    ['5', '', true],
    ['abc', '1', false],
    ['abc', '', false],
  ])('%j reaches the minimum %j: %s', (typed, min, ok) => {
    expect(reaches(typed, min)).toBe(ok);
  });
});
