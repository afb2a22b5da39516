/*
 * Checks the red-packet sums without a page: the outcome of a count, an amount and a rate, then
 * the field filters, the top-up amount and the tip. The cases favour cent boundaries and products
 * that double precision cannot hold exactly.
 */
import { describe, expect, it } from 'vitest';
import { cutAmount, filterAmount, filterCount, packetOutcome, previousSingle, rateText, tipText, type PacketKind } from './redPacketRules';

describe('red-packet sums', () => {
  // The expected object is a subset, so a case lists just the values it is about. For 12.5 at 0.05
  // the fee is 62.5 cents and goes up to 63, giving 1250 + 63 = 1313 cents. For 3.3 at 0.15 the
  // product falls just below 49.5, so the fee stays 49.
  it.each<[string, PacketKind, string, number, number | null, Record<string, unknown>]>([
    ['random 10 × 1 at 0.2', 1, '10', 1, 0.2, { button: '塞钱1.20元', packet_money: 1, pay_money: '1.20' }],
    ['ordinary 10 × 1 at 0.2', 0, '10', 1, 0.2, { button: '塞钱12.00元', packet_money: 10, pay_money: '12.00' }],
    ['ordinary 3 × 0.1 at 0.2', 0, '3', 0.1, 0.2, { packet_money: 0.3, pay_money: '0.36' }],
    ['random 12.5 at 0.05 (a half goes up)', 1, '1', 12.5, 0.05, { fee_cents: 63, pay_money: '13.13' }],
    ['random 3.3 at 0.15 (the double product just under a half)', 1, '1', 3.3, 0.15, { fee_cents: 49, pay_money: '3.79' }],
    ['random 70 × 0.7 (the minimum in cents)', 1, '70', 0.7, 0.2, { state: 'ready', total_cents: 70 }],
    ['random 200 × 1', 1, '200', 1, 0.2, { state: 'too small', button: '单个红包金额最少为0.01' }],
    ['a negative amount', 0, '2', -1, 0.2, { state: 'too small' }],
    ['amount 0', 1, '10', 0, 0.2, { state: 'empty', button: '请输入个数与金额' }],
    ['no count', 1, '', 5, 0.2, { state: 'empty' }],
    ['no rate yet', 0, '2', 1.5, null, { fee_cents: 0, pay_money: '3.00' }],
  ])('%s', (_, kind, count, amount, rate, want) => {
    expect(packetOutcome(kind, count, amount, rate)).toMatchObject(want);
  });

  // Characters are dropped from the end until the text fits, so '1.25' loses its 5. '1.' has to
  // survive, or a decimal could not be typed.
  it.each([
    ['1.25', '1.2'],
    ['12a', '12'],
    ['-3.5', '-3.5'],
    ['1.', '1.'],
    ['abc', ''],
  ])('the amount field keeps %j as %j', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });

  it('keeps digits of the count and cuts amounts to one decimal', () => {
    expect(filterCount('1a2.3')).toBe('123');
    expect(cutAmount(1.29)).toBe(1.2);
  });

  // The division is left uncut here, and `cutAmount` is a separate step: 33.33… is truncated to 33
  // and divided by 10.
  it("a top-up of an ordinary 10.00 in 3 shows the single amount whole, then cut", () => {
    const single = previousSingle('10.00', 3);
    expect(single).toBe(3.3333333333333335);
    expect(cutAmount(single!)).toBe(3.3);
  });

  // A missing rate prints as 0 and not as an empty place in the sentence.
  it.each([
    [0.2, '20'],
    [0.07, '7'],
    [null, '0'],
  ])('the tip prints the rate %s as %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
    expect(tipText(rate)).toBe(`提示：发布的红包，公司将收取总金额的${text}%佣金`);
  });
});
