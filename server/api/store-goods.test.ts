// @vitest-environment node
// The merchant's goods side on the stand-in server: only the caller's own store, its records
// kept within their limits, each catalogue and coupon button a move of its table, and the paid
// promotion settled once from the records under concurrent requests.
import { beforeEach, describe, expect, it } from 'vitest';
import { goodsOf, mallArea } from '../store/mall.ts';
import { GOODS_MOVES, goodsPromotionOf, goodsState, HOLDING_MOVES, holdingState, merchantGoodsArea } from '../store/merchant-goods.ts';
import { ordersArea } from '../store/orders.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { balanceOf, credit } from '../store/wallet.ts';
import { callApi, createTestServer } from '../testing.ts';

/**
 * One server serves every test here, and the reset before each test undoes what the previous one
 * wrote straight into the store, such as a deposit set to 0 or an extra order.
 */
const server = createTestServer();
beforeEach(() => server.reset());

const B = TEST_TOKENS.user2; // 小红, store 1 (goods 1, 2; templates 1-3; categories 1, 2)
/**
 * Posts as user2 unless a test goes through callApi with another token, so a row of any other
 * store counts as foreign in these tests.
 */
const call = (path: string, fields: Record<string, unknown> = {}) => callApi(server, path, fields, { token: B });
const PIC = 'http://tallowin.test/media/a.jpg';
/**
 * A body the save accepts as it stands. A case overrides a single field or two, so the refusal it
 * expects can be traced to that override. With type '' the stock and the price sit on the group
 * itself and specs stays empty.
 */
const goods = (o: Record<string, unknown> = {}) => ({
  id: '',
  category_id: 1,
  name: '新品',
  is_retreat: 1,
  parameter: ['产地'],
  mailId: 1,
  groupArr: [{ id: '', name: '单品', pathImg: PIC, stock: '5', now_price: '9.90', specs: [] }],
  thumbnail: PIC,
  details_pic: [PIC],
  banner_pic: [PIC],
  type: '',
  ...o,
});

describe('the goods editor\'s save', () => {
  it('creates a goods on sale that the mall reads, then replaces it whole keeping its own ids', async () => {
    expect(await call('Store/goods_add', goods())).toMatchObject({ code: 0 });
    // A new goods is pushed at the end of the list, so at(-1) finds it. g is the live row rather
    // than a copy: the edit further down assigns into the same object, which is why g can be
    // checked again without another lookup.
    const g = mallArea(server.store).goods.at(-1)!;
    expect(g).toMatchObject({ store_id: 1, name: '新品', status: 1, type: '', parameter: ['产地'] });
    // Read with user1's token, so the goods is seen as a customer gets it and not through the
    // merchant's own side.
    const info = await callApi(server, 'Store/goods_info', { id: g.id }, { token: TEST_TOKENS.user1 });
    expect(info.data).toMatchObject({ name: '新品', min_price: '9.90', thumbnail: PIC });
    const kept = g.groups[0].id;
    // For a goods without an option label, a cart row names the group's id as its spec_id. The row
    // is planted under the id that the coming edit gives up.
    mallArea(server.store).cart.push({ id: 900, customer_id: 1, goods_id: g.id, spec_id: kept, num: 1, price_cents: 990, is_select: 1, create_time: 0 });
    // The group is sent without stock or price, because with the label 颜色分类 those belong to its
    // specs. Both ids are '', so group and spec are treated as new items and draw fresh ids.
    const groupArr = [{ id: '', name: '红', pathImg: PIC, specs: [{ id: '', name: '大', stock: '1', now_price: '2' }] }];
    expect(await call('Store/goods_add', goods({ id: g.id, type: '颜色分类', groupArr }))).toMatchObject({ code: 0 });
    expect(g.groups[0]).toMatchObject({ stock: '', now_price: '', specs: [{ name: '大' }] });
    expect(g.groups[0].id).not.toBe(kept);
    // the dropped item left the cart
    expect(mallArea(server.store).cart.some((r) => r.id === 900)).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['another store\'s goods', { id: 3 }, '商品不存在'],
    ['another store\'s category', { category_id: 3 }, '请选择商品分类'],
    ['another store\'s template', { mailId: 4 }, '模板不存在'],
    ['a template of another type', { mailId: 2 }, '模板不存在'],
    ['a service template alone', { mailId: '', serviceId: '' }, '请选择模板分类'],
    ['an unknown goods-option label', { type: '颜色' }, '规格类型有误'],
    ['a foreign item id', { id: 1, groupArr: [{ id: 9, name: 'x', pathImg: PIC, stock: '1', now_price: '1' }] }, '规格不存在'],
    ['a stock over 12 characters', { groupArr: [{ id: '', name: 'x', pathImg: PIC, stock: '1234567890123', now_price: '1' }] }, '库存不能超过12个字'],
    ['a picture that is no web address', { thumbnail: 'javascript:alert(1)' }, '图片地址有误'],
    ['no carousel', { banner_pic: [] }, '请上传商品轮播图'],
    ['21 detail pictures', { details_pic: Array(21).fill(PIC) }, '图片最多20项'],
    ['31 parameter lines', { parameter: Array(31).fill('x') }, '商品参数最多30项'],
  ])('refuses %s', async (_, o, msg) => {
    // Taken as text because the save changes rows in place: a kept reference to the list would
    // show any change on both sides of the comparison and the test could not fail.
    const before = JSON.stringify(mallArea(server.store).goods);
    expect(await call('Store/goods_add', goods(o))).toMatchObject({ code: 1, msg });
    expect(JSON.stringify(mallArea(server.store).goods)).toBe(before);
  });

  it('a store without its deposit cannot save or list goods', async () => {
    // held_cents is the figure mayList asks to be above 0. The store stays approved, so the
    // refusals come from the deposit and not from a missing store.
    mallArea(server.store).stores[0].held_cents = 0;
    expect(await call('Store/goods_add', goods())).toMatchObject({ code: 1, msg: '请先缴纳保证金' });
    goodsOf(mallArea(server.store), 2)!.status = 0;
    expect(await call('Store/goods_status', { id: 2, status: 0 })).toMatchObject({ code: 1, msg: '保证金已退还，无法上架' });
    // Taking a goods off sale needs no deposit, so the same store that was just refused a listing
    // may still withdraw goods 1.
    expect(await call('Store/goods_status', { id: 1, status: 1 })).toMatchObject({ code: 0 });
  });
});

describe('each offered button is a move of its table', () => {
  it.each([
    ['上架', 0, 'Store/goods_status'],
    ['下架', 1, 'Store/goods_status'],
    ['删除', 1, 'Store/goods_del'],
    ['删除', 0, 'Store/goods_del'],
  ] as const)('"%s" on a goods of status %s', async (button, status, path) => {
    const g = goodsOf(mallArea(server.store), 2)!;
    // The status is forced, so each row of the table starts from its own state whatever the seed
    // holds for goods 2.
    g.status = status;
    // Ties the button to the table: the state must be listed under the move before the server is
    // asked to make it.
    expect(GOODS_MOVES[button]).toContain(goodsState(g));
    expect(await call(path, { id: 2, status })).toMatchObject({ code: 0 });
    expect(goodsState(goodsOf(mallArea(server.store), 2))).toBe(button === '删除' ? 'deleted' : button === '上架' ? 'on sale' : 'off sale');
    // the same button again is no move any more
    expect(await call(path, { id: 2, status })).toMatchObject({ code: 1 });
  });

  it('"立即领取" claims once, "立即使用" spends a held coupon once', async () => {
    // No holding row at all is a state too, and it is the one from which a coupon may be claimed.
    expect(HOLDING_MOVES['立即领取']).toContain(holdingState(undefined));
    // Twenty claims are started together, so a check that let two through before the first was
    // recorded would show up as a second reply with data 0 or as a second holding.
    const claims = await Promise.all(Array.from({ length: 20 }, () => call('Storecouponextension/receive_coupon', { coupon_id: 2 })));
    expect(claims.filter((r) => r.data === 0)).toHaveLength(1);
    const held = merchantGoodsArea(server.store).holdings;
    expect(held).toHaveLength(1);
    expect(HOLDING_MOVES['立即使用']).toContain(holdingState(held[0]));
    // uc_id is the id of the customer's holding, not the coupon_id that was claimed; a purchase
    // sends the holding's id as well.
    expect((await call('Storecouponextension/get_price_coupon', { price: '40.00', type: 2 })).data).toEqual([expect.objectContaining({ uc_id: held[0].id, reduction_price: '3.00' })]);
    // the listing family's coupons are another family
    expect((await call('Coupon/get_price_coupon', { price: '40.00', type: 2 })).data).toEqual([]);
  });
});

describe('promotion purchases', () => {
  it('20 at once with the balance for three: three pass, the balance falls by what they cost, the coupon goes once', async () => {
    await call('Storecouponextension/receive_coupon', { coupon_id: 2 });
    const uc = merchantGoodsArea(server.store).holdings[0].id;
    // Credits the difference to 12000, so the balance is exact whatever the seed gave: a start of
    // 5000 would get 7000 more.
    credit(server.store, 2, 12000 - balanceOf(server.store, 2), 'test');
    // Odd requests name the coupon and even ones send 0 for none, so ten purchases compete for one
    // holding while all twenty compete for the balance.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => call('Storeextension/ordersubmit', { extension_id: 5, uc_id: i % 2 ? uc : 0, goods_id: 1 })));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(3);
    // Two purchases at 4000 and one at 3700 with the coupon make 11700, which leaves 300 of the
    // 12000. That is too little for a fourth, and a coupon taken twice would leave 600.
    expect(balanceOf(server.store, 2)).toBe(12000 - 3 * 4000 + 300);
    expect(merchantGoodsArea(server.store).holdings[0].is_use).toBe(1);
    expect((await call('Storeextension/get_extension', { id: 1 })).data).toMatchObject({ goods_id: 1, refresh: 150 });
  });

  it('a refresh spends a point; on top there is nothing to refresh', async () => {
    expect(await call('Storeextension/refreshgoods', { goods_id: 1 })).toMatchObject({ code: 1, msg: '刷新点不足' });
    // Two points are given along with a top that ends 100 after now, so a shortage of points
    // cannot be the reason for the second refusal.
    Object.assign(goodsPromotionOf(merchantGoodsArea(server.store), 1), { top_end: server.store.now() + 100, refresh: 2 });
    expect(await call('Storeextension/refreshgoods', { goods_id: 1 })).toMatchObject({ code: 1, msg: '你已置顶，无需刷新' });
  });
});

describe('refusals', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    ['another store\'s goods status', 'Store/goods_status', { id: 3, status: 1 }, '商品不存在'],
    ['another store\'s goods deleted', 'Store/goods_del', { id: 3 }, '商品不存在'],
    ['another store\'s template', 'Store/get_shoptemplate', { id: 4 }, '模板不存在'],
    ['another store\'s template deleted', 'Store/del_template', { id: 4 }, '模板不存在'],
    ['another store\'s category', 'Store/add_goods_cate', { id: 3, name: 'x' }, '分类不存在'],
    ['another store\'s order shipped', 'Express/express_set', { id: 0, express: 1, express_number: '1', delivery_mode: 2 }, ''],
    ['a coupon on another store\'s goods', 'Storecoupon/coupon_add', { goods_id: 3, reduction_price: '1', full_price: '10', start_time: '2026-01-01', end_time: '2026-02-01' }, '商品不存在'],
    ['a coupon of 0', 'Storecoupon/coupon_add', { goods_id: 1, reduction_price: '0', full_price: '10', start_time: '2026-01-01', end_time: '2026-02-01' }, '优惠金额必须大于0'],
    ['a coupon not below its threshold', 'Storecoupon/coupon_add', { goods_id: 1, reduction_price: '10', full_price: '10', start_time: '2026-01-01', end_time: '2026-02-01' }, '优惠金额必须小于满足金额'],
    ['an end before the start', 'Storecoupon/coupon_add', { goods_id: 1, reduction_price: '1', full_price: '10', start_time: '2026-02-01', end_time: '2026-01-31' }, '结束时间不能早于开始时间'],
    ['a malformed date', 'Storecoupon/coupon_add', { goods_id: 1, reduction_price: '1', full_price: '10', start_time: '2026-2-30', end_time: '2026-03-01' }, '日期格式错误'],
    ['another store\'s goods promoted', 'Storeextension/ordersubmit', { extension_id: 1, uc_id: 0, goods_id: 3 }, '商品不存在'],
    ['a used coupon', 'Storeextension/ordersubmit', { extension_id: 5, uc_id: 777, goods_id: 1 }, '优惠券已使用'],
    ['a template with a mode of its own', 'Store/add_shoptemplate', { type: 2, name: 'x', isFree: 1, delivery_modes: ['飞机'] }, '配送方式有误'],
    ['a pick-up template without a place', 'Store/add_shoptemplate', { type: 3, name: 'x', address_details: '1号' }, '请选择商家地址'],
    ['a priced mail template without a price', 'Store/add_shoptemplate', { type: 1, name: 'x', isFree: 0 }, '请输入费用'],
  ])('%s', async (_, path, fields, msg) => {
    // Pushed before every case, though just the used-coupon row names 777. It belongs to customer
    // 2 and already has is_use 1, so that row fails for being used and not for being unknown.
    merchantGoodsArea(server.store).holdings.push({ id: 777, coupon_id: 2, customer_id: 2, is_use: 1, create_time: 0 });
    if (path === 'Express/express_set') {
      const w = ordersArea(server.store);
      // A copy of a seeded order handed to store 2, with the same delivery_mode the request sends.
      // The table row holds id 0 as a placeholder, which is replaced by 9999 before the call.
      w.orders.push({ ...w.orders[0], id: 9999, store_id: 2, status: 2, refund_status: 0, delivery_mode: 2 });
      fields.id = 9999;
    }
    const r = await call(path, fields);
    expect(r.code).not.toBe(0);
    // An empty message in the table means that any refusal will do; the code alone is checked
    // then.
    if (msg) expect(r.msg).toBe(msg);
  });

  it('a template keeps its modes in tick order and the editor sees it under its type only', async () => {
    // The modes are sent in another order than DELIVERY_MODES lists them, so a save that sorted
    // them would fail here. The price goes in as '6' and comes back as '6.00'.
    await call('Store/add_shoptemplate', { type: 2, name: '同城', isFree: 0, price: '6', delivery_modes: ['签约第三方物流', '商家配送'] });
    const t = mallArea(server.store).templates.at(-1)!;
    expect((await call('Store/get_shoptemplate', { id: t.id })).data).toMatchObject({ type: 2, price: '6.00', delivery_modes: '签约第三方物流,商家配送' });
    const lists = (await call('Store/qualifications_cate_list')).data as Record<string, { id: number }[]>;
    expect(lists.delivery.map((x) => x.id)).toContain(t.id);
    expect(lists.mail.map((x) => x.id)).not.toContain(t.id);
  });

  it('the seeded store passes the qualification test; a store without pictures does not', async () => {
    expect(await call('Store/judge_is_qualifications')).toMatchObject({ code: 0 });
    // Moving the store to category 1 changes which pictures are asked for while the store's own
    // pictures stay as seeded, and that alone turns the answer.
    mallArea(server.store).stores[0].cate_id = 1;
    expect(await call('Store/judge_is_qualifications')).toMatchObject({ code: 1 });
  });
});
