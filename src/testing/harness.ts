// Boots the app (or one page) headless with the stand-in server in-process, acts as a user
// and reads what happened: windows, frames, events, preferences, files and server calls.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { defineComponent, nextTick } from 'vue';
import { createServer, type StandInServer } from '../../server/app';
import { customerRecord } from '../../server/api/open';
import { TEST_TOKENS } from '../../server/store/seed';
import { loadConfig, setConfig, WIDGET, type AppConfig } from '../config';
import { pageRegistry } from '../pages';
import { createTallowin, PRIVACY_PREF, type PrivacyPrompt, type Tallowin } from '../platform/app';
import { deviceFacts } from '../platform/device/device';
import { moduleDefinitions, replaceModules } from '../platform/modules';
import { FakeClock } from '../platform/runtime/clock';
import type { ModuleDefinition, PageInstance, PageRegistry, Runtime, WindowNode } from '../platform/runtime/runtime';
import { MemoryFileBackend, MemoryPrefs } from '../platform/runtime/stores';
import { imHandle } from '../platform/modules/rongCloud2';
import { imRelayOf } from '../../server/im';
import type { DeviceFacts, PageParam, ScriptAnswer, ScriptKey, Shell } from '../platform/types';
import type { DialogBoxState } from '../platform/modules/dialogBox';
import { usePage } from '../platform/view/context';

export const TEST_ROOT = 'http://tallowin.test/';
/** how long settling waits, in real time, for work outside the clock */
const SETTLE_WAIT_MS = 15_000;

export interface HarnessOptions {
  startPage?: string;
  device?: Partial<DeviceFacts>;
  prefs?: Record<string, string>;
  privacy?: PrivacyPrompt | null;
  /** extra pages for shell tests, by path */
  pages?: Record<string, unknown>;
  modules?: ModuleDefinition[];
  config?: Partial<AppConfig>;
  /** a logged-in user: stores the given record and token */
  loginAs?: { token: string; user: Record<string, any> };
  /**
   * answers requests to the app's API (`….php/…`) in place of the server: a Response, 'hang' for
   * none at all, or undefined to let the server answer; `real` asks the server
   */
  intercept?: (url: string, real: () => Promise<Response>) => Promise<Response | 'hang' | undefined> | Response | 'hang' | undefined;
  /** a logged-in seed user: 'user1' 小明, 'user2' 小红, with the record the login answers */
  as?: SeedLogin;
}

export type SeedLogin = keyof typeof TEST_TOKENS;

export interface Harness {
  app: Tallowin;
  rt: Runtime;
  server: StandInServer;
  clock: FakeClock;
  host: HTMLElement;
  settle(): Promise<void>;
  advance(ms: number): Promise<void>;
  tap(text: string | RegExp, within?: Element | string): Promise<void>;
  /** two taps in a row, before anything the first one started has answered */
  doubleTap(text: string | RegExp, within?: Element | string): Promise<void>;
  tapSelector(selector: string, within?: Element): Promise<void>;
  type(target: string, text: string): Promise<void>;
  back(): Promise<void>;
  text(within?: Element | string): string;
  has(text: string | RegExp): boolean;
  windowNames(): string[];
  frontWindow(): WindowNode | undefined;
  window(name: string): WindowNode | undefined;
  frameNames(win?: string): string[];
  page(name: string, win?: string): PageInstance | undefined;
  el(pageName: string, win?: string): HTMLElement | null;
  events(name?: string): { name: string; extra: Record<string, any> }[];
  prefs: Runtime['prefs'];
  files(prefix?: string): string[];
  requests(path?: string): StandInServer['requests'];
  /** scripts the next answers of a shell UI call or a module call; an answer never taken fails the test */
  script<K extends ScriptKey>(key: K, ...answers: ScriptAnswer<K>[]): void;
  /** requests to the endpoint get no answer at all (until the request gives up) */
  hang(path: string): void;
  calls(key: string): unknown[][];
  /** every toast frame opened so far, oldest first */
  toasts(): { msg: string; style: unknown }[];
  /** the toast frame shown now (of the front window or the named one), or null */
  toast(win?: string): { msg: string; style: unknown } | null;
  /** the dialogs of the dialog module open now: kind and content */
  dialogs(): { kind: string; content: string }[];
  answerDialog(kind: 'result' | 'confirm', eventType: string): Promise<void>;
  /** the fields of every request to an endpoint, oldest first */
  sent(path: string): Record<string, any>[];
  /** opens the page again in its window with a new parameter (after a test made its records) */
  reopen(path: string, param: PageParam, name?: string): Promise<void>;
  overlay(kind: string): { props: Record<string, any>; answer(v: unknown): void } | undefined;
  logs(): string[];
  destroy(): void;
}

/** "controller/action" of an address, in lower case ("" when it names none) */
function routeOf(url: string): string {
  const m = /\.php\/([^/?#]+)\/([^/?#]+)/.exec(url);
  return m ? `${m[1]}/${m[2]}`.toLowerCase() : '';
}

function registryWith(extra: Record<string, unknown>): PageRegistry {
  return {
    has: (p) => p in extra || pageRegistry.has(p),
    load: async (p) => (p in extra ? extra[p] : pageRegistry.load(p)),
  };
}

/** packaged files sit under the project root at the address Vite gives them ("/src/res/...") */
async function readAssetFromDisk(url: string): Promise<Blob | null> {
  try {
    const file = fileURLToPath(new URL('../../' + url.replace(/^\/+/, ''), import.meta.url));
    return new Blob([await readFile(file)]);
  } catch {
    return null;
  }
}

/** a frame-group member not shown is skipped by the browser, as a hidden element is */
const skipped = (el: Element) => el.classList.contains('tw-member-hidden');

export function visible(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    const style = (e as HTMLElement).style;
    if ((style && style.display === 'none') || skipped(e)) return false;
  }
  return true;
}

/** the text a person sees: hidden subtrees left out */
function visibleText(el: Element): string {
  let out = '';
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType === 3) out += node.textContent ?? '';
    else if (node.nodeType === 1) {
      const style = (node as HTMLElement).style;
      if ((style && style.display === 'none') || skipped(node as Element)) continue;
      out += ' ' + visibleText(node as Element) + ' ';
    }
  }
  return out;
}

export function ownText(el: Element): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** the token and the user record a seed user's login would store */
export function seedLogin(server: StandInServer, who: SeedLogin): { token: string; user: Record<string, unknown> } {
  const token = TEST_TOKENS[who];
  const user = server.store.userByToken(token);
  if (!user) throw new Error(`no seed user with the token of ${who}`);
  return { token, user: customerRecord(user) };
}

export async function bootApp(opts: HarnessOptions = {}): Promise<Harness> {
  const clock = new FakeClock();
  const prefs = new MemoryPrefs();
  for (const [k, v] of Object.entries(opts.prefs ?? {})) prefs.set(k, v);
  if (opts.privacy !== undefined && opts.privacy !== null) {
    // the prompt shows only when a test asks for it
  } else prefs.set(PRIVACY_PREF, '1');
  const cfg = loadConfig({ serverRoot: TEST_ROOT, appkey: 'tallowin-dev', mediaHost: 'tallowin.test/media', ...opts.config });
  setConfig(cfg);
  // the server reads the test's clock, so expiries and countdowns move with `advance`
  const server = createServer({ appkey: cfg.appkey, distDir: null, quiet: true, testing: true, clock });
  const login = opts.as ? seedLogin(server, opts.as) : opts.loginAs;
  if (login) {
    prefs.set('access_token', login.token);
    prefs.set('userinfo', JSON.stringify(login.user));
  }
  const logs: string[] = [];
  // endpoints a test left without an answer (`h.hang`); settling does not wait for their requests
  const hung = new Set<string>();
  let hungNow = 0;
  const hangUntilAborted = (init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      hungNow++;
      const stop = () => {
        hungNow--;
        reject(new Error('aborted'));
      };
      if (init?.signal?.aborted) stop();
      else init?.signal?.addEventListener('abort', stop, { once: true });
    });
  const app = createTallowin({
    mode: 'test',
    clock,
    prefs,
    files: new MemoryFileBackend(),
    transport: async (url, init) => {
      const real = () => server.fetch(new Request(url, init));
      if (hung.has(routeOf(url))) return hangUntilAborted(init);
      const answer = opts.intercept && routeOf(url) ? await opts.intercept(url, real) : undefined;
      if (answer === 'hang') return hangUntilAborted(init);
      return answer ?? real();
    },
    registry: registryWith(opts.pages ?? {}),
    // the widget's version, as the shell answers it, unless a test gives its own
    device: deviceFacts(375, 812, { appVersion: WIDGET.version, ...opts.device }),
    modules: replaceModules(moduleDefinitions, opts.modules),
    startPage: opts.startPage ?? WIDGET.contentPage,
    privacy: opts.privacy ?? null,
    log: (line) => logs.push(line),
    readAsset: readAssetFromDisk,
  });
  const host = document.createElement('div');
  host.style.cssText = 'width:375px;height:812px;position:relative';
  document.body.appendChild(host);
  app.vue.mount(host);
  const rt = app.rt;
  // the toasts a test may ask for after they have gone
  const toastsShown: { msg: string; style: unknown }[] = [];
  const openFrame = rt.openFrame.bind(rt);
  rt.openFrame = (from, o) => {
    if (o.name === 'daytoast' && o.param && typeof o.param === 'object') {
      const p = o.param as { msg?: unknown; style?: unknown };
      toastsShown.push({ msg: String(p.msg ?? ''), style: p.style });
    }
    openFrame(from, o);
  };
  // instant messages go through the in-process server's relay
  imHandle(rt).useRelay(imRelayOf(server));

  const settle = async () => {
    // work outside the clock (a page's first load, a server answer) may take real time on a busy
    // machine; only rounds that keep running clock tasks count towards the endless-loop guard
    const deadline = Date.now() + SETTLE_WAIT_MS;
    for (let round = 0; round < 500; ) {
      await new Promise((r) => setTimeout(r, 0));
      await nextTick();
      let ran = false;
      while (clock.runOneDue()) ran = true;
      await nextTick();
      const busy = rt.pendingAsync - hungNow > 0;
      // a Vue transition (a Vant popup closing) ends on an animation frame, outside the clock
      const moving = !!host.querySelector('[class*="-leave-active"], [class*="-enter-active"]');
      if (moving) await new Promise((r) => setTimeout(r, 20));
      if (!ran && !busy && !moving && !clock.hasDue()) {
        await new Promise((r) => setTimeout(r, 0));
        await nextTick();
        if (rt.pendingAsync - hungNow === 0 && !clock.hasDue()) return;
      }
      if (ran) round++;
      else if (Date.now() > deadline) throw new Error(`the app did not settle: work outside the clock (a request, a page load, a transition) still runs after ${SETTLE_WAIT_MS / 1000} s`);
    }
    throw new Error('the app did not settle: something keeps scheduling work at the same instant');
  };

  const advance = async (ms: number) => {
    const target = clock.now() + ms;
    await settle();
    while (clock.stepTo(target)) await settle();
    clock.setTime(target);
    await settle();
  };

  const scope = (within?: Element | string): Element => {
    if (!within) return host;
    if (typeof within !== 'string') return within;
    return h.el(within) ?? host;
  };

  const findByText = (text: string | RegExp, within?: Element | string): HTMLElement | null => {
    const root = scope(within);
    const all = Array.from(root.querySelectorAll('*')) as HTMLElement[];
    const match = (el: HTMLElement) => {
      const t = ownText(el);
      return typeof text === 'string' ? t === text : text.test(t);
    };
    // the innermost visible match, topmost (last drawn) first
    const hits = all.filter((el) => match(el) && visible(el) && !Array.from(el.children).some((c) => match(c as HTMLElement)));
    return hits.length ? hits[hits.length - 1] : null;
  };

  const h: Harness = {
    app,
    rt,
    server,
    clock,
    host,
    settle,
    advance,
    async tap(text, within) {
      await settle();
      const el = findByText(text, within);
      if (!el) throw new Error(`nothing to tap with the text ${String(text)}; the screen shows: ${h.text().slice(0, 400)}`);
      el.click();
      await settle();
    },
    async doubleTap(text, within) {
      await settle();
      const el = findByText(text, within);
      if (!el) throw new Error(`nothing to tap with the text ${String(text)}; the screen shows: ${h.text().slice(0, 400)}`);
      el.click();
      el.click();
      await settle();
    },
    async tapSelector(selector, within) {
      await settle();
      const all = Array.from((within ?? host).querySelectorAll(selector)).filter((e) => visible(e)) as HTMLElement[];
      if (!all.length) throw new Error(`nothing matches ${selector}`);
      all[all.length - 1].click();
      await settle();
    },
    async type(target, text) {
      await settle();
      let el = Array.from(host.querySelectorAll(`input[placeholder="${target}"], textarea[placeholder="${target}"]`)).filter(visible).pop() as
        | HTMLInputElement
        | undefined;
      if (!el) el = Array.from(host.querySelectorAll(target)).filter(visible).pop() as HTMLInputElement | undefined;
      if (!el) throw new Error(`no field ${target}`);
      el.value = text;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
      await settle();
    },
    async back() {
      rt.keyback();
      await settle();
    },
    text(within) {
      return visibleText(scope(within)).replace(/\s+/g, ' ').trim();
    },
    has(text) {
      return !!findByText(text) || (typeof text === 'string' ? h.text().includes(text) : text.test(h.text()));
    },
    windowNames: () => rt.state.windows.map((w) => w.name),
    frontWindow: () => rt.frontWindow(),
    window: (name) => rt.findWindow(name),
    frameNames(win) {
      const w = win ? rt.findWindow(win) : rt.frontWindow();
      return w ? w.frames.map((f) => f.name) : [];
    },
    page(name, win) {
      return rt.allPages().find((p) => p.name === name && (!win || p.win.name === win));
    },
    el(pageName, win) {
      const p = h.page(pageName, win);
      if (!p) return null;
      const list = Array.from(host.querySelectorAll(`[data-name="${CSS.escape(pageName)}"]`)) as HTMLElement[];
      return list.find((e) => e.closest(`[data-window="${CSS.escape(p.win.name)}"]`)) ?? list[0] ?? null;
    },
    events: (name) => rt.sentEvents.filter((e) => !name || e.name === name).map((e) => ({ name: e.name, extra: e.extra })),
    prefs: rt.prefs,
    files: (prefix) => rt.files.list(prefix),
    requests: (path) => {
      if (!path) return server.requests;
      const [controller, action] = path.toLowerCase().split('/');
      return server.requests.filter((r) => r.controller === controller && r.action === action);
    },
    script: (key, ...answers) => rt.script(key, ...answers),
    hang(path) {
      hung.add(path.toLowerCase());
    },
    toasts: () => [...toastsShown],
    toast(win) {
      const p = h.page('daytoast', win);
      if (!p || typeof p.param !== 'object' || p.param === null) return null;
      return { msg: String(p.param.msg ?? ''), style: p.param.style };
    },
    dialogs() {
      return rt
        .moduleState<DialogBoxState>('dialogBox')
        .showing()
        .map((d) => ({ kind: d.kind, content: String(d.texts?.content ?? '') }));
    },
    async answerDialog(kind, eventType) {
      rt.moduleState<DialogBoxState>('dialogBox').answer(kind, eventType);
      await settle();
    },
    sent: (path) => h.requests(path).map((r) => r.fields),
    async reopen(path, param, name = path.split('/').pop()!) {
      rt.openWindow(rt.findWindow('root')!.page, { name, url: path, param, reload: true, animation: { type: 'none' } });
      await settle();
    },
    calls: (key) => rt.calls.filter((c) => c.key === key).map((c) => c.args),
    overlay(kind) {
      const o = [...rt.state.overlays].reverse().find((x) => x.kind === kind);
      return o ? { props: o.props, answer: (v: unknown) => o.answer(v) } : undefined;
    },
    logs: () => logs,
    destroy() {
      app.vue.unmount();
      host.remove();
      // a scripted answer nothing took is a misspelt key or a step that never ran
      const unused = Object.entries(rt.recorder?.unused() ?? {});
      if (unused.length) throw new Error(`scripted answers were never used: ${unused.map(([k, n]) => `${k} (${n})`).join(', ')}`);
    },
  };
  app.start();
  await settle();
  return h;
}

/** one page in a window of its own over an empty start window */
export async function openPage(
  path: string,
  opts: HarnessOptions & { param?: PageParam; name?: string } = {},
): Promise<Harness> {
  const blank = { render: () => null };
  const h = await bootApp({ ...opts, startPage: '__blank', pages: { __blank: blank, ...(opts.pages ?? {}) } });
  h.rt.openWindow(h.rt.findWindow('root')!.page, { name: opts.name ?? path.split('/').pop()!, url: path, param: opts.param, animation: { type: 'none' } });
  await h.settle();
  return h;
}

/** the app on one blank start page, with that page's bridge: for tests of the shell and its modules */
export async function bootWithShell(opts: HarnessOptions = {}): Promise<{ h: Harness; shell: Shell }> {
  let shell: Shell | undefined;
  const blank = defineComponent({
    setup() {
      shell = usePage();
      return () => null;
    },
  });
  const h = await bootApp({ ...opts, startPage: '__shell', pages: { __shell: blank, ...(opts.pages ?? {}) } });
  return { h, shell: shell! };
}
