/*
 * Boots the whole app and checks the home window: its start-up services, the header, the three
 * tabs, the back key and its answers to app-wide events. A tab tap saves the index in
 * last_main_page, switches group1 and sends events; 500 ms after the group reports, the saved tab
 * is applied again and sends its events once more. Tests that count tab events therefore let 500
 * ms pass first or look just at the events after a remembered position.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { imRelayOf } from '../../server/im';
import { chatTokenFor } from '../../server/store/chat';
import bMap, { type BMapState } from '../platform/modules/bMap';
import { imHandle } from '../platform/modules/rongCloud2';
import { bootApp, type Harness, type HarnessOptions } from '../testing/harness';


let h: Harness;
afterEach(() => h?.destroy());

async function start(opts: HarnessOptions = {}) {
  h = await bootApp(opts);
  return h;
}

/** the map module as a test sets it up before the app starts */
const mapWith = (prepare: (s: BMapState) => void) => ({
  ...bMap,
  // Runs the real setup, then changes its state before handing it back, so the app's very first
  // map call meets the prepared condition.
  setup: (rt: Parameters<typeof bMap.setup>[0]) => {
    const s = bMap.setup(rt);
    prepare(s);
    return s;
  },
});

const group = () => h.window('main')!.groups.find((g) => g.name === 'group1')!;
/**
 * from is a position in the event log: with 7 passed in, the first seven events are skipped.
 */
const eventNames = (from = 0) => h.events().slice(from).map((e) => e.name);
const TAB_EVENTS = ['hide_map_all', 'shopindex_all', 'show_map_all'];
const tabEvents = (from = 0) => eventNames(from).filter((n) => TAB_EVENTS.includes(n));

describe('start-up', () => {
  it('lays the personal center under the home window and starts the app-wide services', async () => {
    await start();
    expect(h.windowNames()).toEqual(['root', 'left', 'main']);
    expect(h.rt.state.slide?.leftEdge).toBe(130);
    expect(h.calls('ui.statusBar')).toEqual([['dark']]);
    expect(h.calls('ui.keepScreenOn')).toEqual([[true]]);
    expect(h.calls('module.bMap.setAgreePrivacy')).toEqual([[true]]);
    expect(h.requests('switchs/quan')).toHaveLength(1);
  });

  it('does not agree to the map privacy terms on iOS', async () => {
    await start({ device: { systemType: 'ios' } });
    expect(h.calls('module.bMap.setAgreePrivacy')).toEqual([]);
  });

  it.each(['0', '2', '1'])('opens the mall tab whatever tab was last chosen (%s)', async (last) => {
    await start({ prefs: { last_main_page: last } });
    expect(group().index).toBe(1);
    // A frame is created when its tab is first shown, so the other two places are still null.
    expect(group().members.map((m) => m?.name ?? null)).toEqual([null, 'shopindex', null]);
    // The saved tab is applied once the 500 ms are over, and by then the two mall events have been
    // sent once in all.
    await h.advance(500);
    expect(h.prefs.get('last_main_page')).toBe('1');
    expect(tabEvents()).toEqual(['shopindex_all', 'hide_map_all']);
    expect(h.el('main')!.querySelector('.tab.active')!.textContent!.trim()).toBe('商城');
  });

  it('shows the located city in the header', async () => {
    await start();
    expect(h.text('main')).toContain('北京市');
  });

  it.each([
    ['android', ''],
    ['ios', '宜宾市'],
  ])('on %s without a location fix the header shows %j', async (systemType, shown) => {
    // The position is cleared before boot because the header asks for the city during start-up.
    await start({ device: { systemType }, modules: [mapWith((s) => s.setPosition(null))] });
    expect(h.el('main')!.querySelector('.city-name')!.textContent).toBe(shown);
  });

  it.each([
    ['ios', ['定位初始化失败！']],
    ['android', []],
  ])('on %s a map engine that fails to start shows %j and locates nothing', async (systemType, toasts) => {
    // the mall tab locates for its own goods list; it is left out here
    await start({ device: { systemType }, modules: [mapWith((s) => s.failNext('initMapSDK'))], pages: { 'mall/shopindex': { render: () => null } } });
    // iOS tells the user, Android stays silent; in both cases no location call may follow the
    // failed start.
    expect(h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg)).toEqual(toasts);
    expect(h.calls('module.bMap.getLocation')).toEqual([]);
  });
});

describe('tabs', () => {
  // Index 2 is the map frame: choosing it sends show_map_all, while either other tab sends
  // hide_map_all. The mall tab also sends shopindex_all, ahead of the hiding.
  it.each([
    ['分类', 0, ['hide_map_all']],
    ['Quorvant', 2, ['show_map_all']],
    ['商城', 1, ['shopindex_all', 'hide_map_all']],
  ])('a tap on %s shows frame %i and sends %j', async (label, index, sent) => {
    await start();
    // Lets the re-apply from start-up pass, or its two events would be counted as answers to the
    // tap.
    await h.advance(500);
    const before = h.events().length;
    await h.tap(label, 'main');
    expect(tabEvents(before)).toEqual(sent);
    expect(h.prefs.get('last_main_page')).toBe(String(index));
    expect(group().index).toBe(index);
  });

  it('re-applies the saved tab 500 ms after each frame-group report', async () => {
    await start();
    await h.advance(500);
    await h.tap('分类', 'main');
    const before = h.events().length;
    // After 499 ms nothing more has been sent; the one remaining millisecond completes the delay
    // and sends hide_map_all a second time.
    await h.advance(499);
    expect(tabEvents(before)).toEqual([]);
    await h.advance(1);
    expect(tabEvents(before)).toEqual(['hide_map_all']);
    expect(group().index).toBe(0);
  });

  it('lays the frames under the header and the tab bar, and hands the map frame the header offset', async () => {
    await start();
    await h.tap('Quorvant', 'main');
    // the header is 44 high under the 20-point status bar
    expect(group().rect).toMatchObject({ x: 0, y: 64 + 45 });
    // The map frame is told y 104 while the group itself starts at 109: both count 64 for status
    // bar and header, then add 40 and 45.
    expect(group().members[2]!.param).toEqual({ x: 0, y: 64 + 40 });
  });
});

describe('back key', () => {
  it('leaves the app on a second press within 2 s', async () => {
    await start();
    await h.back();
    expect(h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg)).toEqual(['再按一次退出应用']);
    await h.advance(1500);
    await h.back();
    expect(h.calls('ui.exit')).toHaveLength(1);
  });

  it('draws the hint on the screen, not on the home window slid aside for the personal center', async () => {
    await start();
    h.rt.setSlideOpen(true);
    await h.settle();
    await h.back();
    // Searches the whole host, not the home window, because the point is where the hint sits in
    // the DOM.
    const toast = [...h.host.querySelectorAll('.tw-shell-toast')].find((e) => e.textContent === '再按一次退出应用');
    expect(toast).toBeDefined();
    // An element inside a window would move with it when the pane opens, so the hint must have no
    // window among its ancestors.
    expect(toast!.closest('[data-window]')).toBeNull();
    expect(toast!.closest('.tw-top')).not.toBeNull();
  });

  it('shows the hint again when the presses are 2.5 s apart', async () => {
    await start();
    await h.back();
    // By 2500 ms the first press has lapsed, so the second counts as a first one again.
    await h.advance(2500);
    await h.back();
    expect(h.calls('ui.toast').filter(([o]) => (o as { msg: string }).msg === '再按一次退出应用')).toHaveLength(2);
    expect(h.calls('ui.exit')).toHaveLength(0);
  });
});

describe('login gate of the header', () => {
  // Both buttons treat the string null as logged out: they lay the login overlay over the home
  // window and leave the pane closed.
  it.each(['.person', '.messages'])('with the token "null" %s opens the login overlay', async (button) => {
    await start({ prefs: { access_token: 'null' } });
    await h.tapSelector(button, h.el('main')!);
    const overlay = h.window('main')!.frames.find((f) => f.name === 'logincode');
    expect(overlay?.options.param).toEqual({ name: 'test' });
    expect(overlay?.rect).toEqual({ x: 0, y: 0, w: 'auto', h: 'auto' });
    expect(h.rt.state.slide?.open).toBe(false);
  });

  it('still asks for the unread count on viewappear with the token "null"', async () => {
    await start({ prefs: { access_token: 'null' } });
    // The unread count does not share the header buttons' rule: here the string null passes as a
    // token, and the call goes out.
    expect(h.calls('module.rongCloud2.getUnreadCountByConversationTypes').length).toBeGreaterThan(0);
  });

  it('asks for no unread count when logged out', async () => {
    await start();
    expect(h.calls('module.rongCloud2.getUnreadCountByConversationTypes')).toEqual([]);
    expect(h.calls('module.rongCloud2.connect')).toEqual([]);
  });

  it('logged in, the person button slides the pane open and the message button opens the conversations', async () => {
    await start({ as: 'user1' });
    await h.tapSelector('.person', h.el('main')!);
    // The slide is unlocked while the pane is open; closing it must lock it again, as checked
    // below.
    expect(h.rt.state.slide).toMatchObject({ open: true, locked: false });
    h.rt.setSlideOpen(false);
    await h.settle();
    expect(h.rt.state.slide?.locked).toBe(true);
    await h.tapSelector('.messages', h.el('main')!);
    expect(h.frontWindow()!.page.url).toBe('../messaging/chat_list');
    expect(h.frontWindow()!.options.param).toBe(1);
  });

  it('connects the instant messaging with the stored token and badges each new private message', async () => {
    // the relay is in place before the start page runs, as the service is on a phone
    h = await bootApp({ startPage: '__blank', pages: { __blank: { render: () => null } }, as: 'user1' });
    imHandle(h.rt).useRelay(imRelayOf(h.server));
    // The chat token must be stored before boot, since the connection is made during start-up.
    h.prefs.set('rongyun_token', chatTokenFor(h.server.store, 1));
    h.rt.boot('shell/index');
    await h.settle();
    expect(imHandle(h.rt).status).toBe('CONNECTED');
    expect(h.el('main')!.querySelector('.badge')).toBeNull();
    // Hands the client a message from user 2 directly; the badge goes from absent to 1.
    imHandle(h.rt).receive({ senderUserId: '2', objectName: 'RC:TxtMsg', content: { text: '你好', extra: '' } });
    await h.settle();
    expect(h.el('main')!.querySelector('.badge')!.textContent).toBe('1');
  });
});

describe('app-wide events', () => {
  it('openlogin lays the login overlay over the home window without animation', async () => {
    await start();
    h.rt.broadcast(null, 'openlogin');
    await h.settle();
    const overlay = h.window('main')!.frames.find((f) => f.name === 'logincode')!;
    expect(overlay.options.animation).toEqual({ type: 'none' });
  });

  it('prohibition warns with a failure toast', async () => {
    await start();
    h.rt.broadcast(null, 'prohibition');
    await h.settle();
    const toast = h.window('main')!.frames.find((f) => f.name === 'daytoast')!;
    expect(toast.param).toMatchObject({ msg: '您的账户已被禁用，暂时无法正常使用', style: 2 });
  });

  it('changeorder opens the order detail pushed in from the right', async () => {
    await start();
    h.rt.broadcast(null, 'changeorder', { id: 12 });
    await h.settle();
    const win = h.window('orderdetail')!;
    expect(win.options.param).toEqual({ id: 12 });
    expect(win.options.animation).toEqual({ type: 'push', subType: 'from_right', duration: 300 });
  });

  it('back_city11 puts the chosen city into the header', async () => {
    await start();
    h.rt.broadcast(null, 'back_city11', { eventType: 'selected', cityInfo: { id: '510100', city: '成都市' } });
    await h.settle();
    expect(h.el('main')!.querySelector('.city-name')!.textContent).toBe('成都市');
  });

  it('private_message asks for the unread count again', async () => {
    // Logged out, start-up asks for no count, so the single call below comes from the event.
    await start();
    h.rt.broadcast(null, 'private_message', { messageId: 1 });
    await h.settle();
    expect(h.calls('module.rongCloud2.getUnreadCountByConversationTypes')).toHaveLength(1);
  });
});

describe('red-packet check', () => {
  it('opens the icon with the waiting packet id', async () => {
    await start();
    // Installed after start-up's own check has found no packet, so the check that follows the tap
    // is the one that gets id 5.
    h.server.override('quan.php/QuanPacket/system_packet', () => ({ code: 0, msg: 'ok', data: 5 }));
    await h.tap('分类', 'main');
    const icon = h.window('main')!.frames.find((f) => f.name === 'redbagicon')!;
    expect(icon.path).toBe('quan/redbagicon');
    expect(icon.param).toEqual({ id: 5 });
    // On a 375-wide screen x is 375 - 60 = 315; with width 55 the icon ends at 370, 5 short of the
    // edge.
    expect(icon.rect).toEqual({ x: 375 - 60, y: 160, w: 55, h: 58 });
  });

  it('opens nothing when no packet waits, and asks again after each tab change', async () => {
    await start();
    expect(h.requests('QuanPacket/system_packet')).toHaveLength(1);
    expect(h.frameNames('main')).not.toContain('redbagicon');
    await h.tap('分类', 'main');
    expect(h.requests('QuanPacket/system_packet')).toHaveLength(2);
  });
});
