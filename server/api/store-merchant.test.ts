// @vitest-environment node
// The merchant back office on the stand-in server: each store state takes exactly the moves of
// its table, deposits come from the server's records, and concurrent requests move money once.
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyPics, emptyPicsTime, mallArea, type MallStore } from '../store/mall.ts';
import { canMove, merchantArea, MOVES, reviewLine, reviewStore, stateOf, type StoreMove, type StoreState } from '../store/merchant.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { callApi, createTestServer, formBody, TEST_ORIGIN } from '../testing.ts';

/**
 * The tests share this one server, so anything a test leaves in the store would reach the next.
 * The reset below brings back the seed data that assertions count on, such as store 1 belonging to
 * 小红 with 50000 cents held.
 */
const server = createTestServer();
beforeEach(() => server.reset());

const A = TEST_TOKENS.user1; // 小明, no shop
const B = TEST_TOKENS.user2; // 小红, store 1: 生活服务 (500.00), 500.00 held
/**
 * The token falls back to 小明's, so a call made as 小红 has to pass B. Leaving it out turns a request
 * for store 1 into one on another user's store, which is what several refusal cases do.
 */
const call = (path: string, fields: Record<string, unknown>, token: string = A) => callApi(server, path, fields, { token });
const notify = async (tradeNo: string) =>
  (
    await server.fetch(
      new Request(`${TEST_ORIGIN}/provider/pay/notify`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: formBody({ out_trade_no: tradeNo }) }),
    )
  ).json();

/**
 * The spread supplies the remaining known keys as empty texts. Both http and https addresses
 * appear, since the server's picture check accepts either.
 */
const PICS = { ...emptyPics(), business_license: 'http://m/bl.jpg', card_front: 'http://m/cf.jpg', card_back: 'http://m/cb.jpg', card_hold: 'https://m/ch.jpg', food_licence: 'http://m/fl.jpg' };
const TIMES = { ...emptyPicsTime(), business_valid_time: '长期', card_back_valid_time: '2030', food_valid_name: '许可证', food_valid_time: '2031' };
/** an application that passes every check for any category */
const application = (o: Record<string, unknown> = {}) => ({ id: '', name: '花店', linkman: '小明', mobile: '13800000001', address: '上海', content: '简介', thum: 'http://m/logo.jpg', cate_id: 2, price: '0.01', pics: PICS, pics_time: TIMES, ...o });
const LICENCE = { name: '公司', creditCode: '91', type: '有限', legalName: '甲', capital: '10万', foundTime: '2019-3-7', businessTime: '长期', residence: '上海', managementRange: '花卉' };
/**
 * Overrides come last, so a case can spoil a single field and leave the rest valid. The licence is
 * sent as licenceJson but kept on the store as licence_json.
 */
const save = (id: number, o: Record<string, unknown> = {}) => ({ ...application({ id }), licenceJson: LICENCE, ...o });
/**
 * Gives the record held in the server's store, not a copy, so a test that keeps it sees what later
 * endpoint calls change.
 */
const own = (userId = 1) => mallArea(server.store).stores.find((s) => s.customer_id === userId);

/** 小明's store in a given state, made through the endpoints and the review */
async function storeIn(state: StoreState): Promise<MallStore | undefined> {
  if (state === 'none') return undefined;
  expect((await call('Store/add_shop', application())).code).toBe(0);
  const s = own()!;
  if (state === 'reviewing') return s;
  // Approval leads to unpaid, not paid, so the paid and refunding states go on from here through a
  // real deposit.
  reviewStore(server.store, s.id, state === 'rejected' ? 'reject' : 'approve', '资料不全');
  if (state === 'rejected' || state === 'unpaid') return s;
  // 500.00 is the deposit of category 2, the default in application(); an amount that is not due
  // would be refused.
  await payDeposit(s.id, '500.00');
  if (state === 'refunding') expect((await call('Store/bzj_refunds', { id: s.id })).code).toBe(0);
  return s;
}

async function payDeposit(storeId: number, price: string, token = A) {
  // A deposit takes three steps in this order: the order, its pay parameters, then the provider's
  // notice. Pay type 1 matters here because its parameters carry the trade number as prepayid,
  // while type 2 returns a query text that has to be parsed.
  const order = await call('Store/bzj_order_sumbit', { id: storeId, price, paytype: 1 }, token);
  expect(order.code).toBe(0);
  const params = await call('Payapp/store_bzj_index', { id: order.data }, token);
  expect(params.code).toBe(0);
  expect((await notify(params.data.prepayid)).code).toBe(0);
}

/** tries one move on 小明's store through its endpoint (or the review); true when taken */
async function tryMove(move: StoreMove, s: MallStore | undefined): Promise<boolean> {
  // With no store the id is an empty text, so the endpoint moves are still sent and it is the
  // server that has to refuse them.
  const id = s?.id ?? '';
  switch (move) {
    case 'apply':
      return (await call('Store/add_shop', application({ name: '又一家' }))).code === 0;
    case 'correct':
      // Without a store of his own 小明 sends id 1, which is 小红's store. An empty id would make this
      // a first application, and the correct move would wrongly count as taken in state none.
      return (await call('Store/add_shop', application({ id: s?.id ?? 1, name: '改过' }))).code === 0;
    case 'approve':
    case 'reject':
    case 'refunded':
      // reviewStore answers null when the move was made and something else when it was refused.
      return s !== undefined && reviewStore(server.store, s.id, move, '理由') === null;
    case 'pay':
      // Paying and topping up share one endpoint, so is_payment decides which of the two a call
      // stands for. Without this condition, an order accepted in one state could be counted as the
      // other move.
      return s !== undefined && s.is_payment !== 1 && (await call('Store/bzj_order_sumbit', { id, price: '500.00', paytype: 2 })).code === 0;
    case 'top up':
      // 300.00 is the gap between the 500.00 held and the 800.00 that category 3 asks.
      return s !== undefined && s.is_payment === 1 && (await call('Store/bzj_order_sumbit', { id, price: '300.00', paytype: 2 })).code === 0;
    case 'ask refund':
      return (await call('Store/bzj_refunds', { id, name: '花店' })).code === 0;
    case 'edit':
      return (await call('Store/edit_store', save(Number(id)))).code === 0;
  }
}

const STATES: StoreState[] = ['none', 'reviewing', 'rejected', 'unpaid', 'paid', 'refunding'];

/** what the app offers in each state: the store entry's route and the buttons of the windows it opens */
const OFFERED: Record<StoreState, StoreMove[]> = {
  none: ['apply'], // 商家入驻 → shopapply "提交"
  reviewing: [], // the alert only
  rejected: ['correct'], // the alert, then shopapply "提交" with the record's id
  unpaid: ['pay'], // shop_bzj "立即缴纳"
  paid: ['edit', 'ask refund', 'top up'], // shoprun → shopset "提交", "退款", the top-up's "立即缴纳"
  refunding: ['edit'],
};

describe('the table of moves', () => {
  // Pairs the six states with the moves in MOVES, one test per pair, so a move added to the table
  // is tried in every state without touching this line. tryMove then needs a case for it.
  it.each(STATES.flatMap((state) => (Object.keys(MOVES) as StoreMove[]).map((move) => [state, move] as const)))('in state %s, %s is taken exactly when the table allows it', async (state, move) => {
    const s = await storeIn(state);
    // Checks the starting state first; otherwise a refusal caused by a broken setup could pass for
    // a correct one.
    expect(stateOf(server.store, s)).toBe(state);
    expect(await tryMove(move, s)).toBe(canMove(state, move));
  });

  it.each(STATES)('every button the app offers in state %s is a move of the table', (state) => {
    // This holds in one direction: the table may allow more than the app offers. In refunding, for
    // example, the review can take refunded, though no button does.
    for (const move of OFFERED[state]) expect(canMove(state, move)).toBe(true);
  });

  it('walks the whole road: apply, approve, pay, top up to a dearer category, save it, ask a refund, refunded', async () => {
    await call('Store/add_shop', application({ cate_id: 2 }));
    const s = own()!;
    // The deposit due is already shown as 500.00 while nothing is paid, and the 0.01 sent as price
    // in the application has had no effect.
    expect((await call('Customer/get_is_store', {})).data.info).toMatchObject({ auditing: 1, bond_money: '500.00', is_payment: 0 });
    expect(reviewLine(server.store, `approve ${s.id}`)).toBe(`approve ${s.id}: done`);
    await payDeposit(s.id, '500.00');
    // s was fetched before the payment and still shows the new amounts, because it is the stored
    // record itself.
    expect(s).toMatchObject({ is_payment: 1, held_cents: 50000 });
    // 摄影写真 asks 800.00: the save is refused until the 300.00 difference is paid
    expect((await call('Store/edit_store', save(s.id, { cate_id: 3 }))).msg).toBe('保证金不足，请先补缴保证金');
    await payDeposit(s.id, '300.00');
    expect((await call('Store/edit_store', save(s.id, { cate_id: 3 }))).code).toBe(0);
    // 50000 + 30000 = 80000 cents, exactly what category 3 asks, so the save that was refused a
    // moment ago now goes through.
    expect(s).toMatchObject({ cate_id: 3, held_cents: 80000, licence_json: LICENCE });
    const introduced = await call('Store/getStore', { store_id: s.id });
    expect(introduced.data).toMatchObject({ name: '花店', licence_json: LICENCE });
    expect((await call('Store/my_store', {})).data).toMatchObject({ cbalance: '100.00', orderNum: 0, bond_money: '800.00' });
    // The bond_money sent here is ignored: the refund record carries the full 80000 cents held.
    expect((await call('Store/bzj_refunds', { id: s.id, bond_money: '0.01' })).code).toBe(0);
    expect(merchantArea(server.store).refunds[0].amount_cents).toBe(80000);
    expect(reviewLine(server.store, `refunded ${s.id}`)).toBe(`refunded ${s.id}: done`);
    expect((await call('Customer/get_is_store', {})).data.info.bond_money).toBe('0.00');
  });
});

describe('refusals', () => {
  it.each<[string, () => Promise<{ code: unknown; msg: string }>]>([
    ["another user's store for a deposit order", async () => call('Store/bzj_order_sumbit', { id: 1, price: '500.00', paytype: 1 })],
    ["another user's store for a refund", async () => call('Store/bzj_refunds', { id: 1 })],
    ["another user's store for a save", async () => call('Store/edit_store', save(1))],
    ["another user's deposit order", async () => {
      // The order is made by its real owner and checked, so the refusal that follows comes from 小明
      // not owning it, not from a missing order.
      const order = await call('Store/bzj_order_sumbit', { id: 1, price: '300.00', paytype: 1 }, B);
      expect(order.code).toBe(0);
      return call('Payapp/store_bzj_index', { id: order.data });
    }],
    ["another user's qualification record", async () => {
      // 小明 needs a store first. Without one the endpoint would stop at the missing store and never
      // reach the ownership check on record 1.
      await storeIn('paid');
      return call('Store/add_qualifications', { id: 1, cate_id: 2, pics: PICS });
    }],
    ["another user's qualification record, read", async () => {
      await storeIn('paid');
      return call('Store/cate_list', { id: 1 });
    }],
    ['a price not due for a first deposit', async () => {
      const s = await storeIn('unpaid');
      return call('Store/bzj_order_sumbit', { id: s!.id, price: '0.01', paytype: 1 });
    }],
    ['a price not due for a top-up', async () => call('Store/bzj_order_sumbit', { id: 1, price: '0.01', paytype: 1 }, B)],
    ['a malformed price', async () => call('Store/bzj_order_sumbit', { id: 1, price: '1e2', paytype: 1 }, B)],
    ['a pay type other than 1 or 2', async () => call('Store/bzj_order_sumbit', { id: 1, price: '300.00', paytype: 3 }, B)],
    ['a second store', async () => call('Store/add_shop', application(), B)],
    ['a second application while one is under review', async () => {
      await storeIn('reviewing');
      return call('Store/add_shop', application());
    }],
    ['a save with the deposit short', async () => call('Store/edit_store', save(1, { cate_id: 1 }), B)],
    ['a second refund', async () => {
      // The first request must succeed, or the second would prove nothing about an open refund
      // blocking another.
      expect((await call('Store/bzj_refunds', { id: 1 }, B)).code).toBe(0);
      return call('Store/bzj_refunds', { id: 1 }, B);
    }],
    ['a refund with nothing held', async () => {
      const s = await storeIn('unpaid');
      return call('Store/bzj_refunds', { id: s!.id });
    }],
    ['an overlong text', async () => call('Store/add_shop', application({ name: '店'.repeat(31) }))],
    ['an overlong licence field', async () => call('Store/edit_store', save(1, { licenceJson: { ...LICENCE, name: '司'.repeat(101) } }), B)],
    ['an unknown key in pics', async () => call('Store/add_shop', application({ pics: { ...PICS, extra: 'http://m/x.jpg' } }))],
    ['a picture that is no web address', async () => call('Store/add_shop', application({ pics: { ...PICS, card_front: 'javascript:alert(1)' } }))],
    ['pics as a text', async () => call('Store/add_shop', application({ pics: 'http://m/x.jpg' }))],
    ['a missing required picture of the category', async () => call('Store/add_shop', application({ pics: { ...PICS, card_back: '' } }))],
    ['an unknown category', async () => call('Store/add_shop', application({ cate_id: 99 }))],
    ['the public record of a store under review', async () => {
      const s = await storeIn('reviewing');
      return call('Store/getStore', { store_id: s!.id });
    }],
  ])('refuses %s', async (_, attempt) => {
    const r = await attempt();
    // The cases share a loose check: some code other than 0 and a message that is not empty. Which
    // message comes back is not compared, so setups have to make sure the intended rule is the one
    // that refuses.
    expect(r.code).not.toBe(0);
    expect(typeof r.msg).toBe('string');
    expect(r.msg).not.toBe('');
  });

  it('keeps the records of each kind per user bounded', async () => {
    const s = await storeIn('paid');
    // Makes more unpaid orders than the bound of 20 checked below; older ones are dropped to make
    // room, so the user is not locked out.
    for (let i = 0; i < 25; i++) await call('Store/bzj_order_sumbit', { id: s!.id, price: '300.00', paytype: 1 });
    expect(merchantArea(server.store).depositOrders.filter((o) => o.customer_id === 1 && o.is_payment === 0).length).toBeLessThanOrEqual(20);
    let refused = '';
    // Stops at the first refusal. Qualification records are refused at their limit instead of
    // dropping old ones, so the loop has to meet that message within 31 tries.
    for (let i = 0; i < 31 && !refused; i++) {
      const r = await call('Store/add_qualifications', { id: '', cate_id: 2, pics: PICS });
      if (r.code !== 0) refused = r.msg;
    }
    expect(refused).toBe('资质数量已达上限');
  });
});

describe('twenty requests at once', () => {
  it('notices of one deposit trade raise the deposit once', async () => {
    const order = await call('Store/bzj_order_sumbit', { id: 1, price: '300.00', paytype: 2 }, B);
    const params = await call('Payapp/store_bzj_index', { id: order.data }, B);
    // Pay type 2 returns a query text whose biz_content is JSON, and the trade number sits inside
    // it.
    const tradeNo = JSON.parse(new URLSearchParams(params.data).get('biz_content')!).out_trade_no;
    const answers = await Promise.all(Array.from({ length: 20 }, () => notify(tradeNo)));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    // One top-up gives 50000 + 30000 = 80000 cents; counting all twenty notices would give 650000.
    expect(mallArea(server.store).stores[0].held_cents).toBe(80000);
  });

  it('two pay hand-overs of one order still pay it once', async () => {
    const order = await call('Store/bzj_order_sumbit', { id: 1, price: '300.00', paytype: 1 }, B);
    // Asks for pay parameters twenty times for the same order, before any notice arrives, so the
    // paid check at hand-over cannot help. The order itself has to be settled once, however many
    // notices follow.
    const trades = await Promise.all(Array.from({ length: 20 }, async () => (await call('Payapp/store_bzj_index', { id: order.data }, B)).data.prepayid));
    await Promise.all(trades.map(notify));
    expect(mallArea(server.store).stores[0].held_cents).toBe(80000);
  });

  it('refund requests leave one open', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => call('Store/bzj_refunds', { id: 1 }, B)));
    // The first request puts the store in refunding, so the other nineteen find a state that no
    // longer allows the move.
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    expect(merchantArea(server.store).refunds.filter((r) => r.status === 0)).toHaveLength(1);
  });
});

describe('buyers see approved stores only', () => {
  it('hides a store under review from the shop screen and shows it once approved', async () => {
    const s = (await storeIn('reviewing'))!;
    // 小红 asks as a buyer. The same request is repeated after the approval, so the review is the
    // one thing that changed between the two answers.
    expect((await call('Store/store_info', { id: 1 }, B)).code).not.toBe(0);
    reviewStore(server.store, s.id, 'approve');
    expect((await call('Store/store_info', { id: 1 }, B)).data.store.name).toBe('花店');
  });
});
