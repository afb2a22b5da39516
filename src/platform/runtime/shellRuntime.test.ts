/*
 * Exercises the runtime and the app around it: module names, the recorder, drawing of frames and
 * windows, and work put off until a frame is painted. Subjects are built in three ways. appWith
 * makes a whole app over in-memory stores, bootWithShell gives a harness with a drawn host and a
 * page's shell, and screenRuntime makes a bare browser-mode Runtime whose paints the test fires by
 * hand. Harness tests store theirs in the shared h for afterEach to destroy, while the others keep
 * their subject local.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as el, nextTick } from 'vue';
import { createTallowin } from '../app';
import { deviceFacts } from '../device/device';
import { moduleDefinitions } from '../modules';
import { provideModule } from '../modules/provided';
import { bootWithShell, type Harness } from '../../testing/harness';
import { FakeClock } from './clock';
import { Runtime, type ModuleDefinition } from './runtime';
import { MemoryFileBackend, MemoryPrefs } from './stores';

let h: Harness | undefined;
afterEach(() => h?.destroy());

const md5Def = moduleDefinitions.find((d) => d.name === 'md5')!;
/**
 * Shares nothing with md5Def but the name, so a clash between the two can only come from comparing
 * names across different objects.
 */
const twin: ModuleDefinition = { name: 'md5', setup: () => null, bind: () => ({ hash: () => '' }) };

function appWith(opts: { mode: 'browser' | 'test'; modules?: ModuleDefinition[]; registry?: Record<string, () => Promise<unknown>> }) {
  // A registry passed in replaces this one rather than adding to it, so it must bring its own
  // 'blank', the start page below.
  const pages = opts.registry ?? { blank: async () => ({ render: () => null }) };
  return createTallowin({
    mode: opts.mode,
    clock: new FakeClock(),
    prefs: new MemoryPrefs(),
    files: new MemoryFileBackend(),
    // Any request fails at once, so no test here depends on a network.
    transport: () => Promise.reject(new Error('offline')),
    registry: { has: (p) => p in pages, load: (p) => pages[p]() },
    device: deviceFacts(375, 812),
    modules: opts.modules ?? [],
    startPage: 'blank',
    log: () => {},
  });
}

describe('modules', () => {
  it.each([
    ['given twice to the app', () => appWith({ mode: 'test', modules: [md5Def, twin] })],
    ['provided twice by the build', () => (provideModule(md5Def), provideModule(twin))],
  ])('a second module of one name is an error: %s', (_, make) => {
    expect(make).toThrow('two modules are named md5');
  });

  it('one definition given again is the same module, not a second', () => {
    // The same object twice passes where md5Def with twin throws: identity decides, not the name
    // alone.
    expect(() => appWith({ mode: 'test', modules: [md5Def, md5Def] })).not.toThrow();
  });
});

describe('the test recorder', () => {
  it('keeps nothing in the browser: no calls, no sent events, no scripted answers', () => {
    const app = appWith({ mode: 'browser' });
    const page = app.rt.boot('blank');
    // Both kinds of traffic are produced first, so the empty lists below show that it was dropped
    // and not that nothing happened.
    app.rt.record('ui.toast', { msg: 'chat text' });
    app.rt.broadcast(page, 'newmessage', { content: 'chat text' });
    expect(app.rt.recorder).toBeNull();
    expect(app.rt.calls).toEqual([]);
    expect(app.rt.sentEvents).toEqual([]);
    expect(app.rt.takeScript('ui.toast')).toEqual({ found: false });
    // Reading is harmless without a recorder, but scripting an answer that could never be served
    // throws.
    expect(() => app.rt.script('ui.toast', 1)).toThrow();
  });
});

describe('the view', () => {
  it('follows changes of a frame and a group with no call to re-render', async () => {
    const made = await bootWithShell({ pages: { 'test/f': { render: () => el('p', 'frame body') } } });
    h = made.h;
    made.shell.frame.open({ name: 'f', url: 'test/f', rect: { x: 0, y: 10, w: 100, h: 50 } });
    await h.settle();
    // Looks the element up on each call, so the checks after the change see what is in the
    // document then.
    const frame = () => h!.host.querySelector('[data-frame="f"]') as HTMLElement;
    expect(frame().style.top).toBe('10px');
    made.shell.frame.setRect('f', { y: 30 });
    made.shell.frame.setVisible('f', false);
    // Only Vue's own update is awaited, with no settle, so the new style has to come from reactive
    // state. The rect given is partial: y goes from 10 to 30.
    await nextTick();
    expect(frame().style.top).toBe('30px');
    expect(frame().style.display).toBe('none');
  });

  it('draws a page loaded once in the same frame on every later opening', async () => {
    let loads = 0;
    const page = defineComponent({ render: () => el('p', { class: 'body' }, 'second page') });
    const app = appWith({
      mode: 'test',
      registry: {
        blank: async () => ({ render: () => null }),
        'test/p': async () => {
          loads++;
          // A real delay that one nextTick cannot outlast: the window below shows its text after a
          // single tick only because preload has already finished the load.
          await new Promise((r) => setTimeout(r, 5));
          return page;
        },
      },
    });
    const host = document.createElement('div');
    app.vue.mount(host);
    const root = app.rt.boot('blank');
    await app.preload(['test/p']);
    app.rt.openWindow(root, { name: 'w', url: 'test/p' });
    await nextTick();
    expect(host.querySelector('[data-window="w"] .body')?.textContent).toBe('second page');
    // Stays 1 after both preload and openWindow; a second load for the window would make it 2.
    expect(loads).toBe(1);
    app.vue.unmount();
  });
});

describe('on the screen: what waits for the frame being drawn', () => {
  function screenRuntime(store = new MemoryPrefs()) {
    const frames: (() => void)[] = [];
    const lines: string[] = [];
    const clock = new FakeClock();
    const rt = new Runtime({
      mode: 'browser',
      clock,
      prefs: store,
      files: new MemoryFileBackend(),
      transport: () => Promise.reject(new Error('offline')),
      registry: { has: () => false, load: () => Promise.reject(new Error('none')) },
      device: deviceFacts(375, 812),
      modules: [],
      log: (line) => lines.push(line),
      afterPaint: (fn) => frames.push(fn),
    });
    // splice empties the list before any callback runs, so a request made during a paint stays for
    // the next one.
    const paint = () => frames.splice(0).forEach((fn) => fn());
    return { rt, frames, lines, store, paint, clock };
  }

  it('one frame request serves every waiter, in order; one added while they run waits for the next frame', () => {
    const { rt, frames, paint } = screenRuntime();
    const ran: string[] = [];
    rt.whenPainted(() => ran.push('a'));
    rt.whenPainted(() => {
      ran.push('b');
      rt.whenPainted(() => ran.push('next frame'));
    });
    rt.holdForFrame();
    // Two waiters and a hold share one request.
    expect(frames).toHaveLength(1);
    paint();
    expect(ran).toEqual(['a', 'b']);
    // The waiter added by 'b' asked for a frame of its own and has not run yet.
    expect(frames).toHaveLength(1);
    paint();
    expect(ran).toEqual(['a', 'b', 'next frame']);
  });

  it('console lines go out after the frame, in their order', () => {
    const { rt, lines, paint } = screenRuntime();
    rt.print('one');
    rt.print({ two: 2 });
    expect(lines).toEqual([]);
    paint();
    expect(lines).toEqual(['one', '{"two":2}']);
  });

  it('preference writes are read at once and stored after the frame, or when the page is left', () => {
    const { rt, store, paint } = screenRuntime();
    // Written straight to the store, before the runtime has read the key, so nothing remembered
    // can be out of date.
    store.set('old', 'x');
    rt.prefs.set('a', '1');
    rt.prefs.remove('old');
    rt.prefs.set('a', '2');
    expect([rt.prefs.get('a'), rt.prefs.get('old'), rt.prefs.keys()]).toEqual(['2', null, ['a']]);
    // The store still holds its earlier state: 'a' is missing and 'old' is there.
    expect([store.get('a'), store.get('old')]).toEqual([null, 'x']);
    paint();
    expect([store.get('a'), store.get('old')]).toEqual(['2', null]);

    rt.prefs.set('b', 'kept');
    // No paint comes between the write and this event, so leaving the page alone must flush it.
    window.dispatchEvent(new Event('pagehide'));
    expect(store.get('b')).toBe('kept');

    // what another tab writes is seen once it says so
    store.set('b', 'other tab');
    // The flush left 'kept' in memory, and reads are served from there until the storage event
    // clears it.
    expect(rt.prefs.get('b')).toBe('kept');
    window.dispatchEvent(new Event('storage'));
    expect(rt.prefs.get('b')).toBe('other tab');
  });

  it('a write the storage refuses stops neither the other writes nor the rest of the frame’s work, and is reported', () => {
    class FullFor extends MemoryPrefs {
      set(key: string, value: string) {
        // Refuses by key and not by size, so exactly one of the two writes fails.
        if (key === 'big') throw new Error('quota exceeded');
        super.set(key, value);
      }
    }
    const { rt, store, lines, paint, clock } = screenRuntime(new FullFor());
    const ran: string[] = [];
    // The refused write is queued first, so 'small' is stored only if the flush carries on past
    // the error.
    rt.prefs.set('big', 'x'.repeat(10));
    rt.prefs.set('small', '1');
    rt.holdForFrame();
    rt.defer(null, () => ran.push('held answer'));
    while (clock.runOneDue());
    paint();
    expect(ran).toEqual(['held answer']);
    // 'big' reads as null because the failed write is forgotten and the store is asked again.
    expect([store.get('small'), store.get('big'), rt.prefs.get('big')]).toEqual(['1', null, null]);
    // Console lines wait for a frame themselves, so the report needs a second paint.
    paint();
    expect(lines.join('\n')).toContain('quota exceeded');
  });
});

describe('windows under a whole-screen window', () => {
  const windowOf = (h: Harness, name: string) => h.host.querySelector(`[data-window="${name}"]`) as HTMLElement;
  it('are not drawn while it is there, and are drawn again as it goes', async () => {
    const made = await bootWithShell({ pages: { 'test/p': { render: () => el('p', 'page') } } });
    h = made.h;
    made.shell.win.open({ name: 'a', url: 'test/p' });
    made.shell.win.open({ name: 'part', url: 'test/p', rect: { x: 0, y: 100, w: 375, h: 200 } });
    await h.settle();
    const hidden = (name: string) => windowOf(h!, name).style.contentVisibility === 'hidden';
    // a window that leaves part of the screen shows what is under it, and leaves it to taps
    expect(hidden('a')).toBe(false);
    const part = windowOf(h, 'part');
    expect([part.style.top, part.style.height, part.parentElement?.className]).toEqual(['100px', '200px', 'tw-phone']);
    // Without a rect the window takes the whole screen, hiding both windows beneath it, the
    // partial one included.
    made.shell.win.open({ name: 'b', url: 'test/p' });
    await h.settle();
    expect([hidden('a'), hidden('part'), hidden('b')]).toEqual([true, true, false]);
    h.rt.keyback();
    await h.settle();
    expect([hidden('a'), hidden('part')]).toEqual([false, false]);
  });
});
