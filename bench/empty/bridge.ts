// The least bridge a page needs to draw in the bare page: no window tree, queues or slide. Each
// request is answered at once (on the next microtask, never inside the call) from the fixtures
// the bench took from the stand-in server; module calls likewise, from fixtures by
// `module.<name>.<method>`. Opening windows or frames, toasts and prints do nothing.
// As the bridge promises, a page that has just come in (or a tab shown again) draws its first
// frame before answers, events and `whenDrawn` work reach it: the bare page draws the same first
// frame as the app.
import { md5 } from '../../src/platform/runtime/md5';
import { deviceFacts } from '../../src/platform/device/device';
import type { HttpCallback, HttpRequestOptions, ListenerHandle, PageParam, Shell } from '../../src/platform/types';

/** what the bench hands the bare page: replies by address path, module answers by key */
export interface Fixtures {
  http: Record<string, unknown>;
  modules: Record<string, unknown>;
}

export interface BareShell extends Shell {
  /** tells the page's host-event listeners (a tab shown again: `viewappear`) */
  emitHost(name: string, ret?: unknown): void;
  /** a tab shown again draws its frame before what comes due meanwhile */
  holdForFrame(): void;
  /** stops every listener of the page, as the shell does when the page goes */
  dispose(): void;
}

const noop = () => {};

/**
 * A fixture's answer as the app gets one: parsed from the text that came (the app's HTTP layer and
 * the IM relay both parse JSON text), a fresh copy each time. Each fixture is turned into text
 * once, as the server would have sent it.
 */
const texts = new WeakMap<object, string>();
function textOf(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  let text = texts.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    texts.set(value, text);
  }
  return text;
}
const asReceived = (value: unknown): unknown => JSON.parse(textOf(value));

/** resolves once the frame being drawn now is on the screen */
const framePainted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

export function bareShell(pagePath: string, pageParam: PageParam, fixtures: Fixtures, prefs: Map<string, string>): BareShell {
  let drawn: Promise<void> | null = framePainted().then(() => void (drawn = null));
  const later = (fn: () => void) => (drawn ? void drawn.then(fn) : queueMicrotask(fn));
  let nextId = 1;
  const listeners = new Map<number, { name: string; host: boolean; fn: (extra: never) => void }>();
  const add = (name: string, host: boolean, fn: (extra: never) => void): ListenerHandle => {
    const id = nextId++;
    listeners.set(id, { name, host, fn });
    return { name, id };
  };
  const fire = (name: string, host: boolean, extra: unknown) => {
    // the listeners there when it is delivered: a page still loading hears it once it is in
    later(() => {
      for (const l of [...listeners.values()]) if (l.name === name && l.host === host) (l.fn as (e: unknown) => void)(extra);
    });
  };
  const timers = new Set<number>();

  const answer = (opts: HttpRequestOptions, cb: HttpCallback) => {
    const path = new URL(opts.url, location.href).pathname;
    const ret = fixtures.http[path];
    // what no fixture answers is listed for the bench to report
    if (ret === undefined) ((window as unknown as { __benchMisses?: string[] }).__benchMisses ??= []).push(path);
    // an HTTP reply comes with its body's text, as the app's HTTP layer hands it on
    later(() => (ret === undefined ? cb(null, { statusCode: 404, message: 'no fixture for ' + path }) : cb(asReceived(ret), null, textOf(ret))));
  };

  // a chat's whole history (newest first) answers its pages as the relay does
  const history = fixtures.modules['module.rongCloud2.$messages'] as { messageId: number }[] | undefined;
  const chatPage = (method: string, opts: unknown): unknown => {
    if (!history || (method !== 'getLatestMessages' && method !== 'getHistoryMessages')) return undefined;
    const o = (opts ?? {}) as { count?: number; oldestMessageId?: number };
    const oldest = method === 'getHistoryMessages' ? Number(o.oldestMessageId) : 0;
    const older = oldest > 0 ? history.filter((m) => m.messageId < oldest) : history;
    return { status: 'success', result: older.slice(0, Number(o.count) || 15) };
  };

  const moduleOf = (name: string): unknown => {
    if (name === 'md5') return { hash: md5 };
    return new Proxy(
      {},
      {
        get: (_t, method) => {
          // no answer to what Vue and promises look for on an object (`__v_isRef`, `then`)
          if (typeof method !== 'string' || method.startsWith('_') || method === 'then' || method === 'toJSON') return undefined;
          return (...args: unknown[]) => {
            const cb = [...args].reverse().find((a) => typeof a === 'function') as ((ret: unknown, err: unknown) => void) | undefined;
            if (!cb) return;
            const page = name === 'rongCloud2' ? chatPage(method, args[0]) : undefined;
            const ret = page ?? fixtures.modules[`module.${name}.${method}`];
            later(() => {
              // the chat holds what its pages brought: the bench counts its rows by this, as only
              // the rows near view are drawn
              if (page) (window as unknown as { __benchChatRows?: number }).__benchChatRows = ((window as unknown as { __benchChatRows?: number }).__benchChatRows ?? 0) + (page as { result: unknown[] }).result.length;
              cb(ret === undefined ? { status: false } : page ? structuredClone(ret) : asReceived(ret), null);
            });
          };
        },
      },
    );
  };

  const shell: BareShell = {
    pagePath,
    winName: pagePath.split('/').pop() ?? pagePath,
    frameName: '',
    pageParam,
    device: deviceFacts(window.innerWidth, window.innerHeight, { safeArea: { top: 0, bottom: 0, left: 0, right: 0 }, statusBarHeight: 0 }),
    win: { open: noop, close: noop, closeTo: noop },
    frame: { open: noop, close: noop, setRect: noop, setVisible: noop, bringToFront: noop },
    frameGroup: { open: noop, setIndex: noop, close: noop },
    slide: { open: noop, openPane: noop, closePane: noop, lock: noop, unlock: noop },
    events: {
      send: (name, extra) => fire(name, false, extra ?? {}),
      on: (name, fn) => add(name, false, fn as (extra: never) => void),
      once(name, fn) {
        const h = add(name, false, ((extra: Record<string, unknown>) => {
          listeners.delete(h.id);
          fn(extra);
        }) as (extra: never) => void);
        return h;
      },
      off: (h) => void listeners.delete(h.id),
      onHost: (name, fn) => add(name, true, fn as (extra: never) => void),
    },
    prefs: {
      get: (k) => prefs.get(k) ?? '',
      getAsync: (k, cb) => later(() => cb(prefs.get(k) ?? '')),
      set: (k, v) => void prefs.set(k, v),
      remove: (k) => void prefs.delete(k),
    },
    http: { request: answer },
    fs: {
      cacheDir: 'fs://cache',
      read: (_p, cb) => later(() => cb({ status: false, data: '' })),
      write: (_p, _t, cb) => cb && later(() => cb({ status: true })),
      exists: (_p, cb) => later(() => cb({ exist: false })),
      copy: (_s, _d, cb) => cb && later(() => cb({ status: false })),
      size: (_p, cb) => later(() => cb({ status: false, size: 0 })),
      sizeSync: () => -1,
      remove: (_p, cb) => cb && later(() => cb({ status: true })),
      clearCache: (cb) => cb && later(cb),
      urlOf: (p) => p,
    },
    ui: {
      toast: noop,
      alert: noop,
      confirm: noop,
      actionSheet: noop,
      datePicker: noop,
      pickMedia: noop,
      call: noop,
      hasPermission: (names) => names.map((name) => ({ name, granted: true })),
      requestPermission: noop,
      setStatusBarStyle: noop,
      setKeepScreenOn: noop,
      setFullScreen: noop,
      setScreenOrientation: noop,
      exit: noop,
      sms: noop,
      openApp: noop,
    },
    timers: {
      setTimeout: (fn, ms) => {
        const id = window.setTimeout(() => {
          timers.delete(id);
          fn();
        }, ms);
        timers.add(id);
        return id;
      },
      setInterval: (fn, ms) => {
        const id = window.setInterval(fn, ms);
        timers.add(id);
        return id;
      },
      clearTimeout: (id) => {
        timers.delete(id);
        window.clearTimeout(id);
      },
      clearInterval: (id) => {
        timers.delete(id);
        window.clearInterval(id);
      },
      now: () => Date.now(),
      whenDrawn: (fn) => (drawn ? void drawn.then(fn) : fn()),
    },
    print: noop,
    md5,
    require: ((name: string) => moduleOf(name)) as Shell['require'],
    emitHost: (name, ret) => fire(name, true, ret ?? {}),
    holdForFrame() {
      if (!drawn) drawn = framePainted().then(() => void (drawn = null));
    },
    dispose() {
      listeners.clear();
      for (const id of timers) {
        window.clearTimeout(id);
        window.clearInterval(id);
      }
      timers.clear();
    },
  };
  return shell;
}
