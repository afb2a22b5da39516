// @vitest-environment node
// Money paths under attack: racing requests move money and coupons once, a closed store takes
// no order and no payment, and a price as the merchant typed it is charged as it reads.
import { beforeEach, describe, expect, it } from 'vitest';
import { MALL_SEED, mallArea } from '../store/mall.ts';
import { ORDER_SEED, ordersArea, STORE_CLOSED } from '../store/orders.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { balanceOf, SEED_PAY_PASSWORD, walletOf } from '../store/wallet.ts';
import { publishArea, promotionOf } from '../store/listings-publish.ts';
import { callApi, createTestServer, roseOrder } from '../testing.ts';

/**
 * Requests go through callApi to one test server, while the checks read the server's store
 * directly, so a test sees both the reply and what was really moved. The store is reset before
 * each test, which lets tests overwrite balances, prices and account status without undoing it.
 * The three groups cover simultaneous spending, a store with a disabled owner, and the path of a
 * typed price from listing to payment.
 */
const server = createTestServer();
const A = TEST_TOKENS.user1; // 小明: buyer, pay password set, holds store coupon 1 (5 off from 50)

beforeEach(() => server.reset());

const call = (path: string, fields: Record<string, unknown> = {}, token: string = A) => callApi(server, path, fields, { token });
/**
 * Starts all n calls before awaiting any, so the requests overlap; the result holds the n replies,
 * successes and refusals alike.
 */
const race = (n: number, send: () => Promise<{ code: number | string; msg: string }>) => Promise.all(Array.from({ length: n }, send));

describe('twenty requests at once', () => {
  it('use one store coupon claim in one order only', async () => {
    const replies = await race(20, () => call('Storeorder/order_sumbit', roseOrder()));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    // The set folds the nineteen refusals into their distinct messages, so a single request
    // failing for another reason would break the check.
    expect(new Set(replies.filter((r) => r.code !== 0).map((r) => r.msg))).toEqual(new Set(['优惠券不可用']));
    const m = mallArea(server.store);
    // Comparing the whole list proves two things: the claim is marked used, and there is still
    // just one claim row for this buyer and coupon.
    expect(m.storeCouponClaims.filter((c) => c.coupon_id === 1 && c.customer_id === 1).map((c) => c.is_use)).toEqual([1]);
    expect(ordersArea(server.store).orders.filter((o) => o.coupon_id === 1)).toHaveLength(1);
  });

  it('use one promotion coupon holding in one purchase only', async () => {
    // holding 1: 小明's refresh coupon, 2.00 off from 20.00; package 5 is 50 points at 40.00
    walletOf(server.store).balances.set(1, 1_000_000);
    // Kept as a plain number before the race, because the stored count itself is expected to
    // change.
    const points = promotionOf(publishArea(server.store), 13).refresh;
    const replies = await race(20, () => call('Extension/ordersubmit', { extension_id: 5, uc_id: 1, shop_id: 13 }));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(new Set(replies.filter((r) => r.code !== 0).map((r) => r.msg))).toEqual(new Set(['优惠券已使用']));
    // 40.00 less the 2.00 coupon is 38.00, or 3800 cents. The balance would cover all twenty
    // purchases (76,000 cents), so lack of money can't be what stops the other nineteen.
    expect(balanceOf(server.store, 1)).toBe(1_000_000 - 3800);
    expect(mallArea(server.store).promotionHoldings.find((h) => h.id === 1)?.is_use).toBe(1);
    // One package adds 50 points; twenty successful purchases would have added 1000.
    expect(promotionOf(publishArea(server.store), 13).refresh).toBe(points + 50);
  });

  it('pay one order from the balance once', async () => {
    walletOf(server.store).balances.set(1, 1_000_000);
    const logBefore = walletOf(server.store).log.length;
    // This is the stored row itself, taken before the race; the status check at the end relies on
    // the payment changing that row in place.
    const order = ordersArea(server.store).orders.find((o) => o.id === ORDER_SEED.unpaid)!;
    const replies = await race(20, () => call('Payment/store_order_pay', { id: order.id, channel: 3, pay_pwd: SEED_PAY_PASSWORD }));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(balanceOf(server.store, 1)).toBe(1_000_000 - order.total_cents);
    // Only entries added since logBefore are looked at, so seeded log rows don't count.
    expect(walletOf(server.store).log.slice(logBefore)).toHaveLength(1);
    expect(order.status).toBe(2);
  });
});

describe('a store whose owner is disabled', () => {
  // Tests call this after their setup, since orders and cart rows must exist before the store
  // closes. The status stays 0 until the next reset.
  const disableOwner = () => {
    server.store.user(2)!.status = 0;
  };

  it('still shows its goods', async () => {
    disableOwner();
    expect((await call('Store/goods_info', { id: MALL_SEED.rose })).code).toBe(0);
    const list = (await call('Store/goods_list_all')).data.goods.map((g: { id: number }) => g.id);
    expect(list).toContain(MALL_SEED.rose);
  });

  // The fields are functions because this table is built while the tests are being collected,
  // before the reset has run. cartRow in particular has to touch the store inside the test.
  it.each([
    ['the buy-now quote', 'Storeorder/order_pay', () => ({ id: 1, spec_id: 2 })],
    ['the cart quote', 'Storeorder/order_cart_pay', () => ({ id: [1], cid: [cartRow()] })],
    ['the buy-now submit', 'Storeorder/order_sumbit', () => roseOrder()],
    ['the cart submit', 'Storeorder/order_cart_sumbit', () => roseOrder({ goods_id: [1], spec_id: [2], num: undefined, coupon_id: 0, coupon_price: '0', totalPrice: '71' })],
    ['the balance payment of an order made before', 'Payment/store_order_pay', () => ({ id: ORDER_SEED.unpaid, channel: 3, pay_pwd: SEED_PAY_PASSWORD })],
    ['the pay-app hand-over of an order made before', 'Payapp/store_index', () => ({ id: ORDER_SEED.unpaid, channel: 2 })],
  ] as const)('refuses %s with a message and moves nothing', async (_name, path, fields) => {
    // The cart submit names goods and options but doesn't create the cart row, so it is made here,
    // ahead of the snapshot. The cart quote calls cartRow again through its fields and gets the
    // same id.
    if (path.includes('cart')) cartRow();
    const before = { balance: balanceOf(server.store, 1), orders: ordersArea(server.store).orders.length, intents: walletOf(server.store).intents.size };
    disableOwner();
    expect(await call(path, fields())).toMatchObject({ code: 1, msg: STORE_CLOSED });
    // Balance, number of orders and number of payment intents must equal the snapshot, so a
    // refusal that still left an order or intent behind would fail here.
    expect({ balance: balanceOf(server.store, 1), orders: ordersArea(server.store).orders.length, intents: walletOf(server.store).intents.size }).toEqual(before);
    expect(ordersArea(server.store).orders.find((o) => o.id === ORDER_SEED.unpaid)?.status).toBe(1);
  });

  /** 小明's cart row of the rose (option 2), made once */
  function cartRow(): number {
    const m = mallArea(server.store);
    // An existing row for this buyer and option is reused, so a second call returns its id instead
    // of pushing another row 901.
    const had = m.cart.find((r) => r.customer_id === 1 && r.spec_id === 2);
    if (had) return had.id;
    m.cart.push({ id: 901, customer_id: 1, goods_id: 1, spec_id: 2, num: 1, price_cents: 5900, is_select: 1, create_time: 0 });
    return 901;
  }
});

describe('a price as the merchant typed it', () => {
  it('"12.5" shows as 12.50 and charges 12.50', async () => {
    // A reference to the stored option, so the next line changes the price the server reads.
    const small = mallArea(server.store).goods.find((g) => g.id === MALL_SEED.succulent)!.groups[0];
    small.now_price = '12.5';
    const listed = (await call('Store/goods_list_all')).data.goods.find((g: { id: number }) => g.id === MALL_SEED.succulent);
    expect(listed.min_price).toBe('12.50');
    expect((await call('Storeorder/order_pay', { id: MALL_SEED.succulent, spec_id: small.id })).data.goods[0].now_price).toBe('12.50');
    // With temPrice 0 and no coupon, the total is the goods price alone: 12.50.
    const placed = await call(
      'Storeorder/order_sumbit',
      roseOrder({ goods_id: MALL_SEED.succulent, spec_id: small.id, delivery_mode: 1, temPrice: '0', coupon_id: 0, coupon_price: '0', totalPrice: '12.50' }),
    );
    expect(placed).toMatchObject({ code: 0 });
    // Read after the order is placed, so the difference below measures the payment only.
    const before = balanceOf(server.store, 1);
    expect(await call('Payment/store_order_pay', { id: placed.data, channel: 3, pay_pwd: SEED_PAY_PASSWORD })).toMatchObject({ code: 0 });
    // 12.50 is 1250 cents. Together with the 87.50 expected next, this means the buyer starts from
    // 100.00.
    expect(before - balanceOf(server.store, 1)).toBe(1250);
    expect((await call('Customer/get_balance')).data).toBe('87.50');
  });
});
