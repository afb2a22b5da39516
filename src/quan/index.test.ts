/*
 * Runs the circle home through its tabs, titles, search, scanner, back key and login overlay.
 * `home` opens the page with chosen preferences and user, and the small helpers read the frame
 * group, header and event log afresh at the moment of the call, so they stay right after a
 * re-render. The video preference and the active title decide what the next key or tap does, which
 * makes the order of steps in a test part of what it checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const HOME = 'quan_index';
const PROFILE = { id: 1, uid: 25, username: '小明', ban_city: '南京市' };
/**
 * The default user has no `ban_city`. Tests that tap the 南京市 title pass `PROFILE` instead.
 */
async function home(prefs: Record<string, string> = {}, user: Record<string, unknown> = { id: 1, username: '小明' }) {
  h = await openPage('quan/index', { loginAs: { token: TEST_TOKENS.user1, user }, name: HOME, prefs });
  return h;
}
const root = () => h.el(HOME)!;
const group = () => h.window(HOME)!.groups.find((g) => g.name === 'groupquan')!;
const header = () => (root().querySelector('.quan-head')!.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Looks inside the tab bar alone, because the header can show the same word, as it does for 发现.
 */
const tapTab = (title: string) => h.tap(title, root().querySelector('.quan-tabs') as Element);
const tapPlus = () => h.tapSelector('.quan-tab.plus', root());
const names = () => h.events().map((e) => e.name).filter((n) => !['viewappear'].includes(n));

describe('circle home: tabs', () => {
  it('opens the six frames on frame 0 and writes play_video_pref "0"', async () => {
    await home({ play_video_pref: '1' }, PROFILE);
    // `irelease` takes index 2 in the group although "+" opens a window of its own, and therefore
    // 发现 is frame 3 and 我的 is frame 4.
    expect(group().specs.map((f) => f.name)).toEqual(['imain', 'imain1', 'irelease', 'ifound', 'iuser', 'imessage']);
    expect(group().index).toBe(0);
    // The preference was '1' before opening, so '0' here proves that the page wrote it.
    expect(h.prefs.get('play_video_pref')).toBe('0');
    expect(header()).toContain('关注');
    expect(header()).toContain('南京市');
    expect(h.text()).toMatch(/图片.*视频.*发现.*我的/);
  });

  it.each([
    ['视频', 1, /关注/, ['msg_top', 'has_cchat_new']],
    ['发现', 3, /发现/, []],
    ['我的', 4, /我/, ['user_top']],
  ] as const)('tab %s shows frame %i, its header and sends %j in order', async (title, index, head, sent) => {
    await home();
    // Remembers the length of the log, so that events raised while opening are not counted as
    // results of the tap.
    const before = h.events().length;
    await tapTab(title);
    expect(group().index).toBe(index);
    expect(header()).toMatch(head);
    // Filtering keeps the order of the log, so the comparison below also proves that `msg_top`
    // goes out before `has_cchat_new`.
    const events = h.events().slice(before).filter((e) => ['msg_top', 'has_cchat_new', 'user_top'].includes(e.name));
    expect(events.map((e) => e.name)).toEqual(sent);
    if (index === 1) expect(events[1].extra).toEqual({ key1: 'value1' });
    await tapTab('图片');
    expect(group().index).toBe(0);
  });

  it('"+" opens the composer and changes nothing else', async () => {
    await home();
    await tapTab('视频');
    // The video tab is chosen first and its header kept, so a jump back to frame 0 or a changed
    // title would show up.
    const head = header();
    await tapPlus();
    expect(h.window('irelease')?.options.param).toEqual({ imgs: '', limit: 0 });
    expect(group().index).toBe(1);
    expect(header()).toBe(head);
  });

  it('the me header opens add friends and the QR card by file name', async () => {
    await home();
    await tapTab('我的');
    await h.tapSelector('.add-friend', root());
    await h.tapSelector('.qr-card', root());
    await h.advance(200);
    expect(h.windowNames()).toEqual(expect.arrayContaining(['user_add.html', 'user_qrcode.html']));
  });
});

describe('circle home: titles', () => {
  it('the board title twice opens and closes the dropdown, closed 200 ms after close_imain_msg', async () => {
    await home();
    await h.tap('关注', root().querySelector('.titles') as Element);
    expect(h.frameNames(HOME)).toContain('imain_msg');
    expect(header()).toContain('▴');
    await h.tap('关注', root().querySelector('.titles') as Element);
    expect(h.events('close_imain_msg')).toHaveLength(1);
    // Closing has two steps: the event goes out with the tap, but the frame stays until 200 ms
    // have passed. Checking at 199 and again 1 ms later pins the exact moment.
    await h.advance(199);
    expect(h.frameNames(HOME)).toContain('imain_msg');
    await h.advance(1);
    expect(h.frameNames(HOME)).not.toContain('imain_msg');
  });

  it('a board chosen in the dropdown becomes the title and the next tap opens it again', async () => {
    await home();
    await h.tap('关注', root().querySelector('.titles') as Element);
    await h.tap('摄影', h.el('imain_msg', HOME)!);
    await h.advance(200);
    expect(header()).toContain('摄影');
    // Choosing a board must also mark the dropdown as closed. If the page still took it for open,
    // this tap would close it instead of opening it.
    await h.tap('摄影', root().querySelector('.titles') as Element);
    expect(h.frameNames(HOME)).toContain('imain_msg');
  });

  // The meaning of a tap depends on which title is active: an inactive one switches the filter, an
  // active one opens its picker. `cityType` tells the feeds apart, 2 for pictures and 3 for
  // videos.
  it.each([
    ['图片', 'findOneCityPicture', 2],
    ['视频', 'findOneCityVideo', 3],
  ] as const)('%s: the inactive city title switches the filter, a second tap opens the city picker; back again by the board title', async (tab, find, cityType) => {
    await home({}, PROFILE);
    if (tab === '视频') await tapTab('视频');
    await h.tap('南京市', root().querySelector('.titles') as Element);
    expect(h.events(find)).toHaveLength(1);
    expect(h.windowNames()).not.toContain('city');
    await h.tap('南京市', root().querySelector('.titles') as Element);
    expect(h.window('city')?.options.param).toEqual({ city_type: cityType });
    h.rt.removeWindow(h.window('city')!);
    await h.settle();
    await h.tap('关注', root().querySelector('.titles') as Element);
    // Going back to the board title sends the same event a second time, so the total is 2. That
    // tap just makes the title active, and the dropdown of this feed stays closed.
    expect(h.events(find)).toHaveLength(2);
    expect(h.frameNames(HOME)).not.toContain(cityType === 2 ? 'imain_msg' : 'imain_msg1');
  });

  // Both answers arrive while the picture tab is showing. The city for the videos has to be kept
  // until that tab is opened and must not replace 杭州市.
  it('cities come back by back_city2 and back_city3, each to its own feed', async () => {
    await home();
    h.rt.broadcast(null, 'back_city2', { cityInfo: { city: '杭州市' } });
    h.rt.broadcast(null, 'back_city3', { cityInfo: { city: '成都市' } });
    await h.settle();
    expect(header()).toContain('杭州市');
    await tapTab('视频');
    expect(header()).toContain('成都市');
  });
});

describe('circle home: search, scan, back key and login', () => {
  it('three openings of the picture search relay one text once', async () => {
    await home();
    // If each opening added another listener for the answer, the text below would be relayed three
    // times.
    for (let i = 0; i < 3; i++) await h.tapSelector('.search-btn', root());
    expect(h.window('videoserch')?.options.param).toEqual({ id: 1 });
    h.rt.broadcast(null, 'serchpicinput', { serchtext: '猫' });
    await h.settle();
    // The text arrives under `serchtext` and leaves under `serchvtext`. The event of that same
    // name must stay silent, as the search was started from the picture feed.
    expect(h.events('serchpictext').map((e) => e.extra)).toEqual([{ serchvtext: '猫' }]);
    expect(h.events('serchvtext')).toEqual([]);
  });

  it('a card ?id=25 asks read_code and opens the profile 500 ms later', async () => {
    await home();
    h.script('module.scanner.open', { status: true, content: '?id=25' });
    await h.tapSelector('.scan-btn', root());
    // The request goes out at once with the id as a string, while the profile window waits for the
    // 500 ms.
    expect(h.sent('customer/read_code')).toEqual([{ uid: '25' }]);
    await h.advance(499);
    expect(h.windowNames()).not.toContain('user_detail');
    await h.advance(1);
    expect(h.window('user_detail')?.options.param).toEqual({ id: '25' });
  });

  // The id must consist of digits. '1%26x' is the tricky row: it begins with a digit and decodes
  // to "1&x", so reading just the leading number would wrongly accept it.
  it.each(['?name=x', '?id=', '?id=abc', '?id=1%26x', '']) ('a card %j alerts and sends nothing', async (content) => {
    await home();
    h.script('module.scanner.open', { status: true, content });
    h.script('ui.alert', { buttonIndex: 1 });
    await h.tapSelector('.scan-btn', root());
    expect(h.calls('ui.alert').map((c) => (c[0] as { msg: string }).msg)).toEqual(['请扫描用户二维码']);
    expect(h.requests('customer/read_code')).toEqual([]);
  });

  it('a cancelled scan does nothing', async () => {
    await home();
    h.script('module.scanner.open', { status: false });
    await h.tapSelector('.scan-btn', root());
    expect(h.calls('ui.alert')).toEqual([]);
  });

  it('the back key closes the player while one plays, else the home with show_map_open', async () => {
    await home();
    // Set after `home()`, because opening the page writes '0' and would undo an earlier value.
    // With '1' the back key sends `play_video_close` and the home stays, with '0' it closes the
    // home.
    h.prefs.set('play_video_pref', '1');
    await h.back();
    expect(h.events('play_video_close')).toHaveLength(1);
    expect(h.windowNames()).toContain(HOME);
    h.prefs.set('play_video_pref', '0');
    await h.back();
    expect(h.events('show_map_open')).toHaveLength(1);
    expect(h.windowNames()).not.toContain(HOME);
  });

  it('gologin lays the login overlay with {name: "test"}', async () => {
    await home();
    h.rt.broadcast(null, 'gologin', {});
    await h.settle();
    // The overlay is a frame within the home window, so it is looked for among the frames and not
    // among the windows.
    const login = h.window(HOME)!.frames.find((f) => f.name === 'logincode');
    expect(login?.param).toEqual({ name: 'test' });
    expect(names()).toContain('gologin');
  });
});
