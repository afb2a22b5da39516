// @vitest-environment node
// Circle post promotions, the circle cashier and the red packets on the stand-in server: orders
// priced by the server's own records, every order paid once, every packet paid out exactly.
import { beforeEach, describe, expect, it } from 'vitest';
import { registerCircleOrders, type CircleOrderRef } from '../store/circle-pay.ts';
import { promotionArea, viewsOf } from '../store/circle-promotions.ts';
import { postWorld } from '../store/posts.ts';
import { homeWorld } from '../store/seed-home.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import type { Store } from '../store/store.ts';
import { balanceOf, walletOf } from '../store/wallet.ts';
import { callApi, formBody, TEST_ORIGIN, createTestServer } from '../testing.ts';

/**
 * Exercises post promotions, the cashier that pays them, and the red packets that paid orders put
 * on posts. A promotion is made by addPayView, paid by order number from the balance or by id
 * through a pay app, and settling it changes the post: views turn it to type 1, a packet to type
 * 2. Tests act through the endpoints but read and adjust the store directly, in cents, to reach
 * edge states cheaply. The server is reset before each test, so orders[0] is the first order that
 * test made.
 */
const server = createTestServer();
const A = TEST_TOKENS.user1; // 小明, circle uid 25, author of post 3; balance 100.00
const B = TEST_TOKENS.user2; // 小红, circle uid 26, author of post 1 and of the packet post 6
beforeEach(() => server.reset());

const call = (path: string, fields: Record<string, unknown> = {}, token: string = A) => callApi(server, `quan.php/${path}`, fields, { token });
const notify = async (tradeNo: string) =>
  (await server.fetch(new Request(`${TEST_ORIGIN}/provider/pay/notify`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: formBody({ out_trade_no: tradeNo }) }))).json();
/**
 * ALI_APP returns its parameters as a query string, with the trade number inside the JSON of
 * biz_content. WX_APP tests use prepayid directly instead.
 */
const tradeOfAlipay = (orderInfo: string) => JSON.parse(new URLSearchParams(orderInfo).get('biz_content')!).out_trade_no as string;
const post = (id: number) => postWorld(server.store).posts.find((p) => p.id === id)!;
/**
 * The defaults form a valid order, package 1 for post 3 at 9.90, so a test names just the field it
 * changes. The reply's data is the new order's id.
 */
const views = (fields: Record<string, unknown> = {}) => call('Order/addPayView', { type: 1, pay_view_id: 1, wid: 3, pay_money: '9.90', ...fields });
/**
 * The defaults are a random packet of 1.00 in ten shares; at the rate of 0.2 the fee is 0.20, so
 * 1.20 is paid. packet_money is the total for both kinds, not the amount of one share.
 */
const packet = (fields: Record<string, unknown> = {}) => call('Order/addPayView', { type: 0, wid: 3, packet_type: 1, packet_money: '1', num: '10', pay_money: '1.20', ...fields });
/**
 * Creation returns the id alone, while the balance pays by number, so the number is read from the
 * stored order.
 */
const numberOf = (id: number) => promotionArea(server.store).orders.find((o) => o.id === id)!.order_number;

describe('promotion orders', () => {
  it('offers the packages and the rate', async () => {
    expect((await call('Order/pay_view')).data[0]).toEqual({ id: 1, money: '9.90', view_num: 1000 });
    expect((await call('Order/scale')).data).toBe(0.2);
  });

  it.each([
    ['a package at its price', {}, 0, ''],
    ['a package at another price', { pay_money: '0.01' }, 1, '支付金额有误'],
    ['an unknown package', { pay_view_id: 99 }, 1, '套餐不存在'],
    ["another's post", { wid: 1 }, 1, '只能推广自己的帖子'],
    ['a forward', { wid: 7 }, 1, '转发的帖子不能推广'],
  ])('views: %s', async (_, fields, code, msg) => {
    const r = await views(fields);
    expect(r.code).toBe(code);
    // The accepted case carries an empty message, which skips this check.
    if (msg) expect(r.msg).toBe(msg);
  });

  // The cases sit on the pricing edges. For an ordinary packet the total is divided by num first:
  // 0.3 over 3 is 0.1 each, plus 0.06 fee, gives 0.36. A random total of 0.7 over 70 shares is
  // exactly one cent each and passes. 1.25 is refused because 125 cents is not a multiple of ten,
  // the page allowing one decimal.
  it.each([
    ['random 10 × 1.0 for 1.20', {}, 0],
    ['ordinary 10 × 1.0 for 12.00', { packet_type: 0, packet_money: '10', pay_money: '12.00' }, 0],
    ['ordinary 3 × 0.1 for 0.36', { packet_type: 0, packet_money: '0.3', num: '3', pay_money: '0.36' }, 0],
    ['random 3.3 at 0.15 for 3.79', { packet_money: '3.3', num: '1', pay_money: '3.79', rate: 0.15 }, 0],
    ['random 70 × 0.7', { packet_money: '0.7', num: '70', pay_money: '0.84' }, 0],
    ['a fee left out', { pay_money: '1.00' }, 1],
    ['two decimals typed', { packet_money: '1.25', pay_money: '1.50' }, 1],
    ['less than a cent a share', { num: '200' }, 1],
    ['no packets', { num: '0' }, 1],
    ['more packets than one packet holds', { num: '1001', packet_money: '11', pay_money: '13.20' }, 1],
  ])('red packet: %s', async (_, { rate, ...fields }: Record<string, unknown>, code) => {
    // The rate is taken out of the request fields and set on the server, as pricing uses the
    // server's rate. With 3.30 at 0.15 the exact fee would be 0.495; the accepted 3.79 takes it as
    // 0.49.
    if (typeof rate === 'number') promotionArea(server.store).rate = rate;
    expect((await packet(fields)).code).toBe(code);
  });

  it('shows an own order to its owner only', async () => {
    const id = (await views()).data;
    expect((await call('Order/orderInfo', { id })).data).toEqual({ id, type: 1, order_number: numberOf(id), pay_money: '9.90' });
    // Another user gets the same code 1 as for a missing order, so the reply does not reveal that
    // the id exists.
    expect((await call('Order/orderInfo', { id }, B)).code).toBe(1);
  });
});

describe('the circle cashier', () => {
  it('pays an order from the balance once under 20 concurrent requests, and gives the views', async () => {
    const id = (await views()).data;
    // The payment handler checks, debits and settles without awaiting in between, so no request
    // can slip in after another's check. An await added there would let several of these twenty
    // pass.
    const replies = await Promise.all(Array.from({ length: 20 }, () => call('Balance/payment', { order_number: numberOf(id) })));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(replies.every((r) => r.code === 0 || r.msg === '订单已支付')).toBe(true);
    expect(balanceOf(server.store, 1)).toBe(10000 - 990);
    // pay_view is the number bought and pay_is_view the number left; they are equal until someone
    // opens the post.
    expect(viewsOf(server.store, 3)).toMatchObject({ pay_view: 1000, pay_is_view: 1000 });
    expect(post(3).type).toBe(1);
    expect((await call('Community/communityCheck', { type: 1, id: 3 })).data).toEqual({ pay_view: 1000, pay_is_view: 1000 });
    // The access_token field has no effect: the balance is that of the request token's user, 10000
    // - 990 = 9010 cents.
    expect((await call('Withdrawals/balance', { access_token: 'ignored' })).data).toEqual({ balance: '90.10' });
  });

  it.each([
    ["another user's order", B, 0, '订单不存在'],
    ['an amount over the balance', A, 200_00, '余额不足'],
  ])('refuses %s', async (_, token, balance, msg) => {
    const id = (await views()).data;
    // A non-zero third value lowers the balance to 1.00, below the 9.90 due. The row with 0 leaves
    // it alone, because there the lookup fails before money matters.
    if (balance) walletOf(server.store).balances.set(1, 100);
    expect(await call('Balance/payment', { order_number: numberOf(id) }, token)).toMatchObject({ code: 1, msg });
    // A refused payment must leave the order unpaid, so it can still be paid later.
    expect(promotionArea(server.store).orders[0].status).toBe(0);
  });

  it('hands an order to a pay app and settles it on the notice, once', async () => {
    const id = (await packet({ packet_type: 0, packet_money: '10', pay_money: '12.00' })).data;
    const ali = await call('Payapp/wmq_index', { channel: 'ALI_APP', id });
    expect(ali.code).toBe(0);
    expect(promotionArea(server.store).orders[0].status).toBe(0);
    const trade = tradeOfAlipay(ali.data);
    expect((await notify(trade)).code).toBe(0);
    // The first notice made the order paid, so the second is refused and cannot add another
    // packet.
    expect((await notify(trade)).code).toBe(1);
    expect(post(3)).toMatchObject({ type: 2 });
    // The post's is_packet holds the packet's id. The packet gets 1000 cents of the 1200 paid, as
    // the other 200 are the fee.
    expect(homeWorld(server.store).postPackets.find((k) => k.id === post(3).is_packet)).toMatchObject({ total_cents: 1000, num: 10, type: 0 });
    expect(balanceOf(server.store, 1)).toBe(10000);
    expect((await call('Balance/payment', { order_number: numberOf(id) })).msg).toBe('订单已支付');
  });

  it('tops up the packet a post carries', async () => {
    // The first round pays 1.00 in ten shares, the second 2.00 in five, both of the random kind,
    // which a top-up must match.
    for (const fields of [{}, { num: '5', packet_money: '2', pay_money: '2.40' }]) {
      const id = (await packet(fields)).data;
      expect((await call('Balance/payment', { order_number: numberOf(id) })).code).toBe(0);
    }
    // Filtering by id and matching a one-element array proves that the second order grew the same
    // packet: 100 + 200 = 300 cents and 10 + 5 = 15 shares.
    expect(homeWorld(server.store).postPackets.filter((k) => k.id === post(3).is_packet)).toMatchObject([{ total_cents: 300, num: 15, type: 1, p_type: 0 }]);
    expect((await packet({ packet_type: 0, packet_money: '10', pay_money: '12.00' })).msg).toBe('红包类型有误');
    // 990 shares fit the limit alone, but with the 15 already carried they make 1005, over 1000.
    // The limit holds for the packet as it will be after the top-up.
    expect((await packet({ num: '990', packet_money: '10', pay_money: '12.00' })).msg).toBe('红包个数为1-1000个');
  });

  // The order makers are passed as functions because the orders must be created inside the test,
  // after the reset.
  it.each([
    ['views, then a packet', () => views(), () => packet(), '该帖子不能发红包'],
    ['a packet, then views', () => packet(), () => views(), '该帖子不能购买浏览量'],
    ['a random packet, then an ordinary one', () => packet(), () => packet({ packet_type: 0, packet_money: '10', pay_money: '12.00' }), '红包类型有误'],
  ])('two orders of one post made before either is paid, %s: the second no longer fits and takes no money', async (_, first, second, msg) => {
    // Both orders exist before any payment, so each one passed the creation checks while the post
    // was still unpromoted.
    const ids = [(await first()).data, (await second()).data];
    expect((await call('Balance/payment', { order_number: numberOf(ids[0]) })).code).toBe(0);
    const type = post(3).type;
    const paid = balanceOf(server.store, 1);
    const hand = await call('Payapp/wmq_index', { channel: 'ALI_APP', id: ids[1] });
    expect(hand).toMatchObject({ code: 1, msg });
    // The lookup works out the refusal afresh on each request, so the second order is stopped
    // before the debit, with the same message that the pay-app road gives.
    expect(await call('Balance/payment', { order_number: numberOf(ids[1]) })).toMatchObject({ code: 1, msg });
    expect(balanceOf(server.store, 1)).toBe(paid);
    expect(post(3).type).toBe(type);
  });

  it('a hand-over made while the post still fitted is refused on its notice once it no longer does', async () => {
    const ids = [(await views()).data, (await packet()).data];
    const hand = await call('Payapp/wmq_index', { channel: 'WX_APP', id: ids[1] });
    expect((await call('Balance/payment', { order_number: numberOf(ids[0]) })).code).toBe(0);
    // The hand-over passed because the views were still unpaid. Paying them turned the post to
    // type 1, so the check has to run again on the notice or the packet would land on a post that
    // cannot carry it.
    expect(await notify(hand.data.prepayid)).toMatchObject({ code: 1, msg: '该帖子不能发红包' });
    expect(post(3).type).toBe(1);
  });

  it('pays a shop order of another family through its own settle', async () => {
    // Serves as the order's paid state: settle pushes a time, and a non-empty list makes the next
    // lookup return a refusal.
    const paid: number[] = [];
    const order = (store: Store, userId: number, id: number): CircleOrderRef | undefined =>
      userId === 1 && id === 77 ? { payKind: 'test_shop', id, user_id: 1, order_number: 'SHOP77', amount_cents: 500, refusal: paid.length ? '订单已支付' : null, settle: () => paid.push(store.now()) } : undefined;
    // The cashier knows a family through these two lookups, by id for the pay app and by number
    // for the balance. Both return the same reference, so either road sees the order as paid.
    registerCircleOrders({ family: 'shop', byId: order, byNumber: (s, u, n) => (n === 'SHOP77' ? order(s, u, 77) : undefined) });
    const wx = await call('Payapp/index', { channel: 'WX_APP', id: 77 });
    expect(wx.data).toMatchObject({ appid: expect.any(String), prepayid: expect.any(String) });
    // The promotion door searches its own family, so the shop order's id 77 finds nothing there.
    expect((await call('Payapp/wmq_index', { channel: 'WX_APP', id: 77 })).code).toBe(1);
    expect((await notify(wx.data.prepayid)).code).toBe(0);
    expect(paid).toHaveLength(1);
    expect((await call('Balance/payment', { order_number: 'SHOP77' })).msg).toBe('订单已支付');
    expect(balanceOf(server.store, 1)).toBe(10000);
  });

  it('refuses a channel it does not know', async () => {
    const id = (await views()).data;
    // The channel is checked before the order is looked up, so an unknown one is refused even for
    // a payable order.
    expect((await call('Payapp/wmq_index', { channel: 'YUE', id })).msg).toBe('请选择支付方式');
  });
});

describe('red packets of posts', () => {
  /** 小红's post 6 carries packet 5: ten shares of 10.00, one taken by 小明 */
  const fresh = (num: number, cents: number, type = 1) => {
    const p = homeWorld(server.store).postPackets[0];
    // Changes the seeded packet in place, so it keeps id 5 and its post, and empties the claims so
    // that 小明 can grab again.
    Object.assign(p, { num, total_cents: cents, type, claims: [] });
    return p;
  };
  // The index padded to four digits gives each new user a different phone number, hence separate
  // accounts with separate tokens.
  const tokens = (n: number) => Array.from({ length: n }, (_, i) => server.store.issueToken(server.store.addUser(`1390000${String(i).padStart(4, '0')}`, 'x').id));

  it.each([[1], [0]])('20 grabs of a 10-share packet of kind %i pay out exactly its total', async (type) => {
    // 1001 cents do not divide evenly by ten, so the odd cent must still reach someone for the sum
    // to match.
    const p = fresh(10, 1001, type);
    const replies = await Promise.all(tokens(20).map((t) => call('QuanPacket/system_packet_rob', { id: 5 }, t)));
    // Code 2 means the caller holds a share, code 1 that none is left; twenty callers for ten
    // shares split evenly.
    expect(replies.filter((r) => r.code === 2)).toHaveLength(10);
    expect(replies.filter((r) => r.code === 1)).toHaveLength(10);
    expect(p.claims.reduce((s, c) => s + c.money_cents, 0)).toBe(1001);
    expect(p.claims.every((c) => c.money_cents >= 1)).toBe(true);
  });

  it('holds the money until the claimant saves it after a share, once', async () => {
    fresh(10, 1000, 0);
    const before = balanceOf(server.store, 1);
    const grab = await call('QuanPacket/system_packet_rob', { id: 5 });
    expect(grab).toMatchObject({ code: 2, data: { money: '1.00', is_share: 0, p_type: 0, name: '小红' } });
    expect(balanceOf(server.store, 1)).toBe(before);
    // Grabbing again before saving returns code 2 once more, and the rise of just 100 cents below
    // shows that no second share was paid.
    expect((await call('QuanPacket/system_packet_rob', { id: 5 })).code).toBe(2);
    // 小红 has claimed nothing from this packet, so she cannot save 小明's share.
    expect((await call('QuanPacket/savePacket', { id: 5 }, B)).code).toBe(1);
    const saves = await Promise.all(Array.from({ length: 20 }, () => call('QuanPacket/savePacket', { id: 5 })));
    expect(saves.filter((r) => r.code === 0)).toHaveLength(1);
    expect(balanceOf(server.store, 1)).toBe(before + 100);
    // Code 3 tells that the share has already been saved, unlike code 2, where the money still
    // waits.
    expect((await call('QuanPacket/system_packet_rob', { id: 5 })).code).toBe(3);
  });

  it("hands out no share of a deleted post's packet", async () => {
    fresh(10, 1000);
    // The packet itself is still full, so the refusal can come only from the post's deleted flag.
    post(6).deleted = true;
    expect(await call('QuanPacket/system_packet_rob', { id: 5 })).toMatchObject({ code: 1, data: null });
  });

  it('lists the claims under the summary', async () => {
    // Uses the seeded packet without fresh, since its one existing claim is what is listed: ten
    // shares less one leaves ret at 9.
    const d = await call('QuanPacket/details', { id: 5 });
    expect(d.data.info).toEqual({ money: '10.00', headimg: '', name: '小红', tol_num: 10, ret: 9 });
    expect(d.data.list).toEqual([{ username: '小明', headimg: expect.any(String), create_time: 0, money: '0.88' }]);
    expect((await call('QuanPacket/details', { id: 999 })).code).toBe(1);
  });
});

describe('bought views used up', () => {
  /** 小明's post 3 promoted from the balance, with `left` views left */
  async function promoted(left: number) {
    const id = (await views()).data;
    expect((await call('Balance/payment', { order_number: numberOf(id) })).code).toBe(0);
    // Cuts the 1000 bought views down to a few, so one or two openings reach the end of the
    // promotion.
    viewsOf(server.store, 3).pay_is_view = left;
  }
  const others = (n: number) => Array.from({ length: n }, (_, i) => server.store.issueToken(server.store.addUser(`1391000${String(i).padStart(4, '0')}`, 'x').id));
  const left = async () => (await call('Community/communityCheck', { type: 1, id: 3 })).data.pay_is_view;

  // Each row starts with 2 views. The author uses none, and one user counts once however often he
  // opens the post. Two different users bring it to 0, which returns the post to type 0, and a
  // third does not push it below.
  it.each([
    ['the author opening it', ['A', 'A'], 2, 1],
    ['one user opening it three times', ['B', 'B', 'B'], 1, 1],
    ['two users', ['B', 'C'], 0, 0],
    ['a third user after the last view', ['B', 'C', 'D'], 0, 0],
  ])('%s: %j leaves %i views and the post of type %i', async (_, viewers, remaining, type) => {
    await promoted(2);
    const [c, d] = others(2);
    const token: Record<string, string> = { A, B, C: c, D: d };
    // The openings run one after another, since the order of viewers decides who takes the last
    // view.
    for (const v of viewers) expect((await call('Community/communityInfo', { id: 3 }, token[v])).code).toBe(0);
    expect(await left()).toBe(remaining);
    expect(post(3).type).toBe(type);
    // pageviews starts at 3 and counts each opening, including the author's and repeats, unlike
    // the bought views.
    expect(post(3).pageviews).toBe(3 + viewers.length);
  });

  it('the feed uses no views; a promotion bought again counts new viewers only', async () => {
    await promoted(1);
    expect((await call('Community/communityList/p/1', { type: 1, limit: 2, title: '', from: '' }, B)).data.some((p: { id: number }) => p.id === 3)).toBe(true);
    expect(await left()).toBe(1);
    await call('Community/communityInfo', { id: 3 }, B);
    // The opening just before took the last view, so this one already sees an ordinary post.
    expect((await call('Community/communityInfo', { id: 3 }, B)).data.type).toBe(0);
    await promoted(1000);
    expect(post(3).type).toBe(1);
    await call('Community/communityInfo', { id: 3 }, B);
    // B was counted under the first promotion and stays counted after the second purchase, so 1000
    // is unchanged; the new user below brings it to 999.
    expect(await left()).toBe(1000);
    await call('Community/communityInfo', { id: 3 }, others(1)[0]);
    expect(await left()).toBe(999);
  });
});
