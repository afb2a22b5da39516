/*
 * Checks the runtime from the outside: a test boots the app with probe pages, acts through the
 * shells those pages hand out, waits with h.settle() and then reads windows, frames, drawn
 * elements or what the pages heard. A probe files its shell in bridges and its events in seen
 * under label@window/frame, so a page must have been set up before its key can be used. That is
 * why a settle stands between opening a page and acting through it. The md5 and form encoding
 * tests call their functions directly, without a boot.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as el, ref } from 'vue';
import { usePage } from '../view/context';
import { bootApp, type Harness } from '../../testing/harness';
import type { Shell } from '../types';
import { md5 } from './md5';
import { encodeForm } from '../http/encode';

/** a test page that records what it hears and lets the test act through its bridge */
const seen: Record<string, string[]> = {};
const bridges: Record<string, Shell> = {};
function probe(label: string) {
  return defineComponent({
    setup() {
      const shell = usePage();
      // A window's own page has an empty frame name, so its key ends in a slash, as in a@root/; a
      // frame gives b@root/f.
      const key = `${label}@${shell.winName}/${shell.frameName}`;
      bridges[key] = shell;
      // A reload sets the page up again and starts a new list, so the key holds what the latest
      // instance heard.
      seen[key] = [];
      const count = ref(0);
      shell.events.on('ping', (extra) => seen[key].push('ping:' + JSON.stringify(extra)));
      shell.events.onHost('viewappear', () => seen[key].push('viewappear'));
      return () => el('div', { class: 'probe' }, [`${label} ${count.value}`, el('button', { onClick: () => count.value++ }, 'tap ' + label)]);
    },
  });
}
/**
 * The three share the folder test, which lets one page open another by its bare name.
 */
const pages = { 'test/a': probe('a'), 'test/b': probe('b'), 'test/c': probe('c') };

let h: Harness;
afterEach(() => {
  // A test that boots nothing, such as those for md5, leaves the last harness in h, so destroy has
  // to bear a second call.
  h?.destroy();
  for (const k of Object.keys(seen)) delete seen[k];
});

/**
 * Looked up on each call, because a new boot puts another shell under this key.
 */
const root = () => bridges['a@root/'];

describe('windows', () => {
  it('opens by name, brings an open name to the front and replaces a different page under it', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    // From test/a, pagePathCandidates gives test/test/b and then test/b, and the second is the
    // registered one.
    root().win.open({ name: 'w1', url: 'test/b', param: { id: 7 } });
    root().win.open({ name: 'w2', url: 'c' }); // relative to the caller's folder
    await h.settle();
    expect(h.windowNames()).toEqual(['root', 'w1', 'w2']);
    expect(h.page('w1')!.param).toEqual({ id: 7 });

    const firstW1 = h.page('w1')!;
    root().win.open({ name: 'w1', url: 'test/b', param: { id: 8 } });
    await h.settle();
    expect(h.windowNames()).toEqual(['root', 'w2', 'w1']);
    expect(h.page('w1')).toBe(firstW1); // kept, the new parameter dropped
    expect(h.page('w1')!.param).toEqual({ id: 7 });

    root().win.open({ name: 'w1', url: 'test/b', param: { id: 9 }, reload: true });
    await h.settle();
    expect(h.page('w1')).not.toBe(firstW1);
    expect(h.page('w1')!.param).toEqual({ id: 9 });

    // No reload is asked for, but another page under an open name replaces the old one all the
    // same.
    root().win.open({ name: 'w1', url: 'test/c' });
    await h.settle();
    expect(h.page('w1')!.path).toBe('test/c');
  });

  it('closes the current or a named window after the handler, and closes back to a name', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    for (const n of ['w1', 'w2', 'w3']) root().win.open({ name: n, url: 'test/b' });
    await h.settle();
    const w3 = bridges['b@w3/'];
    // Outside a queued handler PageQueue.afterHandler waits for a microtask, which leaves room for
    // the send that follows the close.
    w3.win.close();
    w3.events.send('ping', { from: 'w3' }); // sent while closing: still delivered
    await h.settle();
    expect(h.windowNames()).toEqual(['root', 'w1', 'w2']);
    expect(seen['b@w1/']).toContain('ping:{"from":"w3"}');
    expect(seen['b@w3/']).toContain('ping:{"from":"w3"}'); // the closing page too

    // the same from inside a handler the shell runs (an event listener)
    const w2 = bridges['b@w2/'];
    // Inside a queued handler the closing work is queued when the turn ends, behind the ping sent
    // after the close.
    w2.events.once('closeme', () => {
      w2.win.close();
      w2.events.send('ping', { from: 'w2' });
    });
    root().events.send('closeme');
    await h.settle();
    expect(h.windowNames()).toEqual(['root', 'w1']);
    expect(seen['b@w2/']).toContain('ping:{"from":"w2"}');
    root().win.open({ name: 'w2', url: 'test/b' });

    root().win.open({ name: 'w3', url: 'test/b' });
    await h.settle();
    bridges['b@w3/'].win.closeTo('w1');
    await h.settle();
    expect(h.windowNames()).toEqual(['root', 'w1']);

    bridges['b@w1/'].win.closeTo('nowhere'); // not open: only the calling window goes
    await h.settle();
    expect(h.windowNames()).toEqual(['root']);
  });

  it('the window a close back reveals hears viewappear; a name not open takes the calling window only', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    for (const n of ['w1', 'w2', 'w3']) root().win.open({ name: n, url: 'test/b' });
    await h.settle();
    // opened under w3, neither w1 nor w2 has been seen yet
    expect([seen['b@w1/'], seen['b@w2/']]).toEqual([[], []]);
    // Just w3 goes, so w2 comes to the front for the first time while w1 stays covered.
    bridges['b@w3/'].win.closeTo('nowhere');
    await h.settle();
    expect(h.windowNames()).toEqual(['root', 'w1', 'w2']);
    expect([seen['b@w1/'], seen['b@w2/']]).toEqual([[], ['viewappear']]);
    bridges['b@w2/'].win.closeTo('w1');
    await h.settle();
    expect(h.windowNames()).toEqual(['root', 'w1']);
    expect(seen['b@w1/']).toEqual(['viewappear']);
  });

  it('an answered overlay goes alone, and a closed window takes its own overlays with it', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    for (const n of ['w1', 'w2']) root().win.open({ name: n, url: 'test/b' });
    await h.settle();
    const ask = (s: Shell, msg: string) => s.ui.confirm({ msg, buttons: ['确定', '取消'] }, () => {});
    ask(root(), '根窗口的问题');
    ask(bridges['b@w1/'], '第一个问题');
    ask(bridges['b@w2/'], '第二个问题');
    await h.settle();
    // Three confirms are open and overlay() gives the newest, so this answers the question of w2.
    h.overlay('confirm')!.answer({ buttonIndex: 1 }); // the last one drawn
    await h.settle();
    expect(['根窗口的问题', '第一个问题', '第二个问题'].map((q) => h.has(q))).toEqual([true, true, false]);
    bridges['b@w2/'].win.close();
    bridges['b@w1/'].win.close();
    await h.settle();
    expect(['根窗口的问题', '第一个问题'].map((q) => h.has(q))).toEqual([true, false]);
    expect(h.overlay('confirm')!.props.msg).toBe('根窗口的问题'); // none is left behind unseen
    // closed back to: every window above goes with its overlays
    root().win.open({ name: 'w3', url: 'test/b' });
    await h.settle();
    ask(bridges['b@w3/'], '第三个问题');
    await h.settle();
    // The root window closes back to itself, which takes w3 above it and leaves its own confirm
    // open.
    root().win.closeTo('root');
    await h.settle();
    expect(['根窗口的问题', '第三个问题'].map((q) => h.has(q))).toEqual([true, false]);
    expect(h.overlay('confirm')!.props.msg).toBe('根窗口的问题');
  });

  it('a missing page opens the error screen in its place without crashing', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    root().win.open({ name: 'ghost', url: 'nowhere/none.html' });
    await h.settle();
    expect(h.windowNames()).toContain('ghost');
    // The error page stands under the window name that was asked for, with the requested address
    // as its param.
    expect(h.page('ghost')).toMatchObject({ path: 'shell/error', param: { url: 'nowhere/none.html' } });
  });
});

describe('frames', () => {
  it('keeps one frame per name per window, reloads on request and closes by name or itself', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    root().frame.open({ name: 'f', url: 'test/b', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param: { n: 1 } });
    root().frame.open({ name: 'g', url: 'test/c' });
    await h.settle();
    expect(h.frameNames('root')).toEqual(['f', 'g']);
    const f = h.page('f')!;
    // Same address and no reload: the instance and its n of 1 are kept and just the order changes.
    root().frame.open({ name: 'f', url: 'test/b', param: { n: 2 } });
    await h.settle();
    expect(h.frameNames('root')).toEqual(['g', 'f']); // brought to the front
    expect(h.page('f')).toBe(f);
    root().frame.open({ name: 'f', url: 'test/b', param: { n: 3 }, reload: true });
    await h.settle();
    expect(h.page('f')!.param).toEqual({ n: 3 });
    bridges['b@root/f'].frame.close();
    bridges['b@root/f'].events.send('ping', { from: 'f' }); // sent while closing: it still hears it
    root().frame.close('g');
    await h.settle();
    expect(h.frameNames('root')).toEqual([]);
    expect(seen['b@root/f']).toContain('ping:{"from":"f"}');

    // closed and laid again in one handler (a loading overlay for the next request): it stays
    root().frame.open({ name: 'f', url: 'test/b', param: { n: 4 } });
    await h.settle();
    root().frame.close('f');
    // removeFrame looks for the closed instance, so a removal that comes after this open cannot
    // take the new frame.
    root().frame.open({ name: 'f', url: 'test/b', param: { n: 5 }, reload: true });
    await h.settle();
    expect(h.frameNames('root')).toEqual(['f']);
    expect(h.page('f')!.param).toEqual({ n: 5 });
  });

  it('a name opened again with another page shows that page', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    root().frame.open({ name: 'f', url: 'test/b' });
    await h.settle();
    const first = h.page('f')!;
    root().frame.open({ name: 'f', url: 'test/c' });
    await h.settle();
    expect(h.page('f')!.path).toBe('test/c');
    // The first page is destroyed, not hidden under the second, so work queued for it no longer
    // runs.
    expect(first.alive).toBe(false);
    expect(h.text(h.host.querySelector('[data-frame="f"]')!)).toBe('c 0 tap c');
  });

  it('moves, hides, shows and raises a frame by name', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    root().frame.open({ name: 'f', url: 'test/b', rect: { x: 0, y: 10, w: 100, h: 50 } });
    root().frame.open({ name: 'g', url: 'test/c' });
    await h.settle();
    const box = (name: string) => h.host.querySelector(`[data-frame="${name}"]`) as HTMLElement;
    // Just y is given: the rect is merged, so x, w and the height of 50 stay.
    root().frame.setRect('f', { y: 80 });
    root().frame.setVisible('g', false);
    await h.settle();
    expect([box('f').style.top, box('f').style.height]).toEqual(['80px', '50px']);
    expect(box('g').style.display).toBe('none');
    root().frame.setVisible('g', true);
    root().frame.bringToFront('f');
    await h.settle();
    expect(box('g').style.display).toBe('');
    // f moved from first to last, and last is the front.
    expect(h.frameNames('root')).toEqual(['g', 'f']);
  });

  it("a frame's frames and windows belong to its window, and go when the window closes", async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    root().win.open({ name: 'w', url: 'test/b' });
    await h.settle();
    bridges['b@w/'].frame.open({ name: 'inner', url: 'test/c' });
    await h.settle();
    // A frame opened by a frame is added to the window's flat list, not nested in its opener.
    bridges['c@w/inner'].frame.open({ name: 'second', url: 'test/a' });
    await h.settle();
    expect(h.frameNames('w')).toEqual(['inner', 'second']);
    const inner = h.page('inner')!;
    // From a frame, win.close() means the window that holds it, and both frames go with it.
    bridges['c@w/inner'].win.close();
    await h.settle();
    expect(h.windowNames()).toEqual(['root']);
    expect(inner.alive).toBe(false);
  });
});

describe('frame groups', () => {
  it('loads members lazily, reports index changes once and reloads on a re-set', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    const reports: number[] = [];
    root().frameGroup.open(
      { name: 'grp', index: 1, preload: 0, frames: [{ name: 'x', url: 'test/b' }, { name: 'y', url: 'test/c' }, { name: 'z', url: 'test/b' }] },
      (r) => reports.push(r.index),
    );
    await h.settle();
    const group = h.window('root')!.groups[0];
    expect(group.members.map((m) => !!m)).toEqual([false, true, false]);
    expect(reports).toEqual([1]);

    root().frameGroup.setIndex({ name: 'grp', index: 0 });
    await h.settle();
    // y stays loaded when x is shown, so going back to it needs no new page.
    expect(group.members.map((m) => !!m)).toEqual([true, true, false]);
    expect(reports).toEqual([1, 0]);

    const x = group.members[0]!;
    root().frameGroup.setIndex({ name: 'grp', index: 0, reload: true });
    await h.settle();
    expect(reports).toEqual([1, 0]); // same index: no report
    expect(group.members[0]).not.toBe(x);
    expect(x.alive).toBe(false);
  });
});

describe('frame groups, preloaded and closed', () => {
  const frames = ['p', 'q', 'r', 's'].map((name) => ({ name, url: 'test/b' }));

  // A member is loaded when its distance from index is within preload: at index 3 with preload 2
  // that is q, r and s. A preload of at least the member count loads the whole group.
  it.each([
    { index: 1, preload: 1, loaded: [true, true, true, false] },
    { index: 3, preload: 2, loaded: [false, true, true, true] },
    { index: 0, preload: 4, loaded: [true, true, true, true] },
  ])('index $index with preload $preload loads $loaded', async ({ index, preload, loaded }) => {
    h = await bootApp({ startPage: 'test/a', pages });
    root().frameGroup.open({ name: 'grp', index, preload, frames });
    await h.settle();
    expect(h.window('root')!.groups[0].members.map((m) => !!m)).toEqual(loaded);
  });

  it('closing a group ends its members', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    root().frameGroup.open({ name: 'grp', index: 0, preload: 1, frames });
    await h.settle();
    const members = h.window('root')!.groups[0].members.filter((m) => m !== null);
    root().frameGroup.close('grp');
    // Sent right after the close without a settle: unlike a window or frame closing itself, the
    // members no longer hear it.
    root().events.send('ping', { n: 1 });
    await h.settle();
    expect(h.window('root')!.groups).toEqual([]);
    expect(members.map((m) => m.alive)).toEqual([false, false]);
    expect(Object.keys(seen).filter((k) => seen[k].includes('ping:{"n":1}'))).toEqual(['a@root/']);
  });
});

describe('slide layout', () => {
  it('reports closed apart from other states; a lock after a close keeps dragging off', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    const states: string[] = [];
    // The callback locks the pane when it closes and unlocks it in other states, so the last
    // report decides whether it can be dragged.
    root().slide.open(
      { leftEdge: 130, fixedPane: { name: 'left', url: 'test/b' }, slidPane: { name: 'main', url: 'test/c' } },
      (r) => {
        states.push(r.state);
        if (r.state === 'closed') root().slide.lock();
        else root().slide.unlock();
      },
    );
    await h.settle();
    expect(h.windowNames()).toEqual(['root', 'left', 'main']);
    expect(h.host.querySelector('.tw-pane-edge')).not.toBeNull(); // starts unlocked: it can be dragged open
    expect(seen['b@left/']).toEqual([]); // the pane starts closed: unseen
    expect(seen['c@main/']).toEqual(['viewappear']);
    root().slide.openPane();
    await h.settle();
    expect(seen['b@left/']).toEqual(['viewappear']);
    // a window opened from the open pane and closed again: the pane is seen again
    bridges['b@left/'].win.open({ name: 'w', url: 'test/a' });
    await h.settle();
    // neither pane is drawn under it
    const drawn = () => ['left', 'main', 'w'].filter((n) => (h!.host.querySelector(`[data-window="${n}"]`) as HTMLElement | null)?.style.contentVisibility === '');
    // drawn() counts a window as drawn when its element exists and sets no contentVisibility; with
    // w in front the panes fail that test.
    expect(drawn()).toEqual(['w']);
    await h.back();
    // The pane was still open under w, so closing w shows it a second time.
    expect(seen['b@left/']).toEqual(['viewappear', 'viewappear']);
    expect(drawn()).toEqual(['left', 'main']);
    root().slide.closePane();
    await h.settle();
    // Opening and closing w left the slide state alone, so two reports came in total.
    expect(states).toEqual(['open', 'closed']);
    expect(h.rt.state.slide!.locked).toBe(true);
    expect(h.host.querySelector('.tw-pane-edge')).toBeNull();
  });
});

describe('events', () => {
  it('reach every listening page, the sender included, and end with their page', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    root().win.open({ name: 'w', url: 'test/b' });
    root().frame.open({ name: 'f', url: 'test/c' });
    await h.settle();
    // Sent by the front window and heard in the covered root window and its frame too, so being in
    // front does not matter.
    bridges['b@w/'].events.send('ping', { n: 1 });
    await h.settle();
    for (const k of ['a@root/', 'b@w/', 'c@root/f']) expect(seen[k]).toContain('ping:{"n":1}');
    bridges['b@w/'].win.close();
    await h.settle();
    root().events.send('ping', { n: 2 });
    await h.settle();
    // The record of w outlives its page, so the check reads a real list and not a missing one.
    expect(seen['b@w/']).not.toContain('ping:{"n":2}');
  });

  it('the back key goes to a listening front window, else closes it, never the home pane', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    root().slide.open({ leftEdge: 130, fixedPane: { name: 'left', url: 'test/b' }, slidPane: { name: 'main', url: 'test/c' } });
    root().win.open({ name: 'w', url: 'test/b' });
    await h.settle();
    const keys: unknown[] = [];
    // While this listener exists it takes the back key and w stays open; off() below gives the key
    // back to the shell.
    const handle = bridges['b@w/'].events.onHost('keyback', (ret) => keys.push(ret));
    await h.back();
    expect(keys).toHaveLength(1);
    expect(h.windowNames()).toEqual(['root', 'left', 'main', 'w']);
    bridges['b@w/'].events.off(handle);
    // The first back closes w, and the second reaches the home pane, which stays.
    await h.back();
    await h.back();
    expect(h.windowNames()).toEqual(['root', 'left', 'main']);
  });

  it.each([
    { main: 'listening', heard: 1, open: true },
    { main: 'not listening', heard: 0, open: false },
  ])('the back key with the pane open and the home pane $main', async ({ main, heard, open }) => {
    h = await bootApp({ startPage: 'test/a', pages });
    const states: string[] = [];
    root().slide.open({ leftEdge: 130, fixedPane: { name: 'left', url: 'test/b' }, slidPane: { name: 'main', url: 'test/c' } }, (r) => states.push(r.state));
    await h.settle();
    const keys: unknown[] = [];
    if (main === 'listening') bridges['c@main/'].events.onHost('keyback', (ret) => keys.push(ret));
    root().slide.openPane();
    await h.settle();
    await h.back();
    // a listening page takes the key over; otherwise the key closes the pane, never a pane window
    expect(keys).toHaveLength(heard);
    // With a listener the pane stays open and just the first report is there; without one the key
    // adds a closed report.
    expect(states).toEqual(open ? ['open'] : ['open', 'closed']);
    expect(h.windowNames()).toEqual(['root', 'left', 'main']);
  });

  it('off removes only the listener it names; a once listener hears one event', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    root().win.open({ name: 'w', url: 'test/b' });
    await h.settle();
    const heard: string[] = [];
    const home = root().events.on('unread', () => heard.push('home'));
    const mine = bridges['b@w/'].events.on('unread', () => heard.push('w'));
    bridges['b@w/'].events.once('unread', () => heard.push('w once'));
    // Removed before anything is sent, so 'w' never shows up in heard, although the once listener
    // of the same page and name does.
    bridges['b@w/'].events.off(mine);
    root().events.send('unread');
    // Two sends before a settle: the bus checks at delivery that the listener is still there, so a
    // once listener queued twice runs for the first send and is skipped for the second.
    root().events.send('unread');
    await h.settle();
    root().events.send('unread');
    await h.settle();
    // home hears three sends; 'w once' falls between the first two because deliveries keep the
    // order of sending, and within one send the order of listening.
    expect(heard).toEqual(['home', 'w once', 'home', 'home']);
    root().events.off(home);
    root().events.send('unread');
    await h.settle();
    expect(heard).toHaveLength(4);
  });

  it("a handler that throws is logged, and the shell goes on", async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    root().win.open({ name: 'w', url: 'test/b' });
    await h.settle();
    const w = bridges['b@w/'];
    w.timers.setTimeout(() => {
      throw new Error('broken on purpose');
    }, 10);
    // tests see the failure itself; the browser only logs it
    await expect(h.advance(10)).rejects.toThrow('broken on purpose');
    expect(h.logs()).toContain(JSON.stringify({ error: 'page handler failed', page: 'test/b', message: 'broken on purpose' }));
    let ran = false;
    // The same page sets another timer after the failure, which shows that its queue still runs.
    w.timers.setTimeout(() => (ran = true), 10);
    await h.advance(10);
    w.win.close();
    await h.settle();
    expect(ran).toBe(true);
    expect(h.windowNames()).toEqual(['root']);
  });

  it("a closed page's timers, intervals and pending replies never run", async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    root().win.open({ name: 'w', url: 'test/b' });
    await h.settle();
    const s = bridges['b@w/'];
    const ran: string[] = [];
    s.timers.setTimeout(() => ran.push('timeout'), 100);
    s.timers.setInterval(() => ran.push('interval'), 50);
    s.http.request({ method: 'POST', url: 'http://tallowin.test/api.php/index/index', values: {} }, () => ran.push('reply'));
    // Closed in the same turn, before any of the three can come due.
    s.win.close();
    await h.advance(1000);
    expect(ran).toEqual([]);
    // A live interval would leave its next tick on the clock, so zero shows that the timers were
    // removed and not just ignored.
    expect(h.clock.pendingCount()).toBe(0);
  });

  // hostEventKey puts a NUL character before a host name, so neither 'keyback' nor 'host:keyback'
  // sent by a page can equal it.
  it.each([
    ['host:keyback', 'host:viewappear'],
    ['keyback', 'viewappear'],
  ])('app events never reach host-event listeners nor take the back key (%s, %s)', async (listened, sent) => {
    h = await bootApp({ startPage: 'test/a', pages });
    root().win.open({ name: 'w', url: 'test/b' });
    await h.settle();
    const w = bridges['b@w/'];
    w.events.on(listened, () => seen['b@w/'].push('app keyback'));
    w.events.send(sent);
    await h.settle();
    // w listens to an app event named like the key, which does not count as listening, so the
    // shell closes w.
    await h.back();
    expect(seen['b@w/']).toEqual(['viewappear']);
    expect(h.windowNames()).toEqual(['root']);
  });

  it('viewappear comes at the first showing and at every return to the front', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    root().win.open({ name: 'w', url: 'test/b' });
    await h.settle();
    expect(seen['b@w/']).toEqual(['viewappear']);
    root().win.open({ name: 'v', url: 'test/c' });
    await h.settle();
    await h.back(); // v does not listen to the back key: the shell closes it
    expect(h.windowNames()).toEqual(['root', 'w']);
    expect(seen['b@w/']).toEqual(['viewappear', 'viewappear']);
    // opening or closing back to the window already in front is no return to it
    root().win.open({ name: 'w', url: 'test/b' });
    bridges['b@w/'].win.closeTo('w');
    await h.settle();
    expect(seen['b@w/']).toEqual(['viewappear', 'viewappear']);
  });
});

describe('preferences and files', () => {
  it('keeps text preferences and cache files in nested folders', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    const s = root();
    s.prefs.set('k', 'v');
    expect(s.prefs.get('k')).toBe('v');
    s.prefs.remove('k');
    expect(s.prefs.get('k')).toBe('');
    const path = s.fs.cacheDir + '/a/b/c.json';
    let read = '';
    // The read starts in the answer of the write, so the file is there by then.
    s.fs.write(path, '{"x":1}', () => s.fs.read(path, (r) => (read = r.data)));
    await h.settle();
    expect(read).toBe('{"x":1}');
    expect(h.files()).toEqual(['fs://cache/a/b/c.json']);
    // The text {"x":1} has 7 characters, one byte each.
    expect(s.fs.sizeSync(path)).toBe(7);
    let cleared = false;
    s.fs.clearCache(() => (cleared = true));
    await h.settle();
    expect(cleared).toBe(true);
    expect(h.files()).toEqual([]);
  });

  it('copies a packaged picture into the file space', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    const s = root();
    let copied: unknown;
    s.fs.copy('image/chat/chat_loc.jpg', 'fs://chat/chat_loc.jpg', (r) => (copied = r));
    await h.settle();
    expect(copied).toEqual({ status: true });
    // The size of the packaged picture itself, so replacing that picture changes this number.
    expect(s.fs.sizeSync('fs://chat/chat_loc.jpg')).toBe(3308);
    // A missing source answers false and leaves no empty file under the target name.
    s.fs.copy('image/chat/none.jpg', 'fs://chat/none.jpg', (r) => (copied = r));
    await h.settle();
    expect(copied).toEqual({ status: false });
    expect(h.files('fs://chat/')).toEqual(['fs://chat/chat_loc.jpg']);
  });

  // Both spellings of a package path are tried, bare and with the widget scheme.
  it.each([['res/selector/county.json'], ['widget://res/selector/county.json']])('refuses to write the package file %s', async (path) => {
    h = await bootApp({ startPage: 'test/a', pages });
    const s = root();
    const answers: unknown[] = [];
    s.fs.write(path, 'changed', (r) => answers.push(r));
    s.fs.remove(path, (r) => answers.push(r));
    await h.settle();
    // Pushes true when the file can still be read and does not hold the refused text; the settle
    // before it lets the two refusals arrive first.
    s.fs.read(path, (r) => answers.push(r.status && r.data !== 'changed'));
    await h.settle();
    expect(answers).toEqual([{ status: false }, { status: false }, true]);
    expect(h.files()).toEqual([]);
  });
});

describe('http', () => {
  it('encodes nested records and lists in bracket notation', () => {
    // Decoded again so the brackets can be read. null and an empty list keep their key with no
    // value, undefined drops the key, and list items are numbered from 0.
    const body = decodeURIComponent(encodeForm({ device: { model: 'x', ok: true }, imgs: ['a', 'b'], none: null, gone: undefined, empty: [], n: 3 }));
    expect(body).toBe('device[model]=x&device[ok]=true&imgs[0]=a&imgs[1]=b&none=&empty=&n=3');
  });

  // The status tells the cases apart: 500 as sent, 200 when the body could not be parsed, 0 when
  // no response came.
  it.each([
    ['a 500 status', () => new Response('oops', { status: 500 }), 500],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), 200],
    ['no answer', () => Promise.reject(new Error('offline')), 0],
  ])('%s reaches the caller as a transport failure', async (_label, answer, status) => {
    h = await bootApp({ startPage: 'test/a', pages });
    // Replaced after the boot and before the request, so the failure comes from this answer and no
    // network is used.
    (h.rt as unknown as { transport: unknown }).transport = answer;
    // got[0] starts as undefined, so the null checked below must have come from the callback.
    let got: unknown[] = [];
    root().http.request({ method: 'POST', url: 'http://tallowin.test/x', values: { a: 1 } }, (ret, err) => (got = [ret, err]));
    await h.settle();
    expect(got[0]).toBeNull();
    expect(got[1]).toMatchObject({ statusCode: status });
  });

  it('a failure record carries neither the headers nor the body', async () => {
    h = await bootApp({ startPage: 'test/a', pages });
    // a transport refusing a header value with a message that quotes it (as Node's fetch does)
    (h.rt as unknown as { transport: unknown }).transport = (_url: string, init: RequestInit) => {
      // Thrown at once and not as a rejected promise, with the token and the body in its text, so
      // both would show if the message were passed on.
      throw new TypeError(`Headers.append: "${(init.headers as Record<string, string>).token}" is an invalid header value. ${String(init.body)}`);
    };
    let err: unknown;
    root().http.request({ method: 'POST', url: 'http://tallowin.test/x', headers: { token: 'tok-secret' }, values: { pwd: 'p4ss' } }, (_r, e) => (err = e));
    await h.settle();
    // toEqual rejects extra defined fields, so a record that also carried headers or body would
    // fail here.
    expect(err).toEqual({ statusCode: 0, message: 'network error' });
  });
});

describe('shell UI drawn for a person', () => {
  // Cancel counts as the button after the last one: with two buttons its index is 3.
  const sheet = { cancelTitle: '取消', buttons: ['拍照', '从相册选择'] };
  it.each([
    ['an action sheet button', 'actionSheet', sheet, '从相册选择', 2],
    ['the action sheet cancel', 'actionSheet', sheet, '取消', 3],
    ['a confirm button', 'confirm', { title: '提醒', msg: '是否删除？', buttons: ['确定', '取消'] }, '取消', 2],
  ] as const)('%s answers its index counted from 1', async (_label, kind, opts, tapped, index) => {
    h = await bootApp({ startPage: 'test/a', pages });
    let got: unknown;
    const ui = root().ui as unknown as Record<string, (o: unknown, cb: (r: unknown) => void) => void>;
    ui[kind](opts, (r) => (got = r));
    // Tapped by its drawn text, so the path from the element to the answer is tested and not just
    // answer() itself.
    await h.tap(tapped);
    expect(got).toEqual({ buttonIndex: index });
    // The answer takes the overlay off the list, as OverlayList removes it before the callback is
    // queued.
    expect(h.overlay(kind)).toBeUndefined();
  });
});

describe('md5', () => {
  // The rows with 62 and 80 characters need two 64-byte blocks: 62 bytes leave no room for the 9
  // that padding adds at least, and 80 run over by themselves.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digests %j as in RFC 1321', (text, hex) => {
    expect(md5(text)).toBe(hex);
  });
});
