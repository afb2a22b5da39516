/*
 * Takes a new user through choosing a fixed city and at least three boards, up to the circle home.
 * The city arrives as a broadcast and boards are followed by clicks, then 确定 checks both, sends
 * the setup, fetches the profile, stores it and opens the home. The seeded user already follows
 * two boards, so one more is enough to pass the check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { profileOf } from '../../server/store/circle';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const NAME = 'index_ban';
async function setup() {
  h = await openPage('quan/index_ban', { as: 'user1', name: NAME });
  return h;
}
/**
 * Queried anew on each call, since a board moves between the two lists when it is clicked and
 * index 0 is then another board.
 */
const adds = () => [...h.el(NAME)!.querySelectorAll('.board-add')] as HTMLElement[];
const removes = () => [...h.el(NAME)!.querySelectorAll('.board-remove')] as HTMLElement[];
const toastMsgs = () => h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg);
/**
 * Sends the answer of the city picker directly, so no picker window has to be open. It closes none
 * either, which is why the test that opens one removes it by hand.
 */
async function pickCity(city = '南京市') {
  h.rt.broadcast(null, 'back_city3', { eventType: 'selected', cityInfo: { id: '320100', city } });
  await h.settle();
}

describe('first-time setup', () => {
  it('shows the city line, the boards and the button; the city line opens the picker with city_type 3', async () => {
    await setup();
    expect(h.text(NAME)).toMatch(/编辑关注.*请选择固定城市.*城市.*请添加至少3个板块.*已关注.*美食.*摄影.*未关注.*旅游.*确定/);
    await h.tap('城市', h.el(NAME)!);
    expect(h.window('city')?.options.param).toEqual({ city_type: 3 });
    h.rt.removeWindow(h.window('city')!);
    await pickCity('杭州市');
    expect(h.text(NAME)).toContain('杭州市');
  });

  it('checks the city before the boards, then the boards, sending nothing', async () => {
    await setup();
    // No city is chosen yet, so the city message comes first although two boards are too few as
    // well. With the city set, the next tap reaches the board check.
    await h.tap('确定', h.el(NAME)!);
    await pickCity();
    await h.tap('确定', h.el(NAME)!);
    expect(toastMsgs()).toEqual(['请选择固定城市', '请选择至少3个关注板块']);
    expect(h.requests('Customer/add_model')).toEqual([]);
  });

  it('unfollowing a board lowers the count and following raises it; the heading goes with the last followed board', async () => {
    await setup();
    // Two boards are followed at the start, so two removals empty the list and its heading goes.
    // The three additions then count from 0 to 3, the least that 确定 accepts.
    removes()[0].click();
    await h.settle();
    removes()[0].click();
    await h.settle();
    expect(h.text(NAME)).not.toContain('已关注');
    for (let i = 0; i < 3; i++) {
      adds()[0].click();
      await h.settle();
    }
    await pickCity();
    await h.tap('确定', h.el(NAME)!);
    expect(h.sent('Customer/add_model')).toEqual([{ ban_num_status: '1', ban_city: '南京市' }]);
  });

  it('with a city and three boards stores both, the profile over the login record, then opens the home once the profile answered', async () => {
    await setup();
    adds()[0].click();
    await h.settle();
    await pickCity();
    // Keeps the profile request open, so the second 确定 falls into the time when the setup is still
    // running and must not send `add_model` again.
    h.hang('customer/personal_center');
    await h.tap('确定', h.el(NAME)!);
    await h.tap('确定', h.el(NAME)!);
    expect(h.sent('Customer/add_model')).toEqual([{ ban_num_status: '1', ban_city: '南京市' }]);
    expect(profileOf(h.server.store, h.server.store.db.users[0]).ban_city).toBe('南京市');
    expect(h.windowNames()).not.toContain('quan_index');
    // The server has the city by now, but the home waits for the profile request. After 30 seconds
    // the wait is over, the home opens and the setup window is gone.
    await h.advance(30_000);
    expect(h.windowNames()).toContain('quan_index');
    expect(h.windowNames()).not.toContain(NAME);
  });

  it('stores the circle profile merged over the main record, and the home shows its city', async () => {
    await setup();
    adds()[0].click();
    await h.settle();
    await pickCity();
    await h.tap('确定', h.el(NAME)!);
    const stored = JSON.parse(h.prefs.get('userinfo') ?? '{}');
    // `mobile` belongs to the main record and has to survive the merge, while `ban_city` comes
    // from the new circle profile.
    expect(stored).toMatchObject({ uid: 25, id: 1, ban_city: '南京市', mobile: '13800000001' });
    expect(h.window('quan_index')?.options.param).toEqual({});
    expect(h.text('quan_index')).toContain('南京市');
  });

  it('a refused setup shows nothing and "确定" works again', async () => {
    await setup();
    adds()[0].click();
    await h.settle();
    await pickCity();
    // City and boards satisfy the page's own checks, so this refusal comes from the server, and
    // its `msg` must not appear as a toast.
    h.server.override('quan.php/Customer/add_model', () => ({ code: 2, msg: '请选择至少3个关注板块', data: null }));
    await h.tap('确定', h.el(NAME)!);
    expect(toastMsgs()).toEqual([]);
    expect(h.windowNames()).toContain(NAME);
    h.server.clearOverrides();
    await h.tap('确定', h.el(NAME)!);
    // The refused attempt and the new one make 2. A page still blocked against double sending
    // after the refusal would stay at 1.
    expect(h.requests('Customer/add_model')).toHaveLength(2);
  });
});
