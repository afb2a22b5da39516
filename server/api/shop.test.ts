// @vitest-environment node
// Listings on the stand-in server: only listed listings reach the lists, a viewer's favourites
// and likes are their own, evaluations and replies are checked against the listing they name.
import { beforeEach, describe, expect, it } from 'vitest';
import { listingsArea } from '../store/listings.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { callApi, createTestServer, TEST_ORIGIN } from '../testing.ts';

/**
 * One server serves all tests, which is why its state must be reset between them.
 */
const server = createTestServer();
const A = TEST_TOKENS.user1; // 小明, owns listing 4
const B = TEST_TOKENS.user2; // 小红, owns listings 1-3, 5-12
/**
 * The position used for distances; get_city_province resolves it to city 1101.
 */
const BEIJING = { lon: 116.404188, lat: 39.912474 };

// Several tests expect exact seed numbers, such as seven evaluations of listing 1, so favourites,
// likes and comments added by one test must not reach the next.
beforeEach(() => server.reset());

/**
 * Without a token the call is made as a visitor, and an action that needs a user answers code -1.
 */
const call = (path: string, fields: Record<string, unknown> = {}, token = '') => callApi(server, path, fields, { token });
const ids = (list: Array<Record<string, unknown>>) => list.map((x) => Number(x.id));

describe('lists of listings', () => {
  it('shows only listings that are shown, approved and in their period, nearest first, with their template and distance', async () => {
    const ret = await call('Shop/index', BEIJING);
    expect(ret.code).toBe(0);
    const shops = ret.data.shops as Array<Record<string, unknown>>;
    // Listings 10, 11 and 12 exist in the seed but are not listed.
    for (const hidden of [10, 11, 12]) expect(ids(shops)).not.toContain(hidden);
    // The distance is text with two decimals, which is why it is turned into numbers before the
    // order is checked.
    expect(shops[0]).toMatchObject({ html: expect.stringMatching(/\.html$/), km: expect.stringMatching(/^\d+\.\d\d$/) });
    const km = shops.map((s) => Number(s.km));
    // The copy matters: sort works in place, so sorting km itself would compare the array with its
    // own sorted self.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(ret.data.category).toHaveLength(23);
    expect(ret.data.category.find((c: { id: number }) => c.id === 14).html).toBe('maintenanceservices.html');
  });

  // Both 0 and '' mean no region limit. Listing 8 drops out once province 11 is asked for, and
  // listing 2 is found under county 110105 but not under 110101. The keyword rows show that the
  // word narrows the category further.
  it.each([
    [{ category_id: 14, province_id: 0, city_id: 0, county_id: 0, key: '' }, [1]],
    [{ category_id: 8, province_id: 0, city_id: 0, county_id: 0, key: '' }, [8]],
    [{ category_id: 8, province_id: 11, city_id: 0, county_id: 0, key: '' }, []],
    [{ category_id: 1, province_id: 11, city_id: 1101, county_id: 110105, key: '' }, [2]],
    [{ category_id: 1, province_id: 11, city_id: 1101, county_id: 110101, key: '' }, []],
    [{ category_id: 11, province_id: '', city_id: '', county_id: '', key: '开锁' }, [3]],
    [{ category_id: 11, province_id: 0, city_id: 0, county_id: 0, key: '没有的词' }, []],
  ])('Shop/lists %j gives %j', async (filter, expected) => {
    const ret = await call('Shop/lists', { ...BEIJING, ...filter });
    expect(ret.code).toBe(0);
    expect(ids(ret.data)).toEqual(expected);
  });

  // The rows break one filter each: a region that is no number, a keyword one character over the
  // limit of 50, and an object where an id belongs.
  it.each([[{ province_id: 'x' }], [{ key: 'k'.repeat(51) }], [{ category_id: { a: 1 } }]])('refuses the odd filter %j', async (odd) => {
    const ret = await call('Shop/lists', { ...BEIJING, category_id: 14, ...odd });
    expect(ret.code).not.toBe(0);
    expect(ret.msg).toBeTruthy();
  });

  it('gives the region tree, the region of a position and a city with its counties', async () => {
    const tree = (await call('Shop/get_area1')).data.area;
    // A city without counties has no sub key at all, rather than an empty list.
    expect(tree.find((p: { id: number }) => p.id === 51).sub.find((c: { id: number }) => c.id === 5115).sub).toBeUndefined();
    expect((await call('Shop/get_city_province', BEIJING)).data).toEqual({ province: { id: 11, name: '北京市' }, city: { id: 1101, name: '北京市' } });
    // The city itself comes first, followed by its counties.
    expect((await call('Shop/get_city_county', { city: '成都市' })).data).toEqual([
      { id: 5101, name: '成都市' },
      { id: 510105, name: '青羊区' },
      { id: 510107, name: '武侯区' },
    ]);
    expect((await call('Service/get_list', { ...BEIJING, category_id: 14, city_id: 1101, county_id: '', key: '' })).data).toEqual([
      expect.objectContaining({ id: 1, leader_mobile: '13900000011', km: expect.any(String) }),
    ]);
  });
});

describe('a listing and its favourite mark', () => {
  it('answers the detail with the first evaluations, the count and the average, and the favourite of the token user', async () => {
    // The seed holds a favourite of listing 2 for A and none for B, so the same listing gives
    // different marks to the two.
    const mine = await call('Shop/info', { id: 2 }, A);
    expect(mine.data.info).toMatchObject({ id: 2, is_house: 1, is_store: expect.any(Number), city_id: { id: 1101, name: '北京市' } });
    expect((await call('Shop/info', { id: 2 }, B)).data.info.is_house).toBe(0);
    const one = await call('Shop/info', { id: 1 });
    // The count covers all evaluations, although the detail carries just the first few.
    expect(one.data.comment_count).toBe(7);
    expect(one.data.comment.length).toBeGreaterThan(0);
    expect(one.data.comment_avg).toMatch(/^\d\.\d$/);
    // listingOf does not name repair_type itself; it shows that extra form columns reach the
    // detail.
    expect(one.data.info.repair_type).toBe('家电维修');
  });

  // 999 does not exist, the other three do but are not listed. All four get the same message.
  it.each([[10], [11], [12], [999]])('refuses listing %s to others', async (id) => {
    const ret = await call('Shop/info', { id }, A);
    expect(ret.code).not.toBe(0);
    expect(ret.msg).toBe('该信息不存在或已下架');
  });

  // B owns listing 10, so the publisher's exception in visibleListing applies.
  it('still shows a taken-down listing to its publisher', async () => {
    expect((await call('Shop/info', { id: 10 }, B)).code).toBe(0);
  });

  it('toggles the favourite of the token user only: code 0 added, code 2 removed', async () => {
    expect((await call('Shop/add_cancel_house', { shop_id: 3 }, B)).code).toBe(0);
    expect((await call('Shop/info', { id: 3 }, B)).data.info.is_house).toBe(1);
    expect((await call('Shop/info', { id: 3 }, A)).data.info.is_house).toBe(0);
    // The same call removes the mark the second time. Code 2 reports the removal, so it must not
    // be read as a failure.
    const removed = await call('Shop/add_cancel_house', { shop_id: 3 }, B);
    expect(removed).toMatchObject({ code: 2, msg: '已取消收藏' });
    expect((await call('Shop/add_cancel_house', { shop_id: 3 })).code).toBe(-1);
  });
});

describe('evaluations, likes and replies', () => {
  it('pages the evaluations, under p2 and p/2 alike, and ends with an empty page', async () => {
    const p1 = await call('Shop/shop_comment/p1', { id: 1 });
    const p2 = await call('Shop/shop_comment/p2', { id: 1 });
    const p2b = await call('Shop/shop_comment/p/2', { id: 1 });
    const p3 = await call('Shop/shop_comment/p3', { id: 1 });
    expect(p1.data).toHaveLength(5);
    expect(ids(p2.data)).toEqual(ids(p2b.data));
    // Five evaluations on the first page and two on the second. Seven different ids prove that the
    // pages neither overlap nor leave a gap.
    expect(new Set([...ids(p1.data), ...ids(p2.data)]).size).toBe(7);
    // A page past the end is an empty list with no error, while a page that is no number is
    // refused below.
    expect(p3.data).toEqual([]);
    expect((await call('Shop/shop_comment/px', { id: 1 })).code).not.toBe(0);
  });

  it('takes an evaluation with its pictures from another user, never from the publisher', async () => {
    const pic = 'http://tallowin.test/media/a.jpg,http://tallowin.test/media/b.jpg';
    const ret = await call('Shop/add_shop_comment', { id: 1, content: '很好', star: 4, pic }, A);
    expect(ret.code).toBe(0);
    // Evaluations are listed newest first, so the one just added is at index 0.
    const first = (await call('Shop/shop_comment/p1', { id: 1 })).data[0];
    expect(first).toMatchObject({ content: '很好', star: 4, pic: pic.split(','), username: '小明', count: 0 });
    expect(await call('Shop/add_shop_comment', { id: 1, content: '自夸', star: 5, pic: '' }, B)).toMatchObject({ code: 1, msg: '不能评价自己发布的信息' });
  });

  // Stars outside 1 to 5 or not whole, blank content, 501 characters against a limit of 500, an
  // address that is not http, and ten pictures against a limit of nine.
  it.each([
    [{ star: 0, content: 'x', pic: '' }],
    [{ star: 6, content: 'x', pic: '' }],
    [{ star: '4.5', content: 'x', pic: '' }],
    [{ star: 4, content: '   ', pic: '' }],
    [{ star: 4, content: 'x'.repeat(501), pic: '' }],
    [{ star: 4, content: 'x', pic: 'javascript:alert(1)' }],
    [{ star: 4, content: 'x', pic: Array(10).fill('http://h/a.jpg').join(',') }],
  ])('refuses the evaluation %j', async (fields) => {
    const ret = await call('Shop/add_shop_comment', { id: 1, ...fields }, A);
    expect(ret.code).not.toBe(0);
    expect(ret.msg).toBeTruthy();
    // Still the seven evaluations of the seed, so a refused form has stored nothing.
    expect(listingsArea(server.store).comments.filter((c) => c.shop_id === 1 && c.pid === 0)).toHaveLength(7);
  });

  it('counts one like per user and record', async () => {
    expect((await call('shop/dianzai', { shop_id: 1, replay_id: 6 }, A)).code).toBe(0);
    expect(await call('shop/dianzai', { shop_id: 1, replay_id: 6 }, A)).toMatchObject({ code: 1, msg: '你已经点过赞了' });
    expect((await call('shop/dianzai', { shop_id: 1, replay_id: 6 }, B)).code).toBe(0);
    // Record 6 belongs to listing 1, so naming listing 2 with it is refused.
    expect((await call('shop/dianzai', { shop_id: 2, replay_id: 6 }, B)).code).not.toBe(0);
    const liked = (await call('Shop/shop_comment/p1', { id: 1 }, A)).data.find((c: { id: number }) => c.id === 6);
    // The two likes are those of A and B; the refused repeat was not counted.
    expect(liked).toMatchObject({ thumb: 2, is_thumb: true });
  });

  it('files a reply under an evaluation of that listing and raises its count', async () => {
    const ret = await call('shop/add_shop_child_comment', { content: '同意[/OK]', shop_id: 1, to_id: 7, pkey: 0, to_customer_id: 550 }, A);
    expect(ret.code).toBe(0);
    const thread = (await call('shop/get_commlist', { shop_id: 1, comm_id: 7 }, A)).data;
    // The seed evaluation has two replies, and the new one makes three.
    expect(thread.info.count).toBe(3);
    // Replies run oldest first, so the new one is last. username is the writer and name the user
    // answered.
    expect(thread.list.at(-1)).toMatchObject({ content: '同意[/OK]', username: '小明', to_customer_id: 550, name: '客服' });
    expect(thread.list[0]).toMatchObject({ username: '小红', name: '小明' });
  });

  // Evaluation 7 is not under listing 2, record 8 heads no thread of listing 1, and user 3 takes
  // no part in thread 7.
  it.each([
    [{ shop_id: 2, to_id: 7, to_customer_id: 1 }, '该评论不存在'],
    [{ shop_id: 1, to_id: 8, to_customer_id: 1 }, '该评论不存在'],
    [{ shop_id: 1, to_id: 7, to_customer_id: 3 }, '回复对象不存在'],
  ])('refuses the reply %j', async (fields, msg) => {
    const ret = await call('shop/add_shop_child_comment', { content: '回复', pkey: 0, ...fields }, A);
    expect(ret).toMatchObject({ code: 1, msg });
  });

  it('shows seed listings on the share page', async () => {
    // The share page is HTML, so it is fetched directly and read as text instead of going through
    // callApi.
    const body = await (await server.fetch(new Request(`${TEST_ORIGIN}/api.php/shopopen/index/id/1`))).text();
    expect(body).toContain('空调冰箱上门维修');
  });
});
