/*
 * Checks the checkout and cart arithmetic as plain functions, with no page or server. A quote
 * shaped like the server's is turned into a fill by `fillBuyNow` or `fillCart`, and that fill then
 * goes into `buildSubmission` with the buyer's choices. Prices enter as yuan texts, are summed in
 * whole cents and leave as text again. The shared goods row and quote are spread into new objects
 * for each variation, so the cases don't affect one another.
 */
import { describe, expect, it } from 'vitest';
import { formatCents } from '../wallet/money';
import {
  buildSubmission,
  cartCheck,
  deliveryTimeOf,
  feeText,
  fillBuyNow,
  fillCart,
  offeredModes,
  rowCents,
  submitCheck,
  TIME_SLOTS,
  type SubmitInput,
} from './checkoutRules';

/**
 * An empty id means the goods lack that mode: this row offers mail and local delivery, but neither
 * self pick-up nor service.
 */
const goodsRow = {
  id: 7,
  name: '苹果',
  now_price: '10.00',
  mailId: 1,
  deliveryId: 2,
  selfId: '',
  serviceId: '',
  mailPrice: '6.00',
  t1isFree: 0,
  delPrice: '3.00',
  t2isFree: 0,
  delContent: '送到门口',
  selfContent: '',
  delivery_modes: '骑手',
  delivery_area: '东城区',
  address: '店址',
  address_details: '一楼',
  service_address: '',
  service_address_details: '',
};
const quote = { address: { id: 5, name: '小明' }, name: '小店', store_id: 3, goods: [goodsRow], yhqPrice: '5.00', yhqId: 9, dateArr: ['12-27', '12-28', '12-29', '12-30'] };
const buyNow = { id: 7, spec_id: 11, num: 3, specPrice: '10.00' };

/**
 * `over` is spread last, so a case names only what differs from a mail order paid by balance. The
 * fill has no default, since it decides the amounts.
 */
function submit(over: Partial<SubmitInput> & { fill: SubmitInput['fill'] }) {
  return buildSubmission({ buyNow, cartGoodsIds: [], addressId: '5', content: '', paytype: 3, mode: 2, deliveryTime: '', couponId: '9', ...over });
}

describe('checkout: buy now', () => {
  // 3 × 1000 cents less 500 is 2500, shown as 25.00. The freight joins only in the submission:
  // 2500 + 600 = 3100, sent as "31" by `plainYuan`, while `formatCents` keeps two decimals for
  // `temPrice`.
  it('3 × 10.00 less a coupon of 5 shows 25.00; with mail 6.00 it sends totalPrice "31" and temPrice "6.00"', () => {
    const f = fillBuyNow(quote, buyNow);
    expect(`合计：￥${formatCents(f.totalCents)}`).toBe('合计：￥25.00');
    const s = submit({ fill: f, mode: 2 });
    expect(s).toMatchObject({ totalPrice: '31', temPrice: '6.00', coupon_price: '5.00', goods_id: '7', spec_id: '11', num: '3', temContent: '送到门口', delivery_area: '', store_address: '' });
  });

  it.each([
    [2, { t1isFree: 1 }, '免运费'],
    [3, { t2isFree: 1 }, '免配送费'],
  ] as const)('mode %i with the free flag %j shows "%s" and sends no fee, as the server prices it', (mode, flags, freeText) => {
    const f = fillBuyNow({ ...quote, goods: [{ ...goodsRow, ...flags }] }, buyNow);
    const [free, sum] = mode === 2 ? [f.mailFree, f.mailCents] : [f.deliveryFree, f.deliveryCents];
    expect(feeText(free, sum, freeText)).toBe(freeText);
    expect(submit({ fill: f, mode })).toMatchObject({ totalPrice: '25', temPrice: '0.00' });
    expect(feeText(0, f.mailCents, '免运费')).toBe('6.00 元');
  });

  // Freight is added for mail and local delivery alone, so modes 1 and 4 stay at 25 and mode 3
  // gives 25 + 3 = 28. Area and rider texts go with mode 3, the store's address with mode 1. The
  // note is empty for mode 1 because the row's `selfContent` is.
  it.each([
    [1, { temPrice: '0.00', totalPrice: '25', temContent: '', store_address: '店址', stroe_address_details: '一楼', deliveryModes: '' }],
    [3, { temPrice: '3.00', totalPrice: '28', temContent: '送到门口', delivery_area: '东城区', deliveryModes: '骑手', store_address: '' }],
    [4, { temPrice: '0.00', totalPrice: '25', temContent: '', store_address: '', delivery_area: '' }],
  ] as const)('mode %i sends its own fields', (mode, expected) => {
    expect(submit({ fill: fillBuyNow(quote, buyNow), mode, deliveryTime: '12-27 6:00-7:00' })).toMatchObject({ ...expected, delivery_time: '12-27 6:00-7:00' });
  });

  it('offers only the modes the last goods row has, in the select order', () => {
    expect(offeredModes(fillBuyNow(quote, buyNow).modes).map((m) => m.label)).toEqual(['邮寄', '配送']);
    // `fillBuyNow` overwrites the modes on every row, so the second row's empty `mailId` removes
    // 邮寄 although the first row has it.
    const f = fillBuyNow({ ...quote, goods: [goodsRow, { ...goodsRow, mailId: '', selfId: 4, serviceId: 8 }] }, buyNow);
    expect(offeredModes(f.modes).map((m) => m.label)).toEqual(['配送', '自提', '服务']);
  });

  it('a quote without an address leaves the address empty', () => {
    // An empty array stands for "no address" here; it is not a record, so the fill keeps null. A
    // quote that isn't an object at all gives the empty fill.
    expect(fillBuyNow({ ...quote, address: [] }, buyNow)).toMatchObject({ address: null, addressId: '' });
    expect(fillBuyNow('odd', buyNow).goods).toEqual([]);
  });
});

describe('checkout: the cart', () => {
  const row = (area: string, over: Record<string, unknown> = {}) => ({ ...goodsRow, cnow_price: '3.50', num: 2, spec_id: 1, delivery_area: area, ...over });

  // An area is compared with the first one only, not with those already added. The second A in A,
  // B, A is therefore dropped, while the second B in A, B, B is added again.
  it.each([
    [['A', 'B', 'A'], 'AB'],
    [['A', 'B', 'B'], 'ABB'],
    [['A', 'A'], 'A'],
  ])('areas %j give %s', (areas, expected) => {
    expect(fillCart({ ...quote, goods: areas.map((a) => row(a)) }).areaText).toBe(expected);
  });

  it('sums goods, joins the template texts and clears a free flag only on a 0', () => {
    // Each row is 2 × 350 = 700 cents, so the goods come to 1400 and the total to 1300 after the
    // coupon. The undefined `t2isFree` leaves the flag alone; the 0 in the next row clears it.
    const f = fillCart({
      ...quote,
      yhqPrice: '1.00',
      goods: [row('A', { t1isFree: 1, t2isFree: undefined, spec_id: 4 }), row('A', { t1isFree: 1, t2isFree: 0, spec_id: 5, id: 8 })],
      deliveryArr: [{ content: '甲', delivery_modes: '骑手' }, { content: '乙', delivery_modes: '快送' }],
      selfIArr: [{ address: '店1', address_details: '一楼', content: '自取1' }, { address: '店2', address_details: '二楼', content: '自取2' }],
    });
    expect(f).toMatchObject({ goodsCents: 1400, totalCents: 1300, mailFree: 1, deliveryFree: 0, deliveryNote: '甲乙', modesText: '骑手快送', selfPlace: '店1店2', selfDetails: '一楼二楼', selfNote: '自取1自取2', specIds: ['4', '5'] });
    const s = buildSubmission({ fill: f, buyNow: null, cartGoodsIds: ['7', '8'], addressId: '5', content: '', paytype: 1, mode: 1, deliveryTime: '', couponId: '9' });
    // For the cart, goods and spec ids go out as lists and `num` is fixed at 1. The goods ids come
    // from the page parameter, not from the fill.
    expect(s).toMatchObject({ goods_id: ['7', '8'], spec_id: ['4', '5'], num: 1, totalPrice: '13', store_address: '店1店2', temContent: '自取1自取2' });
  });
});

describe('checkout: checks and the delivery time', () => {
  // The first row lacks all three choices and reports the address, which fixes the order: address,
  // pay type, mode.
  it.each([
    ['', 0, '', '请选择收货地址'],
    ['5', 0, '', '请选择支付方式'],
    ['5', 3, '', '请选择收货方式'],
    ['5', 3, 1, null],
  ] as const)('address %s, pay type %i, mode %s → %s', (addressId, paytype, mode, expected) => {
    expect(submitCheck(addressId, paytype, mode)).toBe(expected);
  });

  const dates = ['12-27', '12-28', '12-29', '12-30'];
  // Buttons count from 1, so slot 15 is the last one, 20:00-21:00. Slot 16 is out of range and
  // counts as cancelled, leaving the date with 无; date button 5 of four dates gives null, meaning
  // no change.
  it.each([
    [1, 1, '12-27 6:00-7:00'],
    [4, 15, '12-30 20:00-21:00'],
    [2, 16, '12-28 无'],
    [5, null, null],
  ])('date button %i, slot button %s → %s', (d, s, expected) => {
    expect(deliveryTimeOf(dates, d, s)).toBe(expected);
  });

  it('offers 15 one-hour slots from 6 to 21', () => {
    expect(TIME_SLOTS).toHaveLength(15);
  });
});

describe('cart', () => {
  it('2 × 3.50 is 7.00, and one more is 3.50 more', () => {
    expect(formatCents(rowCents({ cnow_price: '3.50', num: 2 }))).toBe('7.00');
    expect(rowCents({ cnow_price: '3.50', num: 3 }) - rowCents({ cnow_price: '3.50', num: 2 })).toBe(350);
  });

  // Unticked rows don't count towards the one-store rule. Store ids are compared as text, so 1 and
  // '1' are the same store. With nothing ticked the store check finds no mismatch and the second
  // message applies.
  it.each([
    [[{ sid: 1, is_select: 1 }, { sid: 2, is_select: 1 }], '请选择同一商家的商品哦'],
    [[{ sid: 1, is_select: 0 }], '请勾选商品'],
    [[], '请勾选商品'],
    [[{ sid: 1, is_select: 1 }, { sid: 2, is_select: 0 }, { sid: '1', is_select: 1 }], null],
  ])('ticked rows %j → %s', (rows, expected) => {
    expect(cartCheck(rows)).toBe(expected);
  });
});
