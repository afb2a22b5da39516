// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { canMove, ORDER_SEED, ordersArea, type OrderMove } from '../../server/store/orders';
import { TEST_TOKENS } from '../../server/store/seed';
import { SEED_PAY_PASSWORD } from '../../server/store/wallet';
import { callApi, createTestServer } from '../../server/testing';
import { BUTTON_MOVE, couponText, detailBanner, detailButtons, listButtons, listLabel, specText, splitMedia, stateOf, storeListButtons, type OrderState } from './orderRules';

/**
 * Passes the numbers through stateOf, so the rules are tested on a state as that reader yields it.
 * Left-out arguments mean no refund and no added evaluation.
 */
const o = (status: number, refund_status = 0, is_zjevaluate = 0): OrderState => stateOf({ status, refund_status, is_zjevaluate });

describe('order states', () => {
  it.each([
    [0, 0, '取消', '订单已取消'],
    [1, 0, '待支付', '订单等待付款'],
    [2, 0, '待发货', '订单待发货'],
    [3, 0, '待收货', '订单待收货'],
    [4, 0, '完成待评价', '订单完成待评价'],
    [5, 0, '已评价', '订单已评价'],
    [6, 0, '', ''],
    [2, 1, '退款申请中', '订单退款申请中'],
    [3, 2, '已退款', '订单已退款成功'],
    [3, 3, '退款驳回', '退款已驳回'],
  ])('status %i, refund %i: label %s, banner %s', (status, refund, label, banner) => {
    // In these cases a refund state other than 0 takes the wording over from the status: status 3
    // reads 待收货 with refund 0 but 已退款 with refund 2. Status 6 has no words, so both texts are
    // empty.
    expect(listLabel(o(status, refund))).toBe(label);
    expect(detailBanner(o(status, refund))).toBe(banner);
  });

  // status, refund, zj → buyer list, buyer detail, merchant detail
  it.each([
    [0, 0, 0, [], ['删除订单'], []],
    [1, 0, 0, ['去支付', '取消订单'], ['取消订单', '去支付'], []],
    [2, 0, 0, ['申请退款'], ['申请退款'], ['去发货']],
    [3, 0, 0, ['确认收货', '申请退款'], ['确认收货', '申请退款'], []],
    [4, 0, 0, ['去评价'], ['去评价'], []],
    [5, 0, 0, ['追加评价'], ['删除订单'], []],
    [5, 0, 1, [], ['删除订单'], []],
    [6, 0, 0, [], [], []],
    [2, 3, 0, ['申请退款'], ['申请退款'], ['去发货']],
    [3, 3, 0, ['确认收货', '申请退款'], ['确认收货', '申请退款'], []],
    [1, 3, 0, ['去支付', '取消订单'], ['取消订单', '去支付'], []],
    [2, 1, 0, [], [], ['退款处理']],
    [0, 1, 0, [], ['删除订单'], ['退款处理']],
    [6, 1, 0, [], [], ['退款处理']],
    [3, 2, 0, [], [], []],
    [5, 2, 0, [], ['删除订单'], []],
  ])('status %i, refund %i, added %i', (status, refund, zj, list, buyer, merchant) => {
    const s = o(status, refund, zj);
    // Buyer list and buyer detail have separate columns because they differ: at status 1 the two
    // buttons swap places, and at status 0 and 5 the detail alone offers 删除订单. A refund state of 3
    // leaves the buyer the same buttons as 0, while 1 gives the merchant 退款处理.
    expect(listButtons(s)).toEqual(list);
    expect(detailButtons(s, 'buyer')).toEqual(buyer);
    expect(detailButtons(s, 'merchant')).toEqual(merchant);
  });

  // status, refund → the store list's label and buttons
  it.each([
    [2, 0, '待发货', ['待发货']],
    [2, 1, '退款中', ['退款处理']],
    [2, 3, '退款驳回', ['待发货']],
    [2, 2, '已退款', []],
    [3, 1, '退款中', ['退款处理']],
    [3, 0, '待收货', []],
    [1, 0, '待支付', []],
    [6, 0, '', []],
  ])('the store list at status %i, refund %i: %s, %j', (status, refund, label, buttons) => {
    // The merchant reads a requested refund as 退款中, where the buyer's list says 退款申请中. At refund
    // state 3 the label stays 退款驳回, yet the button is 待发货 again, as with no refund.
    expect(listLabel(o(status, refund), 'merchant')).toBe(label);
    expect(storeListButtons(o(status, refund))).toEqual(buttons);
  });

  it('every button offered anywhere is a move the server accepts there', () => {
    // Walks 7 statuses, 4 refund states and 2 addition flags, 56 states in all. This covers one
    // direction, from button to allowed move; the block on order moves below compares both.
    for (let status = 0; status <= 6; status++) {
      for (let refund = 0; refund <= 3; refund++) {
        for (const zj of [0, 1]) {
          const s = o(status, refund, zj);
          const offered = [...listButtons(s), ...detailButtons(s, 'buyer'), ...detailButtons(s, 'merchant'), ...storeListButtons(s)];
          for (const b of offered) expect(canMove(s, BUTTON_MOVE[b]), `${b} at ${status}/${refund}/${zj}`).toBe(true);
        }
      }
    }
  });

  it('reads odd server values as no state', () => {
    // Numeric texts work like numbers, and a missing is_zjevaluate does no harm.
    expect(listButtons(stateOf({ status: '1', refund_status: '0' }))).toEqual(['去支付', '取消订单']);
    expect(listButtons(stateOf({ status: { x: 1 } }))).toEqual([]);
    // Status 0 would offer the buyer 删除订单, so the empty list shows that null is not read as status
    // 0.
    expect(detailButtons(stateOf(null), 'buyer')).toEqual([]);
  });
});

describe('order moves, both ways: the server takes exactly the moves its state allows, and the screens offer exactly those', () => {
  const server = createTestServer();
  // The buyer sends seven of the moves; shipping and deciding on a refund go out with the store
  // owner's token.
  const BUYER = TEST_TOKENS.user1;
  const OWNER = TEST_TOKENS.user2;
  /** a seed order of 小明's at each status, so each move finds what it needs besides the state */
  const ORDER_AT = [ORDER_SEED.cancelled, ORDER_SEED.unpaid, ORDER_SEED.paid, ORDER_SEED.shipped, ORDER_SEED.received, ORDER_SEED.evaluated, ORDER_SEED.serverState];
  /** each move as its screen sends it, with every field it needs */
  const SEND: Record<OrderMove, (id: number, mode: number) => [string, Record<string, unknown>, string]> = {
    pay: (id) => ['Payment/store_order_pay', { id, channel: 3, pay_pwd: SEED_PAY_PASSWORD }, BUYER],
    cancel: (id) => ['Storeorder/order_cancel', { id }, BUYER],
    confirm: (id) => ['Storeorder/order_confirm', { id }, BUYER],
    evaluate: (id) => ['Storeorder/order_evaluate', { id, type: 3, content: '很好' }, BUYER],
    zjevaluate: (id) => ['Storeorder/order_zjevaluate', { id, content: '还不错' }, BUYER],
    refund: (id) => ['Storeorder/order_refund', { id, refund_reason_wap: '不想要了', refund_express_numbers: 'SF1' }, BUYER],
    delete: (id) => ['Storeorder/order_del', { id }, BUYER],
    // What express holds depends on the order's delivery mode: 自提 for mode 1, 服务 for mode 4 and
    // the number 1 for any other.
    ship: (id, mode) => ['Express/express_set', { id, express: mode === 1 ? '自提' : mode === 4 ? '服务' : 1, express_number: 'N1', delivery_mode: mode }, OWNER],
    refund_decide: (id) => ['Storeorder/store_order_refund', { id, type: 2, refund_reason: '已发出' }, OWNER],
  };
  // SEND is typed as a record over OrderMove, so the compiler demands an entry for each move, and
  // a newly added one cannot be missing from this list.
  const MOVES = Object.keys(SEND) as OrderMove[];

  // the moves of each status: refund free (refund state 0 or 3), refund requested (1), refunded (2);
  // an added evaluation is allowed only while none was written
  it.each([
    [0, ['delete'], ['delete', 'refund_decide'], ['delete']],
    [1, ['pay', 'cancel'], ['refund_decide'], []],
    [2, ['ship', 'refund'], ['refund_decide'], []],
    [3, ['confirm', 'refund'], ['refund_decide'], []],
    [4, ['evaluate'], ['refund_decide'], []],
    [5, ['delete', 'zjevaluate'], ['delete', 'refund_decide'], ['delete']],
    [6, [], ['refund_decide'], []],
  ] as [number, OrderMove[], OrderMove[], OrderMove[]][])('status %i: refund free %j, requested %j, refunded %j', async (status, free, requested, refunded) => {
    for (const refund of [0, 1, 2, 3] as const) {
      for (const zj of [0, 1] as const) {
        // Refund states 0 and 3 share the free column. At status 5 with refund 0, zj 0 leaves
        // delete and zjevaluate, while zj 1 leaves delete alone. The result is sorted because the
        // lists below are compared by content, not by button order.
        const expected = (refund === 1 ? requested : refund === 2 ? refunded : free).filter((m) => m !== 'zjevaluate' || zj === 0).sort();
        const state = o(status, refund, zj);
        const accepted: OrderMove[] = [];
        for (const move of MOVES) {
          // An accepted move changes the order, so each move needs a fresh store; otherwise a
          // cancelled order, for one, would meet the moves tried after it.
          server.reset();
          const order = ordersArea(server.store).orders.find((x) => x.id === ORDER_AT[status])!;
          // Puts the one seed order of this status into each of the eight refund and addition
          // combinations; its remaining fields keep their seeded values.
          Object.assign(order, { status, refund_status: refund, is_zjevaluate: zj });
          const [path, fields, token] = SEND[move](order.id, order.delivery_mode);
          // Code 0 means the server took the move. Any other code leaves it out of the accepted
          // list without failing here, so the comparison after the loop is what judges it.
          if ((await callApi(server, path, fields, { token })).code === 0) accepted.push(move);
          expect(canMove(state, move), `${move} at ${status}/${refund}/${zj}`).toBe(expected.includes(move));
        }
        // Buttons are turned into moves first, and the Set joins those that mean the same: at
        // status 2 the merchant's 去发货 and the store list's 待发货 are both ship.
        const offered = [...new Set([...listButtons(state), ...detailButtons(state, 'buyer'), ...detailButtons(state, 'merchant'), ...storeListButtons(state)].map((b) => BUTTON_MOVE[b]))].sort();
        // Server and screens are held against the same expected list in one comparison, so a
        // failure prints both sides together.
        expect({ accepted: accepted.sort(), offered }, `status ${status}, refund ${refund}, added ${zj}`).toEqual({ accepted: expected, offered: expected });
      }
    }
  });
});

describe('order lines', () => {
  it.each([
    ['红色', 'L', '红色\u2002L'],
    ['', 'L', 'L'],
    [null, 'L', 'L'],
  ])('group %s and spec %s read %s', (g, s, expected) => {
    // An en space joins the two names. When the group is empty or null the joiner goes too, so the
    // line does not start with a blank.
    expect(specText(g, s)).toBe(expected);
  });

  it.each([
    [{ reduction_price: '5.00' }, '5.00'],
    [{ reduction_price: 5 }, '5.00'],
    [undefined, '0'],
    [null, '0'],
    [{}, '0'],
    [{ reduction_price: 'abc' }, '0'],
  ])('a line with the coupon %j shows 店铺优惠券：-￥%s', (coupon, shown) => {
    // An amount that can be read is shown with two decimals, so the number 5 becomes 5.00; a
    // missing or unreadable one gives a bare 0.
    expect(couponText(coupon)).toBe(shown);
  });

  it('splits media texts and leaves an empty one empty', () => {
    expect(splitMedia('a,b')).toEqual(['a', 'b']);
    // Splitting an empty text at commas yields one empty piece in JavaScript, which would count as
    // a medium without an address, so it has to be left out.
    expect(splitMedia('')).toEqual([]);
    expect(splitMedia(null)).toEqual([]);
  });
});
