// The window tree of the stand-in shell: windows, frames, frame groups, the slide layout,
// the event bus and each page's queue. It draws nothing; the view renders its reactive state.
import { markRaw, reactive, shallowReactive } from 'vue';
import type {
  DeviceFacts,
  FrameGroupMember,
  FrameGroupOpenOptions,
  FrameOpenOptions,
  ListenerHandle,
  PageParam,
  Rect,
  Shell,
  SlideOpenOptions,
  SlideState,
  WindowOpenOptions,
} from '../types';
import type { Clock } from './clock';
import { isRemoteUrl, pagePathCandidates } from './paths';
import type { FileBackend, PrefStore } from './stores';
import type { FileSpace } from '../files/fileSpace';

export type PageKind = 'window' | 'frame' | 'member' | 'pane';

export interface PageRegistry {
  has(path: string): boolean;
  load(path: string): Promise<unknown>;
}

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

export interface ModuleDefinition<S = any, A = any> {
  name: string;
  /** app-wide state, made once per running app */
  setup(rt: Runtime): S;
  /** the module as one page sees it */
  bind(state: S, page: PageInstance, rt: Runtime): A;
  /** overlay kinds this module draws in the browser, by kind name */
  overlays?: Record<string, unknown>;
}

interface Listener {
  id: number;
  name: string;
  page: PageInstance;
  fn: (extra: any) => void;
  once: boolean;
}

export const ERROR_PAGE = 'shell/error';

/** host events are kept apart from app events: no name a page sends can reach them */
export function hostEventKey(name: string): string {
  return '\u0000' + name;
}

let nextPageId = 1;
let nextListenerId = 1;

export class PageInstance {
  readonly id = nextPageId++;
  alive = true;
  ready = false;
  /** the registered page path, or "" for a remote address or a missing page */
  path: string;
  /** what was asked for: the address as given */
  url: string;
  remote: boolean;
  param: Record<string, any> | number;
  rect: Partial<Rect>;
  visible = true;
  options: Record<string, any>;
  shell: Shell | null = null;
  timers = new Set<number>();
  modules = new Map<string, unknown>();

  constructor(
    readonly kind: PageKind,
    readonly name: string,
    readonly win: WindowNode,
    url: string,
    path: string,
    param: PageParam | null | false | '' | undefined,
    options: Record<string, any> = {},
  ) {
    this.url = url;
    this.path = path;
    this.remote = isRemoteUrl(url);
    this.param = normaliseParam(param);
    this.rect = options.rect ?? {};
    this.options = options;
  }

  get frameName(): string {
    return this.kind === 'frame' || this.kind === 'member' ? this.name : '';
  }
}

function normaliseParam(param: PageParam | null | false | '' | undefined): Record<string, any> | number {
  if (typeof param === 'number') return param;
  if (param && typeof param === 'object') return param;
  return {};
}

export class FrameGroup {
  members: (PageInstance | null)[];
  index: number;
  constructor(
    readonly name: string,
    readonly win: WindowNode,
    readonly owner: PageInstance,
    readonly specs: FrameGroupMember[],
    public rect: Partial<Rect>,
    readonly scrollEnabled: boolean,
    readonly report: ((ret: { index: number; name: string }) => void) | undefined,
    index: number,
  ) {
    this.members = specs.map(() => null);
    this.index = index;
  }
}

export class WindowNode {
  page!: PageInstance;
  frames: PageInstance[] = shallowReactive([]);
  groups: FrameGroup[] = shallowReactive([]);
  constructor(
    readonly name: string,
    readonly pane: 'left' | 'main' | null,
    public options: Record<string, any>,
  ) {}
}

export interface SlideLayout {
  leftEdge: number;
  open: boolean;
  locked: boolean;
  owner: PageInstance;
  report?: (ret: { state: SlideState }) => void;
}

export interface Overlay {
  id: number;
  kind: string;
  props: Record<string, any>;
  /** the window the overlay belongs to; it goes with that window */
  win: WindowNode | null;
  /** answers once; later calls are ignored */
  answer(value: unknown): void;
}

export interface RuntimeOptions {
  clock: Clock;
  prefs: PrefStore;
  files: FileBackend;
  transport: Transport;
  registry: PageRegistry;
  device: DeviceFacts;
  modules: ModuleDefinition[];
  mode: 'browser' | 'test';
  /** the console sink; one JSON text line per call */
  log?: (line: string) => void;
  /** leaves the app (browser: a closing screen) */
  onExit?: () => void;
}

export interface CallRecord {
  key: string;
  args: unknown[];
}

export class Runtime {
  readonly clock: Clock;
  readonly prefs: PrefStore;
  readonly fileBackend: FileBackend;
  readonly transport: Transport;
  readonly registry: PageRegistry;
  readonly mode: 'browser' | 'test';
  readonly device: DeviceFacts;
  /** the app's file space; set when the app is put together */
  files!: FileSpace;
  readonly state = reactive({
    windows: [] as WindowNode[],
    slide: null as SlideLayout | null,
    overlays: [] as Overlay[],
    exited: false,
    /** bumps whenever the tree changes so the view re-renders */
    version: 0,
  });
  readonly moduleDefs = new Map<string, ModuleDefinition>();
  readonly moduleStates = new Map<string, unknown>();
  readonly calls: CallRecord[] = [];
  readonly sentEvents: { name: string; extra: Record<string, any>; from: string }[] = [];
  /** work under way outside the clock (HTTP, page loading); tests wait for it */
  pendingAsync = 0;
  private inHandler = false;
  private afterThisHandler: (() => void)[] = [];
  private flushPending = false;
  private scripts = new Map<string, unknown[]>();
  private listeners = new Map<string, Listener[]>();
  private nextOverlayId = 1;
  private logSink: (line: string) => void;
  private onExit?: () => void;

  constructor(opts: RuntimeOptions) {
    this.clock = opts.clock;
    this.prefs = opts.prefs;
    this.fileBackend = opts.files;
    this.transport = opts.transport;
    this.registry = opts.registry;
    this.mode = opts.mode;
    this.device = reactive({ ...opts.device }) as DeviceFacts;
    this.logSink = opts.log ?? ((line) => console.log(line));
    this.onExit = opts.onExit;
    for (const def of opts.modules) this.moduleDefs.set(def.name, def);
  }

  // ---- queue -------------------------------------------------------------

  /** runs `fn` later on the page's queue, unless the page has gone by then */
  defer(page: PageInstance | null, fn: () => void, ms = 0): number {
    const id = this.clock.setTimeout(() => {
      if (page) page.timers.delete(id);
      if (page && !page.alive) return;
      const outer = this.inHandler;
      this.inHandler = true;
      try {
        fn();
      } catch (e) {
        this.print({ error: 'page handler failed', page: page?.path, message: String((e as Error)?.message ?? e) });
        if (this.mode === 'test') throw e;
      } finally {
        this.inHandler = outer;
        if (!outer) this.flushAfterHandler();
      }
    }, ms);
    if (page) page.timers.add(id);
    return id;
  }

  /**
   * runs `fn` once the calling handler has returned, queued behind the events that handler sent:
   * a page closing its own window or frame still hears what it sends right after, and nothing
   * queued later (a reply, a timer) reaches it
   */
  afterHandler(fn: () => void): void {
    this.afterThisHandler.push(fn);
    // outside a queued handler (a tap, a test acting on a bridge) the handler ends with this turn
    if (!this.inHandler && !this.flushPending) {
      this.flushPending = true;
      queueMicrotask(() => {
        this.flushPending = false;
        this.flushAfterHandler();
      });
    }
  }

  private flushAfterHandler(): void {
    for (const fn of this.afterThisHandler.splice(0)) this.defer(null, fn);
  }

  track<T>(p: Promise<T>): Promise<T> {
    this.pendingAsync++;
    return p.finally(() => {
      this.pendingAsync--;
    });
  }

  print(value: unknown): void {
    let line: string;
    try {
      line = typeof value === 'string' ? value : JSON.stringify(value);
    } catch {
      line = String(value);
    }
    this.logSink(line);
  }

  // ---- test scripting ------------------------------------------------------

  script(key: string, ...answers: unknown[]): void {
    const q = this.scripts.get(key) ?? [];
    q.push(...answers);
    this.scripts.set(key, q);
  }

  takeScript(key: string): { found: boolean; value?: unknown } {
    const q = this.scripts.get(key);
    if (!q || !q.length) return { found: false };
    return { found: true, value: q.shift() };
  }

  record(key: string, ...args: unknown[]): void {
    this.calls.push({ key, args });
  }

  // ---- overlays (shell UI and module UI drawn by the view) ----------------

  openOverlay(kind: string, props: Record<string, any>, page: PageInstance | null, onAnswer: (value: any) => void): Overlay {
    let done = false;
    const overlay: Overlay = {
      id: this.nextOverlayId++,
      kind,
      props,
      win: page ? page.win : null,
      answer: (value: unknown) => {
        if (done) return;
        done = true;
        this.removeOverlay(overlay.id);
        this.defer(page, () => onAnswer(value));
      },
    };
    this.state.overlays.push(markRaw(overlay));
    return overlay;
  }

  removeOverlay(id: number): void {
    const i = this.state.overlays.findIndex((o) => o.id === id);
    if (i >= 0) this.state.overlays.splice(i, 1);
  }

  // ---- windows ------------------------------------------------------------

  get windows(): WindowNode[] {
    return this.state.windows;
  }

  findWindow(name: string): WindowNode | undefined {
    return this.state.windows.find((w) => w.name === name);
  }

  frontWindow(): WindowNode | undefined {
    return this.state.windows[this.state.windows.length - 1];
  }

  resolvePage(from: PageInstance | null, url: string): string {
    if (isRemoteUrl(url)) return '';
    for (const c of pagePathCandidates(from?.path ?? '', url)) if (this.registry.has(c)) return c;
    return '';
  }

  /** opens the start page in the bottom window */
  boot(startPage: string, param?: PageParam): PageInstance {
    const win = markRaw(new WindowNode('root', null, {}));
    const page = this.makePage('window', 'root', win, startPage, param ?? {}, {}, null);
    win.page = page;
    this.state.windows.push(win);
    this.bump();
    return page;
  }

  private makePage(
    kind: PageKind,
    name: string,
    win: WindowNode,
    url: string,
    param: PageParam | null | false | '' | undefined,
    options: Record<string, any>,
    from: PageInstance | null,
  ): PageInstance {
    let path = this.resolvePage(from, url);
    if (!path && !isRemoteUrl(url)) {
      this.print({ shell: 'page not found', url });
      // the error screen stands in for a page that does not exist
      if (this.registry.has(ERROR_PAGE)) {
        path = ERROR_PAGE;
        param = { url };
      }
    }
    return markRaw(new PageInstance(kind, name, win, url, path, param, options));
  }

  openWindow(from: PageInstance | null, opts: WindowOpenOptions): void {
    const name = String(opts.name);
    const existing = this.findWindow(name);
    const path = this.resolvePage(from, opts.url);
    if (existing && !existing.pane && existing.name !== 'root') {
      const samePage = existing.page.path === path && (path !== '' || existing.page.url === opts.url);
      if (opts.reload || !samePage) {
        this.destroyWindowContent(existing);
        existing.options = { ...opts };
        existing.page = this.makePage('window', name, existing, opts.url, opts.param, { ...opts, rect: opts.rect }, from);
      }
      this.moveToFront(existing);
      return;
    }
    if (existing) return; // the panes and the start window are never replaced
    const win = markRaw(new WindowNode(name, null, { ...opts }));
    win.page = this.makePage('window', name, win, opts.url, opts.param, { ...opts, rect: opts.rect }, from);
    this.state.windows.push(win);
    this.bump();
  }

  private moveToFront(win: WindowNode): void {
    const list = this.state.windows;
    const i = list.indexOf(win);
    this.bump();
    // opening the front window again is no return to it: no `viewappear`
    // (a page put in its place hears its first one once its start handler has run)
    if (i < 0 || i === list.length - 1) return;
    list.splice(i, 1);
    list.push(win);
    this.showWindow(win);
  }

  /** a window the user sees again: its pages hear `viewappear` */
  showWindow(win: WindowNode): void {
    for (const p of this.pagesOf(win)) if (p.ready) this.emitHost(p, 'viewappear', {});
    // back on the home pane with the personal center still open: the user sees that pane again too
    if (win.pane === 'main' && this.state.slide?.open) {
      const left = this.state.windows.find((w) => w.pane === 'left');
      if (left) for (const p of this.pagesOf(left)) if (p.ready) this.emitHost(p, 'viewappear', {});
    }
  }

  pagesOf(win: WindowNode): PageInstance[] {
    const out: PageInstance[] = [win.page];
    out.push(...win.frames);
    for (const g of win.groups) for (const m of g.members) if (m) out.push(m);
    return out;
  }

  /** a page is shown when its window is the front one (the panes: while the layout shows them) */
  isShown(page: PageInstance): boolean {
    const win = page.win;
    const front = this.frontWindow();
    if (win === front) return true;
    if (win.pane === 'left') return !!this.state.slide?.open && front?.pane === 'main';
    return false;
  }

  closeWindow(from: PageInstance, name?: string): void {
    const target = name ? this.findWindow(name) : from.win;
    // the close takes effect after the calling handler, so events it sends still go out
    this.afterHandler(() => {
      if (!target) return;
      this.removeWindow(target);
    });
  }

  removeWindow(win: WindowNode): void {
    if (win.pane || win.name === 'root') return;
    const list = this.state.windows;
    const i = list.indexOf(win);
    if (i < 0) return;
    const wasFront = i === list.length - 1;
    list.splice(i, 1);
    this.destroyWindowContent(win);
    for (const o of [...this.state.overlays]) if (o.win === win) this.removeOverlay(o.id);
    this.bump();
    const front = this.frontWindow();
    if (wasFront && front) this.showWindow(front);
  }

  closeToWindow(from: PageInstance, name: string): void {
    this.afterHandler(() => {
      const list = this.state.windows;
      const target = list.findIndex((w) => w.name === name);
      if (target < 0) {
        this.print({ shell: 'closeTo: window not open, closing the calling window', name });
        this.removeWindow(from.win);
        return;
      }
      const front = this.frontWindow();
      const above = list.slice(target + 1);
      for (const w of above.reverse()) this.removeWindowQuiet(w);
      this.bump();
      const now = this.frontWindow();
      if (now && now !== front) this.showWindow(now);
    });
  }

  private removeWindowQuiet(win: WindowNode): void {
    const list = this.state.windows;
    const i = list.indexOf(win);
    if (i < 0 || win.pane || win.name === 'root') return;
    list.splice(i, 1);
    this.destroyWindowContent(win);
    for (const o of [...this.state.overlays]) if (o.win === win) this.removeOverlay(o.id);
  }

  private destroyWindowContent(win: WindowNode): void {
    for (const p of this.pagesOf(win)) this.destroyPage(p);
    win.frames.splice(0);
    win.groups.splice(0);
  }

  destroyPage(page: PageInstance): void {
    if (!page.alive) return;
    page.alive = false;
    for (const id of page.timers) this.clock.clearTimeout(id);
    page.timers.clear();
    for (const [name, list] of this.listeners) {
      this.listeners.set(
        name,
        list.filter((l) => l.page !== page),
      );
    }
    if (this.state.slide?.owner === page) this.state.slide = null;
  }

  // ---- frames -------------------------------------------------------------

  openFrame(from: PageInstance, opts: FrameOpenOptions): void {
    const win = from.win;
    const name = String(opts.name);
    const i = win.frames.findIndex((f) => f.name === name);
    const path = this.resolvePage(from, opts.url);
    if (i >= 0) {
      const old = win.frames[i];
      const same = old.url === opts.url || (!!path && old.path === path);
      if (opts.reload || !same) {
        this.destroyPage(old);
        const fresh = this.makePage('frame', name, win, opts.url, opts.param, { ...opts }, from);
        win.frames.splice(i, 1);
        win.frames.push(fresh);
      } else {
        win.frames.splice(i, 1);
        win.frames.push(old);
      }
      this.bump();
      return;
    }
    win.frames.push(this.makePage('frame', name, win, opts.url, opts.param, { ...opts }, from));
    this.bump();
  }

  closeFrame(from: PageInstance, name?: string): void {
    const win = from.win;
    // the frame meant is the one open now: one the same handler opens again afterwards stays
    const target = name ? this.findFrame(win, name) : from.kind === 'frame' ? from : undefined;
    if (!target) return;
    this.afterHandler(() => this.removeFrame(win, target));
  }

  private removeFrame(win: WindowNode, f: PageInstance): void {
    const i = win.frames.indexOf(f);
    if (i < 0) return;
    win.frames.splice(i, 1);
    this.destroyPage(f);
    this.bump();
  }

  findFrame(win: WindowNode, name: string): PageInstance | undefined {
    return win.frames.find((f) => f.name === name);
  }

  setFrameRect(from: PageInstance, name: string, rect: Partial<Rect>): void {
    const f = this.findFrame(from.win, name);
    if (f) {
      f.rect = { ...f.rect, ...rect };
      this.bump();
    }
  }

  setFrameVisible(from: PageInstance, name: string, visible: boolean): void {
    const f = this.findFrame(from.win, name);
    if (f) {
      f.visible = visible;
      this.bump();
    }
  }

  bringFrameToFront(from: PageInstance, name: string): void {
    const win = from.win;
    const f = this.findFrame(win, name);
    if (!f) return;
    win.frames.splice(win.frames.indexOf(f), 1);
    win.frames.push(f);
    this.bump();
  }

  // ---- frame groups -------------------------------------------------------

  openFrameGroup(from: PageInstance, opts: FrameGroupOpenOptions, report?: (ret: { index: number; name: string }) => void): void {
    const win = from.win;
    const old = win.groups.find((g) => g.name === opts.name);
    if (old) this.closeFrameGroupNode(old);
    const count = opts.frames.length;
    const index = Math.min(Math.max(0, opts.index ?? 0), Math.max(0, count - 1));
    const group = markRaw(
      new FrameGroup(opts.name, win, from, opts.frames, opts.rect ?? {}, opts.scrollEnabled ?? false, report, index),
    );
    group.members = shallowReactive(group.members);
    const preload = opts.preload ?? 0;
    for (let i = 0; i < count; i++) {
      const wanted = i === index || (preload > 0 && (preload >= count || Math.abs(i - index) <= preload));
      if (wanted) group.members[i] = this.makeMember(group, i, from);
    }
    win.groups.push(group);
    this.bump();
    if (report) this.defer(from, () => report({ index, name: opts.name }));
  }

  private makeMember(group: FrameGroup, i: number, from: PageInstance | null): PageInstance {
    const spec = group.specs[i];
    return this.makePage('member', spec.name, group.win, spec.url, spec.param ?? {}, { bgColor: spec.bgColor, groupName: group.name, index: i }, from ?? group.owner);
  }

  findGroup(win: WindowNode, name: string): FrameGroup | undefined {
    return win.groups.find((g) => g.name === name);
  }

  setGroupIndex(from: PageInstance, opts: { name: string; index: number; reload?: boolean }): void {
    const group = this.findGroup(from.win, opts.name);
    if (!group) return;
    this.changeGroupIndex(group, opts.index, !!opts.reload);
  }

  /** a swipe or a set index; a change of the shown index is reported, a re-set is not */
  changeGroupIndex(group: FrameGroup, index: number, reload: boolean): void {
    if (index < 0 || index >= group.specs.length) return;
    const changed = index !== group.index;
    const current = group.members[index];
    if (!current) group.members[index] = this.makeMember(group, index, null);
    else if (reload) {
      this.destroyPage(current);
      group.members[index] = this.makeMember(group, index, null);
    }
    group.index = index;
    this.bump();
    if (changed && group.report) {
      const report = group.report;
      this.defer(group.owner, () => report({ index, name: group.name }));
    }
  }

  closeFrameGroup(from: PageInstance, name: string): void {
    const group = this.findGroup(from.win, name);
    if (group) this.closeFrameGroupNode(group);
  }

  private closeFrameGroupNode(group: FrameGroup): void {
    for (const m of group.members) if (m) this.destroyPage(m);
    const list = group.win.groups;
    const i = list.indexOf(group);
    if (i >= 0) list.splice(i, 1);
    this.bump();
  }

  // ---- slide layout -------------------------------------------------------

  openSlide(from: PageInstance, opts: SlideOpenOptions, report?: (ret: { state: SlideState }) => void): void {
    if (this.state.slide) return;
    const left = markRaw(new WindowNode(opts.fixedPane.name, 'left', { bgColor: opts.fixedPane.bgColor }));
    left.page = this.makePage('pane', opts.fixedPane.name, left, opts.fixedPane.url, opts.fixedPane.param ?? {}, { ...opts.fixedPane }, from);
    const main = markRaw(new WindowNode(opts.slidPane.name, 'main', { bgColor: opts.slidPane.bgColor }));
    main.page = this.makePage('pane', opts.slidPane.name, main, opts.slidPane.url, opts.slidPane.param ?? {}, { ...opts.slidPane }, from);
    this.state.slide = { leftEdge: opts.leftEdge, open: false, locked: false, owner: from, report };
    this.state.windows.push(left, main);
    this.bump();
  }

  setSlideOpen(open: boolean): void {
    const s = this.state.slide;
    if (!s || s.open === open) return;
    s.open = open;
    this.bump();
    if (s.report) {
      const report = s.report;
      this.defer(s.owner, () => report({ state: open ? 'open' : 'closed' }));
    }
    if (open) {
      const left = this.state.windows.find((w) => w.pane === 'left');
      if (left) this.showWindow(left);
    }
  }

  setSlideLocked(locked: boolean): void {
    if (this.state.slide) this.state.slide.locked = locked;
    this.bump();
  }

  // ---- events -------------------------------------------------------------

  addListener(page: PageInstance, name: string, fn: (extra: any) => void, once = false): ListenerHandle {
    const l: Listener = { id: nextListenerId++, name, page, fn, once };
    const list = this.listeners.get(name) ?? [];
    list.push(l);
    this.listeners.set(name, list);
    return { name, id: l.id };
  }

  removeListener(handle: ListenerHandle): void {
    const list = this.listeners.get(handle.name);
    if (list)
      this.listeners.set(
        handle.name,
        list.filter((l) => l.id !== handle.id),
      );
  }

  hasListener(page: PageInstance, name: string): boolean {
    return (this.listeners.get(name) ?? []).some((l) => l.page === page);
  }

  /** an app event: every listening page hears it, in the order events were sent */
  broadcast(from: PageInstance | null, name: string, extra?: Record<string, any>): void {
    const payload = extra && typeof extra === 'object' ? extra : {};
    this.sentEvents.push({ name, extra: payload, from: from?.path ?? '' });
    const list = [...(this.listeners.get(name) ?? [])];
    for (const l of list) this.deliver(l, payload);
  }

  private deliver(l: Listener, payload: unknown): void {
    this.defer(l.page, () => {
      const live = this.listeners.get(l.name) ?? [];
      if (!live.includes(l)) return;
      if (l.once) this.removeListener({ name: l.name, id: l.id });
      l.fn(payload);
    });
  }

  /** a host event raised for one page */
  emitHost(page: PageInstance, name: string, ret: unknown): void {
    for (const l of this.listeners.get(hostEventKey(name)) ?? []) if (l.page === page) this.deliver(l, ret);
  }

  /** the back key: the front window's page takes it over, or the shell closes that window */
  keyback(): void {
    const front = this.frontWindow();
    if (!front) return;
    const page = front.page;
    if (this.hasListener(page, hostEventKey('keyback'))) {
      this.emitHost(page, 'keyback', { keyCode: 4 });
      return;
    }
    if (front.pane === 'main' && this.state.slide?.open) {
      this.setSlideOpen(false);
      return;
    }
    this.removeWindow(front);
  }

  /** the app was opened from a notice: the start page hears it */
  appIntent(appParam: unknown): void {
    const root = this.findWindow('root');
    if (root) this.emitHost(root.page, 'appintent', { appParam });
  }

  /** the view calls this once the page's start handler has returned */
  pageReady(page: PageInstance): void {
    if (!page.alive || page.ready) return;
    page.ready = true;
    if (this.isShown(page)) this.emitHost(page, 'viewappear', {});
  }

  // ---- modules ------------------------------------------------------------

  module(page: PageInstance, name: string): unknown {
    if (page.modules.has(name)) return page.modules.get(name);
    const def = this.moduleDefs.get(name);
    if (!def) throw new Error(`module not available: ${name}`);
    if (!this.moduleStates.has(name)) this.moduleStates.set(name, def.setup(this));
    const api = def.bind(this.moduleStates.get(name), page, this);
    page.modules.set(name, api);
    return api;
  }

  /** the app-wide state of a module, made on first use (tests reach the test handles through it) */
  moduleState<S>(name: string): S {
    const def = this.moduleDefs.get(name);
    if (!def) throw new Error(`module not available: ${name}`);
    if (!this.moduleStates.has(name)) this.moduleStates.set(name, def.setup(this));
    return this.moduleStates.get(name) as S;
  }

  exit(): void {
    this.state.exited = true;
    this.bump();
    this.onExit?.();
  }

  bump(): void {
    this.state.version++;
  }

  /** every live page instance, bottom window first */
  allPages(): PageInstance[] {
    return this.state.windows.flatMap((w) => this.pagesOf(w));
  }
}
