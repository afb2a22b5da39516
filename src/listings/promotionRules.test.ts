/*
 * Checks the promotion figures on plain package lists, without a page or server.
 */
import { describe, expect, it } from 'vitest';
import { atFirstRate, discountText, payableText, perPoint, referenceCents, savingText } from './promotionRules';

/**
 * Order matters: the first entry is the reference, 1000 cents for one day.
 */
const list = [
  { price: '10.00', day_number: 1 },
  { price: '240.00', day_number: 30 },
  { price: '199', day_number: 30 },
  { price: '10', day_number: 7 },
];

describe('promotion figures', () => {
  const ref = referenceCents(list);

  it.each([
    [0, '', ''],
    [1, '8折', '省60.00'],
    [2, '6.6折', '省101.00'],
    // the same price as the first: drawn plainly
    [3, '', ''],
  ])('package %i shows %j and %j', (i, discount, saving) => {
    // For package 2, 19900 cents against 30 × 1000 is 66.33 percent, rounded to 66 and shown as
    // 6.6折; the saving is 30000 − 19900 = 10100 cents.
    expect(discountText(list[i], ref)).toBe(discount);
    expect(savingText(list[i], ref)).toBe(saving);
  });

  it('shows nothing for a package or list it cannot read', () => {
    expect(discountText({ price: 'abc', day_number: 3 }, ref)).toBe('');
    expect(discountText({ price: '5', day_number: 0 }, ref)).toBe('');
    expect(referenceCents([])).toBeNull();
  });

  it('prices refresh points at the first package rate and per point', () => {
    const points = [
      { price: '10.00', day_number: 10 },
      { price: '40.00', day_number: 50 },
    ];
    expect(atFirstRate(points[1], points[0])).toBe('50.00元');
    expect(perPoint(points[1])).toBe('0.80元/点');
    // 1000 cents over 3 points is no whole number, so the text rounds to 3.33.
    expect(perPoint({ price: '10', day_number: 3 })).toBe('3.33元/点');
  });

  it('takes the coupon off in whole cents', () => {
    expect(payableText(24000, 2000)).toBe('220.00');
    // A coupon above the price stops at zero.
    expect(payableText(1000, 3000)).toBe('0.00');
    expect(payableText(null, 0)).toBe('');
  });
});
