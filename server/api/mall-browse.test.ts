// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MALL_SEED, mallArea } from '../store/mall.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { callApi, createTestServer } from '../testing.ts';

/**
 * Months count from zero, so 11 is December; 02:00 UTC is 10:00 in China. It is a let because the
 * coupon test moves the time.
 */
let now = Date.UTC(2026, 11, 26, 2, 0, 0);
/**
 * The clock reads the variable on every call, so assigning now is enough to move the server's
 * time.
 */
const server = createTestServer({ clock: { now: () => now } });
const as1 = { token: TEST_TOKENS.user1 };
const as2 = { token: TEST_TOKENS.user2 };
/**
 * Requests are sent as user 1 unless a test says otherwise. Passing an empty object as the third
 * argument replaces that default and makes the request anonymous.
 */
const call = (path: string, fields: Record<string, unknown> = {}, opts: { token?: string; method?: 'GET' | 'POST' } = as1) => callApi(server, path, fields, opts);
/**
 * A function, not a constant, so that each use looks the area up again in the server's present
 * store and does not hold on to one from before a reset.
 */
const mall = () => mallArea(server.store);

beforeEach(() => {
  server.reset();
  // The server's reset cannot touch this variable, so the time is put back separately; otherwise
  // the jump to 2030 would leak into later tests.
  now = Date.UTC(2026, 11, 26, 2, 0, 0);
});

describe('goods record and lists', () => {
  it('answers the returned form: JSON and comma texts, the lowest item price, favourite of the caller', async () => {
    const rose = await call('Store/goods_info', { id: MALL_SEED.rose });
    expect(rose.code).toBe(0);
    expect(rose.data).toMatchObject({ name: '玫瑰花束', min_price: '59.00', type: '颜色分类', customer_id: 2, isCollect: false, banner_video: '' });
    // stockList is JSON inside a text field. Groups 1 and 4 have two specs each, which is why the
    // cart tests below may not buy group 4 directly.
    expect(JSON.parse(rose.data.stockList).map((g: { id: number; specs: unknown[] }) => [g.id, g.specs.length])).toEqual([
      [1, 2],
      [4, 2],
    ]);
    expect(JSON.parse(rose.data.parameter)).toEqual(['产地：云南', '花材：玫瑰']);
    expect(JSON.parse(rose.data.couponList)).toEqual([
      { full_price: '50.00', reduction_price: '5.00' },
      { full_price: '100.00', reduction_price: '10.00' },
    ]);
    // Asked without a login. This goods has neither banner pictures nor parameters, and both come
    // back as empty text, while its video is a full address.
    const puer = (await call('Store/goods_info', { id: MALL_SEED.puer }, {})).data;
    expect(puer).toMatchObject({ banner_pic: '', parameter: '', banner_video: 'http://tallowin.test/media/seed/puer.mp4', isFree: 1 });
    // Marked by user 1 only; the two requests after it show the flag following the caller and not
    // the goods.
    await call('Storegoods/goods_collect', { goods_id: MALL_SEED.rose });
    expect((await call('Store/goods_info', { id: MALL_SEED.rose })).data.isCollect).toBe(true);
    expect((await call('Store/goods_info', { id: MALL_SEED.rose }, as2)).data.isCollect).toBe(false);
  });

  it('refuses a goods that is off sale', async () => {
    // Changes the stored row directly; the reset before the next test puts it back on sale.
    mall().goods[0].status = 0;
    expect(await call('Store/goods_info', { id: MALL_SEED.rose })).toMatchObject({ code: 1, msg: '商品不存在或已下架' });
  });

  it('lists with empty filters, by mall category and keyword, with the distance from the position sent', async () => {
    // Empty type and cate_id must count as no filter, not as a value that matches nothing. The
    // position sent lies in Beijing.
    const all = await call('Store/goods_list_all', { type: '', cate_id: '', lon: 116.404188, lat: 39.912474 });
    expect(all.data.goods.map((g: { id: number }) => g.id).sort()).toEqual([1, 2, 3, 4]);
    expect(all.data.cate.map((c: { name: string }) => c.name)).toEqual(['餐饮美食', '生活服务', '摄影写真']);
    const tea = all.data.goods.find((g: { id: number }) => g.id === MALL_SEED.jasmine);
    const rose = all.data.goods.find((g: { id: number }) => g.id === MALL_SEED.rose);
    // km is text, hence the conversion. From Beijing the tea seller is under 10 km away and the
    // flower seller over 1000.
    expect(Number(tea.km)).toBeLessThan(10);
    expect(Number(rose.km)).toBeGreaterThan(1000);
    expect(tea).toMatchObject({ delivery_area: '朝阳区', selfId: 0, min_price: '38.00' });
    // Category, keyword and position together: only the rose is left, and with the position moved
    // to Shanghai its distance drops below 0.1 km.
    const nearShanghai = await call('Store/goods_list_all', { type: 1, cate_id: 2, lon: 121.4365, lat: 31.188, key: '玫瑰' });
    expect(nearShanghai.data.goods).toHaveLength(1);
    expect(Number(nearShanghai.data.goods[0].km)).toBeLessThan(0.1);
    // Type 2 orders by the lowest price, cheapest first, and has to work with a blank position
    // too.
    const byPrice = await call('Store/goods_list_all', { type: 2, lon: '', lat: '' });
    expect(byPrice.data.goods.map((g: { min_price: string }) => g.min_price)).toEqual(['12.50', '38.00', '59.00', '98.00']);
  });

  // The request is otherwise valid, so each refusal is due to the one field the row replaces.
  it.each([
    ['a record as keyword', { key: { a: 1 } }],
    ['a category that is no id', { cate_id: 'x' }],
  ])('refuses %s', async (_name, fields) => {
    expect((await call('Store/goods_list_all', { lon: 1, lat: 1, ...fields })).code).not.toBe(0);
  });
});

describe('the cart row', () => {
  // The default is a row the server accepts: spec 6 of the rose at 105.00. Each test overrides
  // just the fields it is about.
  const add = (fields: Record<string, unknown>, opts: { token?: string } = as1) =>
    call('Storecart/add_cart', { goods_id: MALL_SEED.rose, num: 2, now_price: '105.00', spec_id: 6, ...fields }, opts);

  it('is priced from the record and adds up on a second add', async () => {
    expect(await add({})).toMatchObject({ code: 0 });
    // "105" and "105.00" are the same amount, 10500 cents, so the price check compares values and
    // not spelling.
    expect(await add({ num: 1, now_price: '105' })).toMatchObject({ code: 0 });
    // Two adds of 2 and 1 give one row with 3 pieces. The comparison is with the whole cart, so a
    // second row would fail it.
    expect(mall().cart).toEqual([expect.objectContaining({ customer_id: 1, goods_id: 1, spec_id: 6, num: 3, price_cents: 10500 })]);
  });

  it('sells a group without specs under the group id', async () => {
    // Group 8 has no specs of its own, so the group id stands in the place of the spec id and the
    // group's price applies.
    expect(await add({ goods_id: MALL_SEED.succulent, spec_id: 8, now_price: '25.00', num: 1 })).toMatchObject({ code: 0 });
  });

  // Each row spoils one or two details of the accepted default. Group 4 is a real group but has
  // specs, so one of those must be named; a price one cent wide or with a third decimal must not
  // replace the record's 105.00.
  it.each([
    ['a spec of another goods', { spec_id: 7 }],
    ['a group that has specs', { spec_id: 4 }],
    ['no spec', { spec_id: '' }],
    ['quantity 0', { num: 0 }],
    ['a negative quantity', { num: -1 }],
    ['a fractional quantity', { num: 1.5 }],
    ['a quantity that is no number', { num: 'abc' }],
    ['a price that is not the record\'s', { now_price: '0.01' }],
    ['a price with three decimals', { now_price: '105.001' }],
    ['an unknown goods', { goods_id: 999 }],
  ])('refuses %s', async (_name, fields) => {
    const ret = await add(fields);
    expect(ret.code).not.toBe(0);
    expect(ret.msg).toBeTruthy();
    // A refusal has to leave no trace: the cart is checked as well as the code and the message.
    expect(mall().cart).toEqual([]);
  });

  it('needs a login', async () => {
    expect((await add({}, { token: '' })).code).toBe(-1);
  });
});

describe('follows and favourites belong to the caller', () => {
  it('toggles a follow with the new state and lists only the caller\'s', async () => {
    // data is the state after the toggle: 1 now follows, and the same request further down answers
    // 0.
    expect(await call('Store/store_follow', { store_id: MALL_SEED.store1 })).toMatchObject({ code: 0, data: 1 });
    const mine = await call('Store/follow_list', { id: '' });
    // Each pair is store id and owner id. Store 2 was not followed here, so it comes from the
    // seed.
    expect(mine.data.map((s: { id: number; customer_id: number }) => [s.id, s.customer_id])).toEqual([
      [1, 2],
      [2, 3],
    ]);
    expect((await call('Store/follow_list', { id: '' }, as2)).data).toEqual([]);
    // store_info takes the owner's id, not the store's: 2 is the owner of store 1. Its licence is
    // null, unlike that of the tea shop below.
    expect((await call('Store/store_info', { id: 2 })).data).toMatchObject({ is_follow: 1, store: { follow_num: 13, licence_json: null } });
    expect(await call('Store/store_follow', { store_id: MALL_SEED.store1 })).toMatchObject({ code: 0, data: 0 });
    expect((await call('Store/store_info', { id: 2 })).data.is_follow).toBe(0);
  });

  it('answers a store by its owner, with its own categories, and refuses an owner without one', async () => {
    const tea = await call('Store/store_info', { id: 3 }, {});
    expect(tea.data.store.licence_json).toMatchObject({ name: '北京小刚茶铺有限公司' });
    // These are the store's own categories, not the mall's that goods_list_all returns.
    expect(tea.data.cate.map((c: { name: string }) => c.name)).toEqual(['普洱', '花草茶']);
    // User 1 exists but has no store, which is refused rather than answered with an empty record.
    expect((await call('Store/store_info', { id: 1 })).code).not.toBe(0);
    // cate_id 2 is a category of this store here. In the mall-wide list the same number matched
    // the rose, which this store also sells but which is not in the answer.
    const goods = await call('Store/store_info_goods', { id: 2, type: 0, key: '', cate_id: 2, lon: 1, lat: 1 });
    expect(goods.data.map((g: { name: string }) => g.name)).toEqual(['多肉盆栽']);
  });

  it('toggles a favourite and lists only the caller\'s', async () => {
    // One action both adds and removes; the message tells which happened, so the repeat at the end
    // takes the entry out again.
    expect(await call('Storegoods/goods_collect', { goods_id: MALL_SEED.puer })).toMatchObject({ code: 0, msg: '收藏成功' });
    expect((await call('Storegoods/collect_list')).data).toEqual([expect.objectContaining({ id: 3, name: '普洱茶饼', min_price: '98.00' })]);
    // Read while user 1 still has the favourite, so the empty list shows that it is not shared.
    expect((await call('Storegoods/collect_list', {}, as2)).data).toEqual([]);
    expect(await call('Storegoods/goods_collect', { goods_id: MALL_SEED.puer })).toMatchObject({ code: 0, msg: '取消收藏成功' });
    expect((await call('Storegoods/collect_list')).data).toEqual([]);
  });
});

describe('evaluations', () => {
  // Filter 0 lists every evaluation, 1 to 3 one grade each, and 4 those with a later addition.
  // Evaluation 1 is found by both 1 and 4.
  it.each([
    [0, [1, 2, 3]],
    [1, [1]],
    [2, [2]],
    [3, [3]],
    [4, [1]],
  ])('filter %i lists %j with the counts of all', async (type, ids) => {
    const ret = await call('Storegoods/evaluate_list', { goods_id: MALL_SEED.rose, type }, {});
    expect(ret.data.list.map((e: { id: number }) => e.id).sort()).toEqual(ids);
    // The three counts stay the same under each filter, so the page can label its tabs from
    // whichever answer it has.
    expect(ret.data).toMatchObject({ hao: 1, zhong: 1, cha: 1 });
  });

  it('gives the addition with its days', async () => {
    // Filter 4 leaves a single entry. zj_time is a number of days, and the pictures are one text
    // joined by commas.
    const [first] = (await call('Storegoods/evaluate_list', { goods_id: MALL_SEED.rose, type: 4 })).data.list;
    expect(first).toMatchObject({ is_zjevaluate: 1, zj_time: 3, zj_content: '放了一周还很好看', username: '小明' });
    expect(first.pic.split(',')).toHaveLength(2);
  });

  it('answers the store list only to a store owner, with the owner\'s goods only', async () => {
    expect((await call('Storegoods/my_evaluate_list', { type: 0 }, as2)).data.list.map((e: { id: number }) => e.id).sort()).toEqual([1, 2, 3]);
    // A user without a store is refused, not given an empty list.
    expect((await call('Storegoods/my_evaluate_list', { type: 0 }, as1)).code).not.toBe(0);
  });
});

describe('store coupons', () => {
  it('claims once per user, marks the claim, and not after the end', async () => {
    // Type 1 is the buyer's list with a mark for claimed coupons. User 1 holds coupon 1 from the
    // seed, so it is marked before anything is claimed here.
    const list = await call('Storecoupon/coupon_list', { id: MALL_SEED.rose, type: 1 });
    expect(list.data.map((c: { id: number; is_receive: number }) => [c.id, c.is_receive])).toEqual([
      [1, 1],
      [2, 0],
    ]);
    expect(await call('Storecoupon/receive_coupon', { coupon_id: 2 })).toMatchObject({ code: 0, msg: '领取成功' });
    expect((await call('Storecoupon/receive_coupon', { coupon_id: 2 })).code).not.toBe(0);
    // Coupon 3 is missing from the list above, and asking for it by id must not get round that.
    expect((await call('Storecoupon/receive_coupon', { coupon_id: 3 })).code).not.toBe(0);
    // Exactly one new claim was written: the refused repeat and the refused coupon 3 added none.
    expect(mall().storeCouponClaims.filter((k) => k.customer_id === 1).map((k) => k.coupon_id)).toEqual([1, 2]);
    // the last day still counts, China's midnight ends it
    now = Date.UTC(2030, 11, 31, 15, 59, 59);
    // 15:59:59 UTC is 23:59:59 in China, the last second of 31 December.
    expect((await call('Storecoupon/receive_coupon', { coupon_id: 1 }, as2)).code).toBe(0);
    // One second later it is midnight in China and the coupon is over, although the UTC date is
    // still the 31st.
    now = Date.UTC(2030, 11, 31, 16, 0, 0);
    // Asks for coupon 2 because user 2 has just claimed coupon 1; a second request for that one
    // would be refused as a repeat and prove nothing about the time.
    expect((await call('Storecoupon/receive_coupon', { coupon_id: 2 }, as2)).code).not.toBe(0);
  });

  it('gives the merchant list and deletion only to the store owner', async () => {
    // The same action with type 0 is the merchant's list, so it is refused to a user who does not
    // own the store.
    expect((await call('Storecoupon/coupon_list', { id: MALL_SEED.rose, type: 0 }, as1)).code).not.toBe(0);
    expect((await call('Storecoupon/coupon_list', { id: MALL_SEED.rose, type: 0 }, as2)).data).toHaveLength(2);
    expect((await call('Storecoupon/coupon_del', { id: 1 }, as1)).code).not.toBe(0);
    expect(await call('Storecoupon/coupon_del', { id: 1 }, as2)).toMatchObject({ code: 0 });
    expect(mall().storeCoupons.map((c) => c.id)).toEqual([2, 3]);
    // Deleting a coupon takes its claims along; the seed's claim of coupon 1 by user 1 is gone as
    // well.
    expect(mall().storeCouponClaims).toEqual([]);
  });

  it('selects the caller\'s unused claims whose threshold the price reaches', async () => {
    // With the seed's claim of coupon 1 the caller now holds both, so the results below differ by
    // price alone.
    await call('Storecoupon/receive_coupon', { coupon_id: 2 });
    const at = (price: string) => call('Storecoupon/select_coupon_list', { id: '1,2', price });
    // 60 reaches the threshold of 50 but not that of 100. At 100.00 both apply, since an equal
    // price counts, and at 49.99 neither does.
    expect((await at('60')).data.map((c: { id: number }) => c.id)).toEqual([1]);
    expect((await at('100.00')).data.map((c: { id: number }) => c.id)).toEqual([1, 2]);
    expect((await at('49.99')).data).toEqual([]);
    // User 2 has claimed nothing, so even a sufficient price yields an empty list.
    expect((await call('Storecoupon/select_coupon_list', { id: '1', price: '100' }, as2)).data).toEqual([]);
  });
});

describe('promotion coupons', () => {
  // These actions are requested with GET; the method is set after the caller's options so that
  // they cannot replace it.
  const get = (path: string, fields: Record<string, unknown> = {}, opts: { token?: string } = as1) => call(path, fields, { ...opts, method: 'GET' });

  it('offers what the caller does not hold, by kind', async () => {
    // User 1 already holds coupons 4, 5 and 6, which leaves 1 to 3. User 2 holds none and is
    // offered 1 to 5; coupon 6 has expired.
    expect((await get('Coupon/coupon_list')).data.map((c: { id: number }) => c.id)).toEqual([1, 2, 3]);
    expect((await get('Coupon/coupon_list', { bugtype: 2 })).data.map((c: { id: number }) => c.id)).toEqual([2]);
    expect((await get('Coupon/coupon_list', { bugtype: 7 })).data.map((c: { id: number }) => c.id)).toEqual([3]);
    expect((await get('Coupon/coupon_list', {}, as2)).data.map((c: { id: number }) => c.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('claims with data 0 once; a repeat, an expired or unknown coupon has a non-zero data', async () => {
    // data 0 means success here, so each refusal must carry something other than 0 as well as a
    // non-zero code.
    expect(await get('Coupon/receive_coupon', { coupon_id: 1 })).toMatchObject({ code: 0, data: 0 });
    // In turn: the coupon just claimed, one held since the seed, an expired one and an id that
    // does not exist.
    for (const id of [1, 4, 6, 99]) {
      const ret = await get('Coupon/receive_coupon', { coupon_id: id });
      expect(ret.code).not.toBe(0);
      expect(ret.data).not.toBe(0);
    }
    expect((await get('Coupon/coupon_list')).data.map((c: { id: number }) => c.id)).toEqual([2, 3]);
  });

  // Status 0 is unused, 1 used and 2 expired. The ids on the right belong to the holdings, not to
  // the coupons.
  it.each([
    [0, [1]],
    [1, [2]],
    [2, [3]],
  ])('lists holdings in state %i', async (status, ucIds) => {
    const ret = await get('Coupon/my_coupon_list', { status });
    expect(ret.data.map((h: { uc_id: number }) => h.uc_id)).toEqual(ucIds);
    expect((await get('Coupon/my_coupon_list', { status }, as2)).data).toEqual([]);
  });

  // 20 meets the threshold exactly and 19.99 misses it by a cent. The rows with price 100 cover
  // types whose holdings are expired or used.
  it.each([
    ['20', 2, 'the unused one of the type whose threshold the price reaches', [1]],
    ['19.99', 2, 'nothing under the threshold', []],
    ['100', 1, 'nothing expired', []],
    ['100', 3, 'nothing used', []],
  ])('price %s type %i: %s', async (price, type, _name, ucIds) => {
    const ret = await get('Coupon/get_price_coupon', { price, type });
    expect(ret.data.map((h: { uc_id: number }) => h.uc_id)).toEqual(ucIds);
  });

  it('deletes only the caller\'s holdings that are no longer usable', async () => {
    // Holding 3 may be deleted, but not by user 2. Holding 1 belongs to the caller but is still
    // usable, so that is refused too.
    expect((await call('Coupon/delcoupon', { uid: 3 }, as2)).code).not.toBe(0);
    expect((await call('Coupon/delcoupon', { uid: 1 })).code).not.toBe(0);
    expect(await call('Coupon/delcoupon', { uid: 3 })).toMatchObject({ code: 0 });
    // Without a status the list covers all states; after the deletion holdings 2 and 1 remain, in
    // that order.
    expect((await get('Coupon/my_coupon_list')).data.map((h: { uc_id: number }) => h.uc_id)).toEqual([2, 1]);
    expect((await call('Coupon/delcoupon', { uid: 3 })).code).not.toBe(0);
  });

  it('keeps the claim of a deleted holding: the coupon is not handed out again', async () => {
    // holding 2 is 小明's used claim of coupon 5, holding 3 his expired claim of coupon 6
    expect(await call('Coupon/delcoupon', { uid: 2 })).toMatchObject({ code: 0 });
    const again = await get('Coupon/receive_coupon', { coupon_id: 5 });
    expect(again).toMatchObject({ code: 1, msg: '您已领取过该优惠券' });
    expect(again.data).not.toBe(0);
    expect((await get('Coupon/coupon_list')).data.map((c: { id: number }) => c.id)).not.toContain(5);
    // The row itself stays in the store after the deletion, and exactly one of them; removing it
    // would let the same user claim coupon 5 again.
    expect(mall().promotionHoldings.filter((h) => h.coupon_id === 5 && h.customer_id === 1)).toHaveLength(1);
    // Hidden from each view: the unfiltered list and all three states.
    for (const status of ['', 0, 1, 2]) expect((await get('Coupon/my_coupon_list', { status })).data.map((h: { uc_id: number }) => h.uc_id)).not.toContain(2);
  });
});

describe('the carousel and categories', () => {
  it('answers pictures on the server asked', async () => {
    // The pictures come as complete addresses with the host of the test server, not as bare paths.
    expect((await call('Open/sowing_map', {}, {})).data).toEqual([{ path: 'http://tallowin.test/media/seed/banner-1.svg' }, { path: 'http://tallowin.test/media/seed/banner-2.svg' }]);
    expect((await call('Store/get_store_cate_list', {}, {})).data[0]).toEqual({ id: 1, cate_name: '餐饮美食', thumbnail: 'http://tallowin.test/media/seed/cate-food.svg' });
  });
});

describe('seed pictures', () => {
  it('are served from the media path once the mall is read', async () => {
    // This request has to come first: the pictures are served once the mall has been read. The
    // address is taken from the answer, so the test follows the same link a page would.
    const path = (await call('Store/goods_info', { id: MALL_SEED.rose }, {})).data.thumbnail as string;
    const res = await server.fetch(new Request(path));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    // The drawing contains the goods' name as text, which shows that the address leads to this
    // goods' own picture.
    expect(await res.text()).toContain('玫瑰花束');
  });
});
