// @vitest-environment node
// The circle's merchants on the stand-in server: each settle-in state takes exactly the moves of
// its table, every move a screen of the app offers is one the server takes, the list measures
// from the stored position, and the application checks what it keeps.
import { beforeEach, describe, expect, it } from 'vitest';
import { offeredMoves, routeOfMyShop } from '../../src/quan/merchantRoute';
import {
  canMoveMerchant,
  circleShopsArea,
  feePaid,
  MAX_MERCHANTS,
  MERCHANT_MOVES,
  MERCHANTS_FULL,
  merchantOfUser,
  merchantState,
  reviewMerchant,
  settleFeeFor,
  SETTLE_FEE_CENTS,
  SETTLE_PERIOD_SECONDS,
  type MerchantMove,
  type MerchantState,
} from '../store/circle-shops.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { createServer } from '../app.ts';
import { callApi, createTestServer } from '../testing.ts';

const server = createTestServer();
// Tests here apply, pay and count views on one shared server, so the store goes back to its seeded
// rows before each; the ids and view counts asserted below depend on that.
beforeEach(() => server.reset());

/**
 * Acts as user 1 unless a token is given, the same user mine() looks up, so a call here and a read
 * there concern one settle-in.
 */
const quan = (path: string, fields: Record<string, unknown> = {}, token: string = TEST_TOKENS.user1) => callApi(server, 'quan.php/' + path, fields, { token });
const PIC = 'http://tallowin.test/media/a.jpg';
/**
 * Passes all checks of Settled/add as it stands, so a test that changes one field sees the refusal
 * of that field alone. The empty id makes it a first application; a filled one takes the
 * re-application branch.
 */
const APPLICATION = {
  id: '',
  store_pic: PIC,
  instore_pic: PIC,
  business_pic: PIC,
  province: '北京市',
  city: '北京市',
  county: '东城区',
  lat: '39.9151',
  lon: '116.4039',
  address: '王府井',
  shop_name: '小明的店',
  real_name: '小明',
  telnumber: '13800000001',
  remark: '简介',
  spec_sure: '美食',
};
const mine = () => merchantOfUser(server.store, 1);

/** 小明's settle-in in a given state, made through the endpoints and the platform's doors */
async function merchantIn(state: MerchantState) {
  if (state === 'none') return undefined;
  expect((await quan('Settled/add', APPLICATION)).code).toBe(0);
  const m = mine()!;
  if (state === 'reviewing') return m;
  // The review door answers null when it takes a move and a refusal text when it does not, so
  // toBeNull proves the step happened.
  expect(reviewMerchant(server.store, m.id, state === 'rejected' ? 'reject' : 'approve', '照片不清晰')).toBeNull();
  if (state === 'rejected' || state === 'approved') return m;
  // Disabled is reached from approved, before a fee is paid; expired further down needs the paid
  // fee first, since it is made from an open shop.
  if (state === 'disabled') {
    expect(reviewMerchant(server.store, m.id, 'disable')).toBeNull();
    return m;
  }
  feePaid(server.store, m.id);
  if (state === 'expired') expect(reviewMerchant(server.store, m.id, 'expire')).toBeNull();
  return m;
}

/** tries one move on 小明's settle-in through its endpoint, the fee's check or a door; true when taken */
async function tryMove(move: MerchantMove, id: number | undefined): Promise<boolean> {
  switch (move) {
    case 'apply':
      return (await quan('Settled/add', { ...APPLICATION, shop_name: '又一家' })).code === 0;
    case 'reapply':
      // Without a merchant it sends id 1, which is not user 1's, and Settled/add refuses it. An
      // empty id would count as a first application and be accepted in state none.
      return (await quan('Settled/add', { ...APPLICATION, id: id ?? 1, shop_name: '改过' })).code === 0;
    case 'pay':
    case 'renew': {
      const fee = id === undefined ? null : settleFeeFor(server.store, 1, id);
      if (!fee || !('cents' in fee)) return false;
      // the fee of the state's own kind: the settle-in while approved, the renewal once expired
      const state = merchantState(server.store, mine());
      // Lets pay through only while approved and renew only otherwise. For renew in state
      // approved, false !== true holds and the move counts as refused, although a fee is due.
      if ((move === 'pay') !== (state === 'approved')) return false;
      feePaid(server.store, id!);
      return true;
    }
    default:
      return id !== undefined && reviewMerchant(server.store, id, move) === null;
  }
}

const STATES: MerchantState[] = ['none', 'reviewing', 'rejected', 'approved', 'open', 'expired', 'disabled'];
/**
 * Moves come from the table itself, so a new one is tried in each state at once, while a new state
 * has to be added to the list above by hand.
 */
const MOVES = Object.keys(MERCHANT_MOVES) as MerchantMove[];

describe('the table of merchant moves', () => {
  it.each(STATES.flatMap((state) => MOVES.map((move) => [state, move] as const)))('in state %s, %s is taken exactly when the table allows it', async (state, move) => {
    const m = await merchantIn(state);
    expect(merchantState(server.store, mine())).toBe(state);
    // Works both ways: a move the table allows must succeed, and one it forbids must be refused by
    // the endpoint or door.
    expect(await tryMove(move, m?.id)).toBe(canMoveMerchant(state, move));
  });

  it.each(STATES)('in state %s, the screen the settle-in button opens offers only moves the server takes', async (state) => {
    const m = await merchantIn(state);
    const route = routeOfMyShop(await quan('Settled/myShop'));
    const offered = offeredMoves(route);
    for (const move of offered) {
      expect(canMoveMerchant(state, move)).toBe(true);
      expect(await tryMove(move, m?.id)).toBe(true);
      // A taken move leaves the state, so the next one needs it built afresh. The id in m is
      // reused, which relies on the rebuilt merchant getting the same one.
      server.reset();
      await merchantIn(state);
    }
    // With nothing offered the loop checks nothing, so this pins which states must offer a move;
    // reviewing, open and disabled must offer none.
    expect(offered.length > 0).toBe(['none', 'rejected', 'approved', 'expired'].includes(state));
  });

  it.each([
    ['none', 1, 'merchant_upimg'],
    ['reviewing', 0, 'merchant_info'],
    ['rejected', 0, 'merchant_info'],
    ['approved', 0, 'merchant_info'],
    ['open', 0, 'merchant_detail'],
    ['expired', 2, 'merchant_infos'],
    ['disabled', 0, 'merchant_info'],
  ] as const)('Settled/myShop in state %s answers code %i, which opens %s', async (state, code, win) => {
    await merchantIn(state);
    const ret = await quan('Settled/myShop');
    expect(ret.code).toBe(code);
    expect(routeOfMyShop(ret)).toMatchObject({ win });
  });

  it('keeps the reason of a rejection, and a re-application under the same id clears it', async () => {
    const m = (await merchantIn('rejected'))!;
    expect((await quan('Settled/myShop')).data).toMatchObject({ id: m.id, status: 3, reason: '照片不清晰' });
    expect((await quan('Settled/add', { ...APPLICATION, id: m.id, shop_name: '新名字' })).code).toBe(0);
    expect(circleShopsArea(server.store).merchants.filter((r) => r.user_id === 1)).toHaveLength(1);
    expect((await quan('Settled/myShop')).data).toMatchObject({ id: m.id, status: 2, reason: '', shop_name: '新名字' });
  });

  it('lists a shop applied for again under its new category only', async () => {
    const m = (await merchantIn('rejected'))!;
    expect((await quan('Settled/add', { ...APPLICATION, id: m.id, spec_sure: '丽人' })).code).toBe(0);
    reviewMerchant(server.store, m.id, 'approve');
    feePaid(server.store, m.id);
    const ids = async (spec: string) => (await quan('Settled/shopList', { dis: '0', pai: '2', spec })).data.map((r: { id: number }) => r.id);
    // pai 2 sorts by views, so the seeded shop comes before the new one, which starts at 0. The
    // next line would fail if the category lookup still held the row under 美食.
    expect(await ids('丽人')).toEqual([2, m.id]);
    expect(await ids('美食')).toEqual([1]);
    // toBe compares identity: the re-application changes the stored row itself, so m can be read
    // later without fetching it again.
    expect(merchantOfUser(server.store, 1)).toBe(m);
  });

  it('a paid fee opens the shop for one period, a renewal adds one from its end', async () => {
    const m = (await merchantIn('approved'))!;
    expect(settleFeeFor(server.store, 1, m.id)).toEqual({ cents: SETTLE_FEE_CENTS });
    expect(settleFeeFor(server.store, 2, m.id)).toEqual({ refusal: '商家不存在' });
    feePaid(server.store, m.id);
    expect(m.expire_time).toBe(server.store.now() + SETTLE_PERIOD_SECONDS);
    expect(settleFeeFor(server.store, 1, m.id)).toEqual({ refusal: '当前无需支付' });
    reviewMerchant(server.store, m.id, 'disable');
    feePaid(server.store, m.id);
    expect(merchantState(server.store, m)).toBe('disabled');
  });

  it('opens the doors on a server made for tests only', async () => {
    // Made without the test helper, this server answers the door with a refusal; the same call on
    // the test server succeeds, so the difference lies in the server and not in merchant 4.
    const running = createServer({ distDir: null, quiet: true });
    expect(reviewMerchant(running.store, 4, 'approve')).toBe('仅测试服务器可用');
    expect(reviewMerchant(server.store, 4, 'approve')).toBeNull();
  });
});

describe('the merchant list', () => {
  it('lists open shops only, nearest first from the stored position, with the distance in km', async () => {
    // The list measures from this stored position, so it has to be set first. The point lies on
    // the first shop, hence its 0.00.
    expect((await quan('Customer/addLon', { lon: '116.4109', lat: '39.9138' })).code).toBe(0);
    const all = (await quan('Settled/shopList', { dis: '0', pai: '1', spec: '' })).data;
    expect(all.map((m: { shop_name: string }) => m.shop_name)).toEqual(['老北京炸酱面', '悦己美甲', '街角书店']);
    expect(all[0].distance).toBe('0.00');
    expect(all[0]).toMatchObject({ business_pic: '', real_name: '', store_pic: 'http://tallowin.test/media/seed/shopfront.svg' });
    const near = (await quan('Settled/shopList', { dis: '1', pai: '1', spec: '' })).data;
    expect(near.map((m: { shop_name: string }) => m.shop_name)).toEqual(['老北京炸酱面', '悦己美甲']);
    const byViews = (await quan('Settled/shopList', { dis: '0', pai: '2', spec: '' })).data;
    expect(byViews.map((m: { shop_name: string }) => m.shop_name)).toEqual(['悦己美甲', '老北京炸酱面', '街角书店']);
    expect((await quan('Settled/shopList', { dis: '0', pai: '1', spec: '丽人' })).data.map((m: { id: number }) => m.id)).toEqual([2]);
  });

  it('without a stored position gives no distance and matches no distance limit', async () => {
    const all = (await quan('Settled/shopList', { dis: '0', pai: '1', spec: '' })).data;
    // No position means no distance to compute: the text is empty rather than 0.00, which would
    // read as being on the spot.
    expect(all.map((m: { distance: string }) => m.distance)).toEqual(['', '', '']);
    expect((await quan('Settled/shopList', { dis: '3', pai: '1', spec: '' })).data).toEqual([]);
  });

  it('counts views of a shop page by others, and shows a shop not open to its owner only', async () => {
    await quan('Settled/shopInfo', { id: 3 });
    expect(circleShopsArea(server.store).merchants.find((m) => m.id === 3)!.views).toBe(57);
    expect((await quan('Settled/shopInfo', { id: 4 })).code).toBe(1);
    const m = (await merchantIn('reviewing'))!;
    expect((await quan('Settled/shopInfo', { id: m.id })).data).toMatchObject({ status: 2, business_pic: PIC, real_name: '小明' });
    expect((await quan('Settled/shopInfo', { id: m.id }, TEST_TOKENS.user2)).code).toBe(1);
  });

  it('answers the categories in order', async () => {
    expect((await quan('Goods/category')).data.map((c: { name: string }) => c.name)).toEqual(['美食', '休闲娱乐', '丽人', '生活服务', '购物', '酒店']);
  });
});

describe('the application and the position', () => {
  it.each([
    [{ store_pic: '' }, '请上传所有照片'],
    [{ business_pic: 'javascript:alert(1)' }, '照片地址错误'],
    [{ shop_name: '' }, '所有内容不能为空哦'],
    [{ remark: '   ' }, '所有内容不能为空哦'],
    [{ spec_sure: '不存在' }, '请选择经营品类'],
    [{ lat: '95' }, '店铺地址有误，请重新选择'],
    [{ shop_name: 'x'.repeat(31) }, '店铺名称不能超过30个字'],
    [{ remark: { a: 1 } }, '商家介绍格式错误'],
    [{ id: 4 }, '商家不存在'],
    [{ id: 'abc' }, '商家不存在'],
  ])('refuses %j: %s', async (change, msg) => {
    // Each change breaks one field of a valid form. Three spaces count as empty, 31 characters are
    // one over the limit of 30, and id 4 fails because user 1 has no merchant to re-apply for.
    const ret = await quan('Settled/add', { ...APPLICATION, ...change });
    expect(ret).toMatchObject({ code: 1, msg });
    expect(mine()).toBeUndefined();
  });

  it('at the cap of merchants answers code 3 to the settle-in button and refuses a new application', async () => {
    const rows = circleShopsArea(server.store).merchants;
    const seed = rows[0];
    // Fills up to exactly the cap with copies. Each gets its own id and user, since merchants are
    // looked up by both, and none may belong to user 1, or myShop would show that merchant instead
    // of code 3.
    for (let i = rows.length; i < MAX_MERCHANTS; i++) rows.push({ ...seed, id: 5000 + i, user_id: 900_000 + i });
    expect(await quan('Settled/myShop')).toMatchObject({ code: 3, msg: MERCHANTS_FULL });
    expect(routeOfMyShop(await quan('Settled/myShop'))).toEqual({ toast: MERCHANTS_FULL });
    expect(await quan('Settled/add', APPLICATION)).toMatchObject({ code: 3, msg: MERCHANTS_FULL });
    expect(mine()).toBeUndefined();
  });

  it.each([{ dis: 'abc' }, { dis: '1001' }, { pai: '3' }])('the list refuses %j', async (fields) => {
    // abc is no number, 1001 passes the pattern but exceeds the 1000 km limit, and pai takes only
    // 1 or 2.
    expect(await quan('Settled/shopList', { dis: '0', pai: '1', spec: '', ...fields })).toMatchObject({ code: 1, msg: '参数错误' });
  });

  it('keeps the application as sent, under review', async () => {
    expect(await quan('Settled/add', APPLICATION)).toMatchObject({ code: 0, msg: '申请成功' });
    expect(mine()).toMatchObject({ status: 2, shop_name: '小明的店', county: '东城区', lat: 39.9151, lon: 116.4039 });
    expect(await quan('Settled/add', APPLICATION)).toMatchObject({ code: 1, msg: '您已提交过入驻申请' });
  });

  it.each([
    [{ lon: '116.4', lat: 'abc' }, '位置信息有误'],
    [{ lon: '200', lat: '39.9' }, '位置信息有误'],
    [{ lon: ['1'], lat: '39.9' }, '经度格式错误'],
  ])('Customer/addLon refuses %j', async (fields, msg) => {
    // A longitude of 200 is out of range, and an array in place of text is refused with the
    // field's label.
    expect(await quan('Customer/addLon', fields)).toMatchObject({ code: 1, msg });
    expect(circleShopsArea(server.store).positions.has(1)).toBe(false);
  });

  it('Customer/addLon still saves an intro without a position', async () => {
    expect((await quan('Customer/addLon', { intro: '你好' })).code).toBe(0);
    // An absent position is accepted but must not be stored as one, or the list would measure from
    // it.
    expect(circleShopsArea(server.store).positions.has(1)).toBe(false);
  });
});
