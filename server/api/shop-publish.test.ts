// @vitest-environment node
// Publishing, my listings, renewal and promotion on the stand-in server: only the publisher acts
// on a listing, forms are checked against their category's columns, money moves by the server's
// own prices, and every refusal is a non-zero code with a message.
import { beforeEach, describe, expect, it } from 'vitest';
import { listingsArea } from '../store/listings.ts';
import { mallArea } from '../store/mall.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { SEED_PAY_PASSWORD, walletOf } from '../store/wallet.ts';
import { callApi, formBody, TEST_ORIGIN, createTestServer } from '../testing.ts';

// a fixed clock: the promotion's remaining time is read to the hour
const server = createTestServer({ clock: { now: () => Date.UTC(2026, 11, 26, 2, 0, 0) } });
const A = TEST_TOKENS.user1; // 小明: listings 4, 13–17; balance 100.00, pay password set
const B = TEST_TOKENS.user2; // 小红: listings 1–3, 5–12

// Publishing, payments and refreshes change the store, and the tests count on seeded balances,
// points and listing ids, so each starts from a fresh seed.
beforeEach(() => server.reset());

const call = (path: string, fields: Record<string, unknown> = {}, token: string = A) => callApi(server, path, fields, { token });
const get = (path: string, token: string = A) => callApi(server, path, {}, { token, method: 'GET' });
const balance = async (token: string = A) => (await call('Customer/get_balance', {}, token)).data;
/**
 * Reads the stored listing directly, so a test can see what a refused call left behind, or that a
 * deleted one is gone (undefined).
 */
const listing = (id: number) => listingsArea(server.store).listings.find((l) => l.id === id);

const PIC = 'http://tallowin.test/media/a.jpg';
/** a full form of category 14 (repairs) */
const repairForm = (extra: Record<string, unknown> = {}) => ({
  shop_category_id: 14,
  id: '',
  name: '新维修店',
  repair_name: '修手机',
  repair_type: '数码维修',
  leader_mobile: '13800000001',
  province_id: 11,
  city_id: 1101,
  county_id: 110105,
  address: '三里屯',
  longitude: '116.45',
  latitude: '39.93',
  content: '快修',
  thum: PIC,
  picture: `${PIC},${PIC}`,
  ...extra,
});

describe('publishing', () => {
  it('gives each category its columns, and refuses an unknown one', async () => {
    const r = await call('Shop/shop_column', { category_id: 14 });
    expect(r.code).toBe(0);
    expect(r.data.map((c: { input: string }) => c.input)).toEqual(expect.arrayContaining(['text', 'select', 'address', 'map', 'img', 'picture']));
    expect((await call('Shop/shop_column', { category_id: 99 })).code).not.toBe(0);
  });

  it('starts a new listing under review, shown to its publisher only', async () => {
    const r = await call('Shop/add_shop', repairForm());
    expect(r).toMatchObject({ code: 0 });
    const l = listing(Number(r.data))!;
    // The comma-joined picture text is kept as an array and the coordinates as numbers; name and
    // region sit on the listing itself, the category's own fields under columns.
    expect(l).toMatchObject({ customer_id: 1, auditing: 1, status: 1, name: '新维修店', picture: [PIC, PIC], longitude: 116.45, county_id: 110105 });
    expect(l.columns.repair_type).toBe('数码维修');
    const mine = (await call('Shop/my_shop', { status: 1 })).data;
    expect(mine.find((e: { id: number }) => e.id === l.id)).toMatchObject({ auditing: 1, be_overdue: 1, html: 'maintenanceservices.html' });
    // A listing under review is not public: the publisher sees it in my_shop, while the other user
    // gets a refusal for the same id.
    expect((await call('Shop/info', { id: l.id }, B)).code).not.toBe(0);
  });

  // The first entry of each row only fills the test's title. Each change breaks one field; city
  // 3101 does not belong to province 11, nor county 310104 to city 1101.
  it.each([
    ['a required column missing', { repair_name: '' }, '请完善维修项目信息'],
    ['an option not offered', { repair_type: '<b>x</b>' }, '维修类型选项错误'],
    ['a city of another province', { city_id: 3101 }, '请选择正确的地区'],
    ['a county of another city', { county_id: 310104 }, '请选择正确的地区'],
    ['a picture that is no web address', { thum: 'javascript:alert(1)' }, '上传店铺主图地址错误'],
    ['a name as a record', { name: { a: 1 } }, '店铺名称格式错误'],
  ])('refuses %s and keeps nothing', async (_, change, msg) => {
    // Counted before the call, because a check that fails after the row was added would still
    // answer code 1.
    const count = listingsArea(server.store).listings.length;
    expect(await call('Shop/add_shop', repairForm(change))).toMatchObject({ code: 1, msg });
    expect(listingsArea(server.store).listings).toHaveLength(count);
  });

  it('takes a city without counties with no county', async () => {
    expect((await call('Shop/add_shop', repairForm({ province_id: 51, city_id: 5115, county_id: '' }))).code).toBe(0);
  });

  it('lets only the publisher edit, and an edit keeps the id and the state', async () => {
    expect((await call('Shop/add_shop', repairForm({ id: 1 }))).msg).toBe('信息不存在');
    // 13 is a gym: its own category's columns count, whatever the form sends as its category
    const r = await call('Shop/add_shop', repairForm({ id: 13, name: '小明健身房二店', leader_name: '小明' }));
    expect(r).toMatchObject({ code: 0, data: 13 });
    // Auditing stays at 2, so an edit does not send the listing back to review, where a new one
    // starts with 1.
    expect(listing(13)).toMatchObject({ name: '小明健身房二店', auditing: 2 });
    // The new name is valid but the city is not in the province; the name below stays as the
    // earlier edit left it, so a refused edit does not write even its valid fields.
    const refused = await call('Shop/add_shop', repairForm({ id: 13, name: '改名', leader_name: '小明', city_id: 3101 }));
    expect(refused.code).not.toBe(0);
    expect(listing(13)!.name).toBe('小明健身房二店');
  });

  it('keeps a goods listing multi-select as its chosen values and its videos', async () => {
    const r = await call('Shop/add_shop', {
      shop_category_id: 16,
      id: '',
      goods_name: '旧书',
      goods_type: '家居',
      payment_method: ['线下付款', '转账'],
      price: '20',
      leader_mobile: '13800000001',
      province_id: 11,
      city_id: 1101,
      thums: '',
      thums_video: 'https://media.example.com/v.mp4',
    });
    expect(r.code).toBe(0);
    // The chosen values are joined with a comma into one text, an empty thums becomes an empty
    // list, and a single video becomes a list of one.
    expect(listing(Number(r.data))).toMatchObject({ thums: [], thums_video: ['https://media.example.com/v.mp4'], columns: { payment_method: '线下付款,转账' } });
    expect((await call('Shop/add_shop', { shop_category_id: 16, id: '', goods_name: 'x', goods_type: '家居', payment_method: ['现金'], price: '1', leader_mobile: '1', province_id: 11, city_id: 1101 })).msg).toBe('付款方式选项错误');
  });
});

describe('my listings', () => {
  it('lists every state of the user own listings, and only them', async () => {
    const mine = (await call('Shop/my_shop', { status: 1 })).data as Array<{ id: number; status: number; be_overdue: number; auditing: number; apply_job: string }>;
    expect(mine.map((e) => e.id).sort((a, b) => a - b)).toEqual([4, 13, 14, 15, 16, 17, 19]);
    const by = (id: number) => mine.find((e) => e.id === id)!;
    // The triples are status, be_overdue and auditing. Listing 14 is off the shelf, 15 under
    // review, and 16 has run out: be_overdue is 0 for an expired listing and 1 for a valid one.
    expect([by(13), by(14), by(15), by(16)].map((e) => [e.status, e.be_overdue, e.auditing])).toEqual([
      [1, 1, 2],
      [0, 1, 2],
      [1, 1, 1],
      [1, 0, 2],
    ]);
    expect(by(17).apply_job).toBe('摄影助理');
  });

  it('flips the state sent, for the publisher only', async () => {
    // The state sent is the one the client believes, so 1 asks to take the listing down and stores
    // 0.
    expect(await call('Shop/my_shop_status', { id: 13, status: 1 })).toMatchObject({ code: 0, msg: '下架成功' });
    expect(listing(13)!.status).toBe(0);
    // an out-of-date list sends the old state: the server flips what it was told
    expect(await call('Shop/my_shop_status', { id: 13, status: 0 })).toMatchObject({ code: 0, msg: '上架成功' });
    expect((await call('Shop/my_shop_status', { id: 1, status: 1 })).code).not.toBe(0);
    expect(listing(1)!.status).toBe(1);
  });

  it('deletes only the publisher own listing', async () => {
    expect((await call('Shop/shop_del', { shop_id: 1 })).code).not.toBe(0);
    expect((await call('Shop/shop_del', { shop_id: 17 })).code).toBe(0);
    expect(listing(17)).toBeUndefined();
  });

  it('lists the favourites with their distance', async () => {
    const r = await call('Shop/my_house', { lat: '39.937', lon: '116.455' });
    // 小明's one favourite is listing 2, and the position sent is that listing's to within rounding,
    // so the distance is 0.00.
    expect(r.data).toEqual([expect.objectContaining({ id: 2, km: '0.00', html: 'photobusidetail.html' })]);
  });
});

describe('renewal', () => {
  // Makes an order for listing 16, the expired one, unless told otherwise, and gives back the
  // order's id that the payment calls need.
  async function order(shop = 16) {
    const r = await call('Shop/add_renew_order', { shop_id: shop });
    expect(r.code).toBe(0);
    return r.data as number;
  }

  it('is paid once from the wallet with the right pay password and adds a year', async () => {
    const id = await order();
    expect((await call('Shop/renew_order', { id })).data).toEqual({ price: '50.00', renew_time: 1 });
    expect((await call('Shop/renew_order', { id }, B)).code).not.toBe(0);
    // One order is used for all three attempts, wrong password, right password and again, so the
    // balance shows which of them took money.
    const pay = (pwd: string) => call('Payment/shop_renew_pay', { id, pay_way: 3, pay_pwd: pwd });
    expect((await pay('000000')).code).not.toBe(0);
    expect(await balance()).toBe('100.00');
    expect(await pay(SEED_PAY_PASSWORD)).toMatchObject({ code: 0 });
    expect(await balance()).toBe('50.00');
    // The listing had already run out, so the 365 days count from now, not from its old end.
    expect(listing(16)!.validity_time).toBe(server.store.now() + 365 * 86400);
    expect((await pay(SEED_PAY_PASSWORD)).msg).toBe('订单已支付');
    // 100.00 less one charge of 50.00; the refused second payment must not take it to 0.00.
    expect(await balance()).toBe('50.00');
  });

  it('refuses another user listing, a short balance, and settles a pay-app payment by the notice', async () => {
    expect((await call('Shop/add_renew_order', { shop_id: 12 })).code).not.toBe(0);
    const id = await order();
    const wx = await call('Payapp/shop_index', { channel: 'WX_APP', id });
    expect(wx.code).toBe(0);
    const before = listing(16)!.validity_time;
    // Plays the payment provider: a form-encoded POST without a user token, which names the order
    // by the prepayid that the start of the payment returned.
    const notify = await server.fetch(
      new Request(`${TEST_ORIGIN}/provider/pay/notify`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: formBody({ out_trade_no: wx.data.prepayid }) }),
    );
    expect((await notify.json()).code).toBe(0);
    expect(listing(16)!.validity_time).toBeGreaterThan(before);
    // The notice marks the order paid, so a second payment cannot be started for it.
    expect((await call('Payapp/shop_index', { channel: 'WX_APP', id })).msg).toBe('订单已支付');
  });
});

describe('promotion', () => {
  const state = async (shop = 13) => (await call('Extension/get_extension', { shop_id: shop })).data;

  it('answers the state by POST and by GET, for the publisher only', async () => {
    expect(await state()).toMatchObject({ shop_id: 13, is_top: 0, refresh: 3, is_member: 0 });
    // The remaining time can be asserted to the hour only because the server's clock is fixed.
    expect((await get('Extension/get_extension?shop_id=4')).data).toMatchObject({ is_top: 1, top_end_time: '3天5小时', is_member: 1 });
    expect((await call('Extension/get_extension', { shop_id: 1 })).code).not.toBe(0);
  });

  it('spends a point on a refresh, never while on top or without points', async () => {
    expect((await get('Extension/refreshshop?shop_id=4')).msg).toBe('你已置顶，无需刷新');
    expect((await get('Extension/refreshshop?shop_id=13')).code).toBe(0);
    // One refresh costs one point, 3 to 2; listing 15 has none and is refused.
    expect((await state()).refresh).toBe(2);
    expect((await get('Extension/refreshshop?shop_id=15')).msg).toBe('刷新点不足');
  });

  it('previews the packages of a kind with the balance and the name where each page reads it', async () => {
    const top = (await get('Extension/orderpreview?type=0&shop_id=13')).data;
    expect(top.extensionlist.map((p: { price: string }) => p.price)).toEqual(['10.00', '60.00', '240.00']);
    expect(top).toMatchObject({ balance: '100.00', shop: { name: '小明健身房' } });
    // Type 2 gives the name as shop_name at the top level, type 0 inside shop.
    expect((await get('Extension/orderpreview?type=2&shop_id=13')).data.shop_name).toBe('小明健身房');
  });

  it('prices the package itself, takes a usable coupon once and charges the wallet', async () => {
    // 小明 claims the top-placement coupon (30.00 off from 200.00)
    const m = mallArea(server.store);
    // Puts the coupon straight into 小明's holdings, unused, instead of claiming it through an
    // endpoint.
    m.promotionHoldings.push({ id: 50, coupon_id: 3, customer_id: 1, is_use: 0, create_time: 0 });
    // Amounts here are in cents: 30000 is 300.00, enough for the 240.00 package, which the seeded
    // 100.00 would not cover.
    walletOf(server.store).balances.set(1, 30000);
    const buy = (extension_id: number, uc_id: number) => call('Extension/ordersubmit', { extension_id, uc_id, shop_id: 13 });
    // Refused tries must not use up the coupon: holding 50 fails here at 60.00, below its 200.00
    // minimum, and still works for package 3 afterwards.
    expect((await buy(2, 50)).msg).toBe('满200.00元可用'); // 7 days at 60.00
    expect((await buy(3, 1)).msg).toBe('该优惠券不能用于此推广'); // a refresh coupon
    expect((await buy(3, 2)).msg).toBe('优惠券已使用');
    expect(await buy(3, 50)).toMatchObject({ code: 0, msg: '购买成功' });
    // 240.00 less the coupon's 30.00 is 210.00, and 300.00 less 210.00 leaves 90.00.
    expect(await balance()).toBe('90.00');
    expect(m.promotionHoldings.find((h) => h.id === 50)!.is_use).toBe(1);
    expect(await state()).toMatchObject({ is_top: 1, top_end_time: '30天0小时' });
    expect((await buy(3, 50)).msg).toBe('优惠券已使用');
    expect((await buy(1, 0)).code).toBe(0);
    expect((await call('Extension/ordersubmit', { extension_id: 9, uc_id: 0, shop_id: 13 })).msg).toBe('余额不足');
    expect((await call('Extension/ordersubmit', { extension_id: 3, uc_id: 0, shop_id: 1 })).code).not.toBe(0);
  });
});

describe('the older fixed forms', () => {
  it('keep the listing fields they send beside the category columns, and an edit without regions keeps them', async () => {
    const r = await call('Shop/add_shop', {
      shop_category_id: 1,
      id: '',
      name: '老式表单店',
      leader_name: '小明',
      leader_mobile: '13800000001',
      province_id: 11,
      city_id: 1101,
      county_id: 110101,
      address: '天安门',
      detail_address: '1号',
      card_img: PIC,
      license_img: '',
      thum: PIC,
      picture: PIC,
      content: '介绍',
      price: '10',
    });
    expect(r.code).toBe(0);
    // These fields are stored on the listing itself rather than under columns, and the empty
    // licence picture is accepted.
    expect(listing(Number(r.data))).toMatchObject({ card_img: PIC, license_img: '', detail_address: '1号', county_id: 110101 });
    // The edit sends no region at all; that is accepted and leaves the stored province in place,
    // while the category field apply_job is replaced.
    expect((await call('Shop/add_shop', { shop_category_id: 15, id: 17, apply_job: '摄影师', leader_name: '小明', leader_mobile: '138' })).code).toBe(0);
    expect(listing(17)).toMatchObject({ province_id: 11, columns: { apply_job: '摄影师' } });
  });
});
