// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { circleWorld, followedBoards, MOVES_PER_USER, moveFollow } from '../store/circle.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { callApi, createTestServer } from '../testing.ts';

const server = createTestServer({ appkey: 'tallowin-dev' });
// The tests share one server and many of them move follows, so each starts again from the seed
// data; the literal board ids below depend on that.
beforeEach(() => server.reset());

const as1 = { token: TEST_TOKENS.user1 };
const as2 = { token: TEST_TOKENS.user2 };
/**
 * Calls go to the circle base and act as user1 unless a test passes another token.
 */
const quan = (path: string, fields: Record<string, unknown> = {}, opts: { token: string } = as1) => callApi(server, 'quan.php/' + path, fields, opts);
/**
 * An empty side arrives as null, not [], so it is folded to an empty list here.
 */
const ids = (list: { id: unknown }[] | null) => (list ?? []).map((b) => b.id);

describe('circle boards', () => {
  it('splits the boards by the token user\'s follows, null for an empty side', async () => {
    const mine = await quan('Customer/my_follow_addmol');
    expect(ids(mine.data.is_follow)).toEqual([1, 3]);
    expect(ids(mine.data.follow)).toEqual([2, 4, 5, 6, 7, 8]);
    expect(ids((await quan('Customer/my_follow_mod')).data)).toEqual([1, 3]);
    // These six are the boards user1 doesn't follow yet; with them added, all eight are followed
    // and the `follow` side has nothing left to show.
    for (const id of [2, 4, 5, 6, 7, 8]) await quan('Customer/addFollow', { mo_id: id });
    expect((await quan('Customer/my_follow_addmol')).data.follow).toBeNull();
    // Each cancel is a real move here, because the loop above left every one of the eight boards
    // followed.
    for (const id of [1, 2, 3, 4, 5, 6, 7, 8]) await quan('Customer/cancelFollow', { mo_id: id });
    expect((await quan('Customer/my_follow_addmol')).data.is_follow).toBeNull();
    // User2's list is read last to show that user1's moves didn't touch it.
    expect(ids((await quan('Customer/my_follow_mod', {}, as2)).data)).toEqual([1, 2, 4]);
  });

  it.each([['user1', as1], ['user2', as2]] as const)('every icon the editor offers %s is a move the server accepts', async (_, who) => {
    const { data } = await quan('Customer/my_follow_addmol', {}, who);
    // `data` is a snapshot from before any move. The first loop drops the followed boards, the
    // second adds the others, and the third can therefore add the first group again without being
    // refused as a repeat.
    for (const b of data.is_follow ?? []) expect((await quan('Customer/cancelFollow', { mo_id: b.id }, who)).code).toBe(0);
    for (const b of data.follow ?? []) expect((await quan('Customer/addFollow', { mo_id: b.id }, who)).code).toBe(0);
    for (const b of data.is_follow ?? []) expect((await quan('Customer/addFollow', { mo_id: b.id }, who)).code).toBe(0);
  });

  it.each([
    ['Customer/addFollow', { mo_id: 1 }, '已关注该板块'],
    ['Customer/addFollow', { mo_id: 99 }, '板块不存在'],
    ['Customer/addFollow', { mo_id: 'abc' }, '板块不存在'],
    ['Customer/addFollow', {}, '板块不存在'],
    ['Customer/cancelFollow', { mo_id: 2 }, '未关注该板块'],
    ['Customer/cancelFollow', { mo_id: -1 }, '板块不存在'],
  ])('%s %j is refused', async (path, fields, msg) => {
    const r = await quan(path, fields);
    expect(r.code).not.toBe(0);
    expect(r.msg).toBe(msg);
    // A refusal must leave the store as it was, so the follows of uid 25, the circle uid behind
    // user1's token, are compared with the seed after each case.
    expect(followedBoards(server.store, 25)).toEqual([1, 3]);
  });

  it('20 concurrent follows of one board store one follow', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => quan('Customer/addFollow', { mo_id: 5 })));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    expect(followedBoards(server.store, 25)).toEqual([1, 3, 5]);
    // Counting rows as well as answers shows that the 19 refused requests recorded nothing, which
    // the list of followed boards alone might hide.
    expect(circleWorld(server.store).moves.filter((m) => m.uid === 25 && m.mo_id === 5)).toHaveLength(1);
  });

  it('keeps a bounded table of moves per user, the last move of every board kept', () => {
    // Board 2 starts unfollowed and an even i follows it, so each call flips the state and none is
    // a repeat. The loop runs 50 moves past the limit to force trimming.
    for (let i = 0; i < MOVES_PER_USER + 50; i++) moveFollow(server.store, 25, 2, i % 2 === 0);
    expect(circleWorld(server.store).moves.filter((m) => m.uid === 25).length).toBeLessThanOrEqual(MOVES_PER_USER + 8);
    // Boards 1 and 3 get no move in the loop, so their follows have to survive the trimming of
    // older rows.
    expect(followedBoards(server.store, 25)).toEqual([1, 3]);
  });

  it('asks for a login', async () => {
    expect((await quan('Customer/my_follow_mod', {}, { token: '' })).code).toBe(-1);
  });
});

describe('circle setup and profile', () => {
  it('add_model needs a city and three boards, then stores both; the profile shows them', async () => {
    // User1 starts with two boards, 1 and 3, so a valid city still fails on the count. The next
    // call is short of boards too, yet gets the city message because the handler checks the city
    // first.
    expect((await quan('Customer/add_model', { ban_num_status: 1, ban_city: '南京市' })).msg).toBe('请选择至少3个关注板块');
    expect((await quan('Customer/add_model', { ban_num_status: 1, ban_city: '' })).msg).toBe('请选择固定城市');
    expect((await quan('Customer/add_model', { ban_num_status: 1, ban_city: '城'.repeat(51) })).code).not.toBe(0);
    expect((await quan('Customer/add_model', { ban_num_status: 2, ban_city: '南京市' })).code).not.toBe(0);
    // Board 2 is the third follow, which is what lets the same request succeed on the next line.
    await quan('Customer/addFollow', { mo_id: 2 });
    expect((await quan('Customer/add_model', { ban_num_status: 1, ban_city: '南京市' })).code).toBe(0);
    const me = (await quan('customer/personal_center')).data;
    expect(me).toMatchObject({ uid: 25, id: 1, username: '小明', intro: null, ban_city: '南京市', ban_num_status: 1, invitation_code: 'TW25' });
    expect(me).not.toHaveProperty('mobile');
  });

  it('personal_center is the token user\'s own; a new account gets a profile of its own', async () => {
    expect((await quan('customer/personal_center', {}, as2)).data).toMatchObject({ uid: 26, id: 2, ban_city: '上海市' });
    // The account is added straight to the user table, with no circle profile, so the request
    // below has to create one.
    server.store.db.users.push({ ...server.store.db.users[0], id: 77, token: 'tok-77', username: '新人' });
    const fresh = (await quan('customer/personal_center', {}, { token: 'tok-77' })).data;
    expect(fresh).toMatchObject({ id: 77, ban_city: '', ban_num_status: 0 });
    expect(fresh.uid).toBeGreaterThan(1000);
  });

  it.each([
    [25, 0], [26, 0], [999, 1], ['abc', 1], ['', 1],
  ])('read_code %j answers %j', async (uid, code) => {
    // Refusals may carry different codes, so any non-zero code is folded to 1 and the table tells
    // just accepted from refused.
    expect((await quan('customer/read_code', { uid })).code === 0 ? 0 : 1).toBe(code);
  });
});
