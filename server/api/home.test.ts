// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { rootFileRoutes } from '../rootFiles.ts';
import { homeWorld } from '../store/seed-home.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { balanceOf } from '../store/wallet.ts';
import { callApi, TEST_ORIGIN, createTestServer } from '../testing.ts';

/**
 * One server serves the whole file; the reset before each test removes the packets and claims that
 * the previous one left in the store.
 */
const server = createTestServer();
beforeEach(() => server.reset());

/**
 * A template to be spread, never pushed itself. Spreading copies only the top level, so each test
 * supplies its own claims array; otherwise claims of one test would land in this shared one and
 * outlive the reset.
 */
const PACKET = { id: 5, sender_name: 'Tallowin', sender_headimg: '', total_cents: 1000, num: 3, claims: [] };

describe('merchant state', () => {
  it('is code 1 with the categories for a user without a shop', async () => {
    const r = await callApi(server, 'Customer/get_is_store', {}, { token: TEST_TOKENS.user1 });
    // Code 1 here is an answer, not an error: it still carries the categories a new merchant can
    // choose from.
    expect(r.code).toBe(1);
    expect(r.data.cate[0]).toEqual({ id: 1, cate_name: '餐饮美食', price: '1000.00' });
    expect(r.data.info).toBeUndefined();
  });

  it("is the signer's own shop record for a merchant", async () => {
    const r = await callApi(server, 'Customer/get_is_store', {}, { token: TEST_TOKENS.user2 });
    expect(r.code).toBe(0);
    expect(r.data.info).toMatchObject({ id: 1, auditing: 2, is_payment: 1, bond_money: '500.00', licence_json: null });
    // pics is JSON kept as text inside the record, so it has to be parsed before its keys can be
    // checked.
    expect(JSON.parse(r.data.cateInfo.pics)).toHaveProperty('business_license', '');
  });

  it('needs a login', async () => {
    expect((await callApi(server, 'Customer/get_is_store')).code).toBe(-1);
  });
});

describe('system red packets', () => {
  const waiting = (token = '') => callApi(server, 'quan.php/QuanPacket/system_packet', {}, { token });
  // The login comes from the token option; the access_token field carries a meaningless value to
  // show that it does not decide who is grabbing. id is unknown so that a test can send any value.
  const rob = (token: string, id: unknown = 5) => callApi(server, 'quan.php/QuanPacket/system_packet_rob', { access_token: 'ignored', id }, { token });

  it('reports no packet in the seed, logged in or not', async () => {
    expect((await waiting()).code).toBe(1);
    expect((await waiting(TEST_TOKENS.user1)).code).toBe(1);
  });

  it('reports a waiting packet until the user has grabbed it', async () => {
    homeWorld(server.store).systemPackets.push({ ...PACKET, claims: [] });
    // A waiting packet is announced by its id alone, here 5.
    expect(await waiting(TEST_TOKENS.user1)).toMatchObject({ code: 0, data: 5 });
    await rob(TEST_TOKENS.user1);
    expect((await waiting(TEST_TOKENS.user1)).code).toBe(1);
    // The packet has three shares and only one is gone, so the second user still sees it while the
    // first no longer does.
    expect((await waiting(TEST_TOKENS.user2)).code).toBe(0);
  });

  it('splits the packet on its own amounts, once per user, until it is gone', async () => {
    // An odd total shows where the remainder goes: 1001 cents over two shares gives 500 to the
    // first user and 501 to the last, which adds up to 1001 again.
    homeWorld(server.store).systemPackets.push({ ...PACKET, total_cents: 1001, num: 2, claims: [] });
    const before = balanceOf(server.store, 1);
    const first = await rob(TEST_TOKENS.user1);
    expect(first).toMatchObject({ code: 0, data: { money: '5.00', p_type: 1, is_share: 1 } });
    expect((await rob(TEST_TOKENS.user1)).code).toBe(3);
    // Read after the refused second try, so a rise of exactly 500 also proves that the repeat paid
    // nothing.
    expect(balanceOf(server.store, 1) - before).toBe(500);
    expect((await rob(TEST_TOKENS.user2)).data.money).toBe('5.01');
    expect(homeWorld(server.store).systemPackets[0].claims.reduce((s, c) => s + c.money_cents, 0)).toBe(1001);
  });

  // The last two columns are the packet id sent and the code expected. Only packet 5 exists, so 99
  // is unknown.
  it.each([
    ['an unknown packet', TEST_TOKENS.user1, 99, 1],
    ['a packet already taken', TEST_TOKENS.user1, 5, 1],
    ['no login', '', 5, -1],
  ])('refuses %s', async (_why, token, id, code) => {
    // The only share is already claimed by another user, which makes the packet used up for the
    // caller.
    homeWorld(server.store).systemPackets.push({ ...PACKET, num: 1, claims: [{ customer_id: 99, money_cents: 1000, time: 0 }] });
    // The row without a login gets an unclaimed packet, so its -1 cannot be mistaken for the
    // refusal of an empty one.
    if (code === -1) homeWorld(server.store).systemPackets[0].claims = [];
    expect((await rob(token, id)).code).toBe(code);
  });

  it('comes back to the seed on reset', async () => {
    homeWorld(server.store).systemPackets.push({ ...PACKET, claims: [] });
    server.reset();
    expect(homeWorld(server.store).systemPackets).toEqual([]);
  });
});

describe('stand-in map service and root files', () => {
  const reverse = async (query: string) => (await server.fetch(new Request(`${TEST_ORIGIN}/provider/geocoder/reverse?${query}`))).json();

  // Two positions that resolve to a city, then one with valid numbers but no city, one that is not
  // numeric and one with nothing sent.
  it.each([
    ['lon=116.40&lat=39.91', 0, '北京市'],
    ['lon=104.62&lat=28.77', 0, '宜宾市'],
    ['lon=0&lat=0', 1, undefined],
    ['lon=abc&lat=1', 1, undefined],
    ['', 1, undefined],
  ])('reverse geocoding of %s answers code %i %s', async (query, code, city) => {
    const r = await reverse(query);
    expect(r.code).toBe(code);
    // A refused answer may come without data; the optional access then yields undefined, which is
    // what those rows expect.
    expect(r.data?.city).toBe(city);
  });

  it('serves the national city list with 11 hot cities', async () => {
    // This goes to the root file routes directly, not through the test server used by the other
    // cases.
    const res = await rootFileRoutes().fetch(new Request(`${TEST_ORIGIN}/cityList.json`));
    const list = await res.json();
    expect(list.topCitys).toHaveLength(11);
    expect(list.citys.length).toBeGreaterThan(350);
    expect(list.citys.every((c: { id: string; city: string }) => /^\d{6}$/.test(c.id) && c.city !== '')).toBe(true);
    const ids = new Set(list.citys.map((c: { id: string }) => c.id));
    // Each hot city must also be in the full list under the same id, or a choice from the short
    // list would lead to an unknown city.
    expect(list.topCitys.every((c: { id: string }) => ids.has(c.id))).toBe(true);
  });

  it('answers the circle switch as on', async () => {
    expect((await callApi(server, 'switchs/quan')).code).toBe(0);
  });
});
