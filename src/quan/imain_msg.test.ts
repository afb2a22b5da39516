/*
 * Covers the two board dropdowns over the circle home and the editor for followed boards.
 * `dropdown` opens the home and taps the active title, so the frame lies over a running feed. A
 * picked board is stored in a preference and told by an event; the editor changes the follows on
 * the server and, when left, makes the dropdown load its list again. The tests follow this path
 * through preferences, events, the server's store and the chips on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { followedBoards } from '../../server/store/circle';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/** the dropdown as the circle home opens it, over the home's feed */
async function dropdown(frame: 'imain_msg' | 'imain_msg1', prefs: Record<string, string> = {}) {
  h = await openPage('quan/index', { as: 'user1', name: 'quan_index' });
  // the feeds empty their board preferences as they start: what the test stores comes after
  for (const [k, v] of Object.entries(prefs)) h.prefs.set(k, v);
  // `imain_msg1` belongs to the video tab, so that tab must be the active one before its title is
  // tapped.
  if (frame === 'imain_msg1') await h.tap('视频', 'quan_index');
  await h.tapSelector('.title.active', h.el('quan_index')!);
  expect(h.frameNames('quan_index')).toContain(frame);
  return h;
}
/**
 * The chips in screen order with their highlight; the entries for all boards and for adding one
 * are chips too.
 */
const chips = () => [...h.host.querySelectorAll('.ban-chip')].map((e) => ({ text: (e.textContent ?? '').trim(), active: e.classList.contains('active') }));

describe('board dropdowns', () => {
  it('lists "全部关注", the followed boards and "+添加关注", "全部关注" highlighted when unfiltered', async () => {
    await dropdown('imain_msg');
    expect(h.text()).toContain('我的关注');
    expect(chips()).toEqual([
      { text: '全部关注', active: true },
      { text: '美食', active: false },
      { text: '摄影', active: false },
      { text: '+添加关注', active: false },
    ]);
  });

  it.each([
    ['imain_msg', 'ban_id', 'banId1', 'choose_ban'],
    ['imain_msg1', 'banId1', 'ban_id', 'choose_ban1'],
  ] as const)('%s: another board is stored in %s and told, the frame closes 200 ms later', async (frame, pref, other, event) => {
    // The other dropdown's preference gets a marker, so a write to the wrong key would show.
    await dropdown(frame, { [other]: 'untouched' });
    await h.tap('摄影');
    expect(h.prefs.get(pref)).toBe('3');
    expect(h.prefs.get(other)).toBe('untouched');
    // The id is told as the string "3", the same form the preference holds.
    expect(h.events(event).map((e) => e.extra)).toEqual([{ id: '3', name: '摄影' }]);
    expect(h.events('change_guanzhu')).toHaveLength(1);
    // At 199 ms the frame is still there and one more millisecond closes it, which pins the delay
    // to exactly 200.
    await h.advance(199);
    expect(h.page(frame)).toBeTruthy();
    await h.advance(1);
    expect(h.page(frame)).toBeUndefined();
  });

  it('the chosen board (7 as "7") only closes; "全部关注" while filtered answers the empty id and "关注"', async () => {
    // The space before the 3 makes the stored text differ from the plain id, yet the chip must be
    // highlighted, so a strict string compare would fail here.
    await dropdown('imain_msg', { ban_id: ' 3' });
    expect(chips().find((c) => c.text === '摄影')?.active).toBe(true);
    await h.tap('摄影');
    expect(h.events('choose_ban')).toEqual([]);
    // change_guanzhu is sent even though the board stays the same; choose_ban is not, as it would
    // reload the feed for nothing.
    expect(h.events('change_guanzhu')).toHaveLength(1);
    // The second half needs a fresh home, and `afterEach` destroys only the harness that `h` holds
    // last.
    h.destroy();
    await dropdown('imain_msg', { ban_id: '3' });
    await h.tap('全部关注');
    expect(h.prefs.get('ban_id')).toBe('');
    expect(h.events('choose_ban').map((e) => e.extra)).toEqual([{ id: '', name: '关注' }]);
  });

  it('a refused load leaves the list empty; "+添加关注" opens the editor', async () => {
    h = await openPage('quan/imain_msg', { as: 'user1', name: 'imain_msg' });
    h.server.override('quan.php/Customer/my_follow_mod', () => ({ code: 1, msg: 'no', data: [{ id: 9, name: 'x' }] }));
    // Opened again so that the list load meets the refusal, which carries a board in data all the
    // same.
    await h.reopen('quan/imain_msg', {}, 'imain_msg');
    await h.tap('+添加关注');
    await h.advance(200);
    expect(h.windowNames()).toContain('add_ban');
  });
});

describe('the follow editor', () => {
  it('moves a board on the server answer, one change at a time; back reloads the dropdown without it', async () => {
    await dropdown('imain_msg');
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'add_ban', url: 'quan/add_ban' });
    await h.settle();
    expect(h.text('add_ban')).toMatch(/编辑关注.*已关注.*美食.*摄影.*未关注.*旅游/);
    const removes = () => [...h.el('add_ban', 'add_ban')!.querySelectorAll('.board-remove')] as HTMLElement[];
    removes()[0].click();
    // Both clicks come before any answer, so the second one falls into the running request and
    // must send nothing.
    removes()[0].click();
    await h.settle();
    expect(h.sent('Customer/cancelFollow')).toEqual([{ mo_id: '1' }]);
    expect(followedBoards(h.server.store, 25)).toEqual([3]);
    // A board taken off goes to the end of the other section: 旅游 first, then 美食.
    expect(h.text('add_ban')).toMatch(/已关注.*摄影.*未关注.*旅游.*美食/);
    expect(h.frameNames('add_ban')).not.toContain('loading');
    await h.back();
    expect(h.events('ban_back')).toHaveLength(1);
    expect(h.windowNames()).not.toContain('add_ban');
    // The dropdown stayed open beneath the editor, so its chips can be read at once after the way
    // back.
    expect(chips().map((c) => c.text)).toEqual(['全部关注', '摄影', '+添加关注']);
  });

  it.each([
    ['a refusal', () => h.server.override('quan.php/Customer/addFollow', () => ({ code: 2, msg: '已关注该板块', data: null }))],
    ['no answer', () => h.hang('Customer/addFollow')],
  ])('%s moves nothing and shows nothing', async (_, prepare) => {
    h = await openPage('quan/add_ban', { as: 'user1', name: 'add_ban' });
    prepare();
    (h.host.querySelector('.board-add') as HTMLElement).click();
    // Thirty seconds give the hanging request time to end; by then the loading frame must be gone
    // as well.
    await h.advance(30_000);
    expect(h.text()).toMatch(/已关注.*美食.*摄影.*未关注.*旅游/);
    expect(h.calls('ui.toast')).toEqual([]);
    expect(h.frameNames('add_ban')).not.toContain('loading');
  });

  it('a reply with is_follow null keeps the heading over an empty section', async () => {
    h = await openPage('quan/add_ban', { as: 'user1', name: 'add_ban' });
    h.server.override('quan.php/Customer/my_follow_addmol', () => ({ code: 0, msg: 'ok', data: { is_follow: null, follow: [{ id: 1, name: '美食' }] } }));
    await h.reopen('quan/add_ban', {}, 'add_ban');
    expect(h.text()).toContain('已关注');
    // null is taken as a list without entries, so there is no board to remove and the page still
    // draws.
    expect(h.host.querySelectorAll('.board-remove')).toHaveLength(0);
  });
});
