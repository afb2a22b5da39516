// The stand-in shell's runtime: it holds the window tree and ties together the page queues, the
// event bus, overlays, modules and (in tests only) the recorder. It draws nothing; the view
// follows its reactive state. Each concern lives in its own file beside this one.
import { reactive, shallowReactive } from 'vue';
import type {
  DeviceFacts,
  FrameGroupOpenOptions,
  FrameOpenOptions,
  ListenerHandle,
  PageParam,
  Rect,
  SlideOpenOptions,
  SlideState,
  WindowOpenOptions,
} from '../types';
import type { FileSpace } from '../files/fileSpace';
import type { Clock } from './clock';
import { EventBus } from './events';
import * as frames from './frames';
import { ModuleRegistry, type ModuleDefinition, type ModuleName, type ModuleSource } from './modules';
import { ERROR_PAGE, hostEventKey, newPage, newWindow, type FrameGroup, type Overlay, type PageInstance, type PageKind, type SlideLayout, type WindowNode } from './nodes';
import { OverlayList } from './overlays';
import { isRemoteUrl, pagePathCandidates } from './paths';
import { PageQueue } from './queue';
import { TestRecorder, type CallRecord, type SentEvent } from './recorder';
import * as slide from './slide';
import { WriteBehindPrefs, type FileBackend, type PrefStore } from './stores';
import * as windows from './windows';

export { ERROR_PAGE, FrameGroup, PageInstance, WindowNode, hostEventKey } from './nodes';
export type { Overlay, PageKind, SlideLayout } from './nodes';
export type { ModuleDefinition, ModuleName, ModuleSource } from './modules';
export type { CallRecord, SentEvent } from './recorder';

export interface PageRegistry {
  has(path: string): boolean;
  load(path: string): Promise<unknown>;
}

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

export interface RuntimeOptions {
  clock: Clock;
  prefs: PrefStore;
  files: FileBackend;
  transport: Transport;
  registry: PageRegistry;
  device: DeviceFacts;
  modules: ModuleDefinition[];
  /** where modules not among `modules` are found when first asked for (the browser build) */
  moduleSource?: ModuleSource;
  mode: 'browser' | 'test';
  /** the console sink; one JSON text line per call */
  log?: (line: string) => void;
  /** leaves the app (browser: a closing screen) */
  onExit?: () => void;
  /** calls `fn` once the next frame is on the screen (the browser); answers wait for it after a window opens */
  afterPaint?: (fn: () => void) => void;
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
  /** the window stack; kept at hand, so that a lookup goes through no proxy but the list's own */
  private readonly stack: WindowNode[] = shallowReactive([]);
  readonly state = reactive({
    // each window is a reactive node of its own: the list need not wrap what it holds
    windows: this.stack,
    slide: null as SlideLayout | null,
    overlays: [] as Overlay[],
    exited: false,
  });
  /** calls, sent events and scripted answers: only in a runtime made for tests */
  readonly recorder: TestRecorder | null;
  readonly queue: PageQueue;
  readonly events: EventBus;
  readonly overlays: OverlayList;
  readonly modules: ModuleRegistry;
  private logSink: (line: string) => void;
  /** console lines waiting for the frame being drawn (on the screen only) */
  private logLines: string[] = [];
  private afterPaint?: (fn: () => void) => void;
  /** what waits for the next frame: one call of `afterPaint` serves them all */
  private paintWaiters: (() => void)[] = [];
  /** resolved page paths by calling page and address: the registry's pages are fixed */
  private resolved = new Map<string, string>();
  private onExit?: () => void;
  /** told of each module that joins (the app draws its overlays) */
  onModule: (def: ModuleDefinition) => void = () => {};

  constructor(opts: RuntimeOptions) {
    this.clock = opts.clock;
    // on the screen, a preference write waits for the frame being drawn (reads see it at once)
    this.prefs = opts.afterPaint ? new WriteBehindPrefs(opts.prefs, (fn) => this.whenPainted(fn)) : opts.prefs;
    this.fileBackend = opts.files;
    this.transport = opts.transport;
    this.registry = opts.registry;
    this.mode = opts.mode;
    this.device = reactive({ ...opts.device }) as DeviceFacts;
    this.logSink = opts.log ?? ((line) => console.log(line));
    this.onExit = opts.onExit;
    this.afterPaint = opts.afterPaint;
    this.recorder = opts.mode === 'test' ? new TestRecorder() : null;
    this.queue = new PageQueue(
      this.clock,
      (page, e) => {
        this.print({ error: 'page handler failed', page: page?.path, message: String((e as Error)?.message ?? e) });
        if (this.mode === 'test') throw e;
      },
      opts.afterPaint ? (fn) => this.whenPainted(fn) : undefined,
    );
    this.events = new EventBus((page, fn) => this.defer(page, fn));
    this.overlays = new OverlayList(this.state.overlays, (page, fn) => this.defer(page, fn));
    this.modules = new ModuleRegistry(opts.modules, opts.moduleSource ?? null, (def) => this.onModule(def));
  }

  // ---- queue -------------------------------------------------------------

  /** runs `fn` later on the page's queue, unless the page has gone by then */
  defer(page: PageInstance | null, fn: () => void, ms = 0): number {
    return this.queue.defer(page, fn, ms);
  }

  /** runs `fn` once the calling handler has returned, queued behind the events it sent */
  afterHandler(fn: () => void): void {
    this.queue.afterHandler(fn);
  }

  /** calls `fn` once the next frame is on the screen; at once where nothing is drawn (tests) */
  whenPainted(fn: () => void): void {
    if (!this.afterPaint) return fn();
    this.paintWaiters.push(fn);
    // the first to wait asks for the frame; everything else waiting for it comes along
    if (this.paintWaiters.length === 1) this.afterPaint(() => this.painted());
  }

  /**
   * calls `fn` as the frame after the one being drawn begins: DOM work that frame is the first to
   * show goes in with it, not in a task of its own that would hold back the requests and answers
   * waiting for the first frame. At once where nothing is drawn (tests).
   */
  inNextFrame(fn: () => void): void {
    if (!this.afterPaint) return fn();
    this.whenPainted(() => {
      let done = false;
      const go = () => {
        if (done) return;
        done = true;
        fn();
      };
      requestAnimationFrame(go);
      // a hidden page draws no frame
      setTimeout(go, 100);
    });
  }

  private painted(): void {
    const waiting = this.paintWaiters;
    this.paintWaiters = [];
    // one that fails (a write to a full storage) keeps none of the others from running
    for (const fn of waiting) {
      try {
        fn();
      } catch (e) {
        this.print({ error: 'work after the frame failed', message: String((e as Error)?.message ?? e) });
      }
    }
  }

  /** a window or tab was just put in: answers due before its first frame wait for that frame */
  holdForFrame(): void {
    this.queue.holdForFrame();
  }

  track<T>(p: Promise<T>): Promise<T> {
    return this.queue.track(p);
  }

  /** work under way outside the clock (HTTP, page loading); tests wait for it */
  get pendingAsync(): number {
    return this.queue.pendingAsync;
  }

  print(value: unknown): void {
    let line: string;
    try {
      line = typeof value === 'string' ? value : JSON.stringify(value);
    } catch {
      line = String(value);
    }
    if (!this.afterPaint) return this.logSink(line);
    // writing to the console costs a tap's handler milliseconds before the screen changes: the
    // lines go out, in their order, once the frame being drawn is on the screen
    this.logLines.push(line);
    if (this.logLines.length === 1) this.whenPainted(() => this.logLines.splice(0).forEach((l) => this.logSink(l)));
  }

  // ---- test recorder (nothing is kept outside tests) ----------------------

  get calls(): CallRecord[] {
    return this.recorder?.calls ?? [];
  }

  get sentEvents(): SentEvent[] {
    return this.recorder?.sentEvents ?? [];
  }

  script(key: string, ...answers: unknown[]): void {
    if (!this.recorder) throw new Error('answers are scripted only in tests');
    this.recorder.script(key, answers);
  }

  takeScript(key: string): { found: boolean; value?: unknown } {
    return this.recorder ? this.recorder.take(key) : { found: false };
  }

  record(key: string, ...args: unknown[]): void {
    this.recorder?.calls.push({ key, args });
  }

  // ---- overlays ----------------------------------------------------------

  openOverlay(kind: string, props: Record<string, any>, page: PageInstance | null, onAnswer: (value: any) => void): Overlay {
    return this.overlays.open(kind, props, page, onAnswer);
  }

  removeOverlay(id: number): void {
    this.overlays.remove(id);
  }

  // ---- pages and windows ---------------------------------------------------

  get windows(): WindowNode[] {
    return this.stack;
  }

  findWindow(name: string): WindowNode | undefined {
    return this.stack.find((w) => w.name === name);
  }

  frontWindow(): WindowNode | undefined {
    return this.stack[this.stack.length - 1];
  }

  resolvePage(from: PageInstance | null, url: string): string {
    const key = (from?.path ?? '') + '\u0000' + url;
    let path = this.resolved.get(key);
    if (path === undefined) {
      path = isRemoteUrl(url) ? '' : (pagePathCandidates(from?.path ?? '', url).find((c) => this.registry.has(c)) ?? '');
      // addresses come from anywhere (a notice's parameter): the memory stays bounded
      if (this.resolved.size >= 1000) this.resolved.clear();
      this.resolved.set(key, path);
    }
    return path;
  }

  makePage(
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
    return newPage(kind, name, win, url, path, param, options);
  }

  /** opens the start page in the bottom window */
  boot(startPage: string, param?: PageParam): PageInstance {
    const win = newWindow('root', null, {});
    const page = this.makePage('window', 'root', win, startPage, param ?? {}, {}, null);
    win.page = page;
    this.stack.push(win);
    return page;
  }

  openWindow(from: PageInstance | null, opts: WindowOpenOptions): void {
    windows.openWindow(this, from, opts);
  }

  /** a window the user sees again: its pages hear `viewappear` */
  showWindow(win: WindowNode): void {
    for (const p of this.pagesOf(win)) if (p.ready) this.emitHost(p, 'viewappear', {});
    // back on the home pane with the personal center still open: the user sees that pane again too
    if (win.pane === 'main' && this.state.slide?.open) {
      const left = this.stack.find((w) => w.pane === 'left');
      if (left) for (const p of this.pagesOf(left)) if (p.ready) this.emitHost(p, 'viewappear', {});
    }
  }

  pagesOf(win: WindowNode): PageInstance[] {
    const out: PageInstance[] = [win.page];
    out.push(...win.frames);
    for (const g of win.groups) for (const m of g.members) if (m) out.push(m);
    return out;
  }

  /** every live page instance, bottom window first */
  allPages(): PageInstance[] {
    return this.stack.flatMap((w) => this.pagesOf(w));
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
      if (target) windows.removeWindow(this, target);
    });
  }

  removeWindow(win: WindowNode): void {
    windows.removeWindow(this, win);
  }

  closeToWindow(from: PageInstance, name: string): void {
    this.afterHandler(() => windows.closeToWindow(this, from, name));
  }

  destroyPage(page: PageInstance): void {
    if (!page.alive) return;
    page.alive = false;
    this.queue.clearPage(page);
    this.events.dropPage(page);
    if (this.state.slide?.owner === page) this.state.slide = null;
  }

  // ---- frames and frame groups ---------------------------------------------

  openFrame(from: PageInstance, opts: FrameOpenOptions): void {
    frames.openFrame(this, from, opts);
  }

  closeFrame(from: PageInstance, name?: string): void {
    const win = from.win;
    // the frame meant is the one open now: one the same handler opens again afterwards stays
    const target = name ? frames.findFrame(win, name) : from.kind === 'frame' ? from : undefined;
    if (target) this.afterHandler(() => frames.removeFrame(this, win, target));
  }

  findFrame(win: WindowNode, name: string): PageInstance | undefined {
    return frames.findFrame(win, name);
  }

  setFrameRect(from: PageInstance, name: string, rect: Partial<Rect>): void {
    frames.setFrameRect(from, name, rect);
  }

  setFrameVisible(from: PageInstance, name: string, visible: boolean): void {
    frames.setFrameVisible(from, name, visible);
  }

  bringFrameToFront(from: PageInstance, name: string): void {
    frames.bringFrameToFront(from, name);
  }

  openFrameGroup(from: PageInstance, opts: FrameGroupOpenOptions, report?: (ret: { index: number; name: string }) => void): void {
    frames.openFrameGroup(this, from, opts, report);
  }

  findGroup(win: WindowNode, name: string): FrameGroup | undefined {
    return frames.findGroup(win, name);
  }

  setGroupIndex(from: PageInstance, opts: { name: string; index: number; reload?: boolean }): void {
    const group = frames.findGroup(from.win, opts.name);
    if (group) frames.changeGroupIndex(this, group, opts.index, !!opts.reload);
  }

  /** a swipe or a set index; a change of the shown index is reported, a re-set is not */
  changeGroupIndex(group: FrameGroup, index: number, reload: boolean): void {
    frames.changeGroupIndex(this, group, index, reload);
  }

  closeFrameGroup(from: PageInstance, name: string): void {
    const group = frames.findGroup(from.win, name);
    if (group) frames.closeFrameGroupNode(this, group);
  }

  // ---- slide layout --------------------------------------------------------

  openSlide(from: PageInstance, opts: SlideOpenOptions, report?: (ret: { state: SlideState }) => void): void {
    slide.openSlide(this, from, opts, report);
  }

  setSlideOpen(open: boolean): void {
    slide.setSlideOpen(this, open);
  }

  setSlideLocked(locked: boolean): void {
    slide.setSlideLocked(this, locked);
  }

  // ---- events --------------------------------------------------------------

  addListener(page: PageInstance, name: string, fn: (extra: any) => void, once = false): ListenerHandle {
    return this.events.add(page, name, fn, once);
  }

  removeListener(handle: ListenerHandle): void {
    this.events.remove(handle);
  }

  hasListener(page: PageInstance, name: string): boolean {
    return this.events.has(page, name);
  }

  /** an app event: every listening page hears it, in the order events were sent */
  broadcast(from: PageInstance | null, name: string, extra?: Record<string, any>): void {
    const payload = extra && typeof extra === 'object' ? extra : {};
    this.recorder?.sentEvents.push({ name, extra: payload, from: from?.path ?? '' });
    this.events.broadcast(name, payload);
  }

  /** a host event raised for one page */
  emitHost(page: PageInstance, name: string, ret: unknown): void {
    this.events.emitHost(page, name, ret);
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

  // ---- modules ---------------------------------------------------------------

  module(page: PageInstance, name: ModuleName): unknown {
    return this.modules.bind(this, page, name);
  }

  /** the app-wide state of a module, made on first use (tests reach the test handles through it) */
  moduleState<S>(name: ModuleName): S {
    return this.modules.state<S>(this, name);
  }

  exit(): void {
    this.state.exited = true;
    this.onExit?.();
  }
}
