// The browser entry: the stand-in shell on a phone-sized stage, talking to the stand-in server.
// It stays small: pages, native modules and the shell's overlays each come in their own chunks,
// and each Vant component brings its own style.
import './styles/theme.css';
// the renderer's emoticon pictures come through v-html into many pages: one global class
import './styles/emoticon.css';
import { config, WIDGET } from './config';
import { createTallowin } from './platform/app';
import { deviceFacts } from './platform/device/device';
import { RealClock } from './platform/runtime/clock';
import { IndexedDbFileBackend, LocalStoragePrefs } from './platform/runtime/stores';
import { providedModules } from './platform/modules/provided';
import { warmShellOverlays } from './platform/ui/overlays';
import { loadPageIndex, pageRegistry } from './pages';
import { privacyPrompt } from './shell/privacyPrompt';
import { FIRST_FRAME, START_PAGE } from './startRoad';

// ?start= opens another registered page first (the shell's check screens, a page under work)
function startPage(): string {
  const asked = new URLSearchParams(location.search).get('start');
  return asked && pageRegistry.has(asked) ? asked : WIDGET.contentPage;
}
const start = startPage();

/**
 * Requests go out once the frame being drawn is on the screen: starting a fetch costs the page's
 * thread several milliseconds, which would otherwise hold back the first frame of a new window
 * (and of the start). All the requests of one frame go out together. A hidden page draws no
 * frames: its requests go out at once.
 */
let sending: Promise<void> | null = null;
/**
 * The start road is drawn while the file space opens (its pages read no file as they start); until
 * it is open, what waits for a frame (the answers, timers and events due meanwhile) waits for it too.
 */
let filesOpening: Promise<void> | null = null;
/**
 * What waits for a frame, by the time it began to wait. A page hidden meanwhile draws none, so all
 * of it goes then; and a frame that never comes holds nothing back for more than a quarter second
 * (one watch for all, not a timer per wait, and none while nothing waits: an idle phone runs no
 * timer of the shell's).
 */
const awaitingFrame = new Map<() => void, number>();
const goAll = (olderThan: number) => {
  for (const [go, since] of [...awaitingFrame]) if (since <= olderThan) go();
};
document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && goAll(Infinity));
let watching = false;
function watchFrames(): void {
  if (watching) return;
  watching = true;
  setTimeout(() => {
    watching = false;
    goAll(performance.now() - 250);
    if (awaitingFrame.size) watchFrames();
  }, 250);
}
/** calls `fn` once the next frame is on the screen (at once in a hidden page, which draws none) */
function nextFrame(fn: () => void): void {
  if (document.visibilityState === 'hidden') return fn();
  const go = () => {
    if (!awaitingFrame.delete(go)) return;
    fn();
  };
  awaitingFrame.set(go, performance.now());
  watchFrames();
  requestAnimationFrame(() => setTimeout(go, 0));
}

/** what the runtime waits for: the next frame, and the file space while it opens */
function whenPainted(fn: () => void): void {
  nextFrame(() => (filesOpening ? void filesOpening.then(fn) : fn()));
}

/** the requests of one frame go out together once it is drawn */
function afterPaint(): Promise<void> {
  sending ??= new Promise<void>((go) => nextFrame(go)).finally(() => {
    sending = null;
  });
  return sending;
}

const host = document.getElementById('app') as HTMLElement;
// a phone fills the screen; a desktop browser gets a centred phone-sized stage
const desktop = window.innerWidth > 540;
const width = desktop ? 375 : window.innerWidth;
const height = desktop ? Math.min(812, window.innerHeight) : window.innerHeight;
document.documentElement.style.height = '100%';
document.body.style.cssText = `margin:0;height:100%;background:${desktop ? '#e9ebef' : '#fff'};`;
host.style.cssText = desktop
  ? `width:${width}px;height:${height}px;margin:${Math.max(0, (window.innerHeight - height) / 2)}px auto 0;box-shadow:0 8px 40px rgba(0,0,0,.18);border-radius:18px;overflow:hidden;overflow:clip;background:#fff;`
  : 'width:100%;height:100%;overflow:hidden;overflow:clip;background:#fff;';

const app = createTallowin({
  mode: 'browser',
  afterPaint: whenPainted,
  clock: new RealClock(),
  prefs: new LocalStoragePrefs(),
  files: new IndexedDbFileBackend(),
  transport: (url, init) => afterPaint().then(() => fetch(url, init)),
  registry: pageRegistry,
  device: deviceFacts(width, height, {
    systemType: /iphone|ipad/i.test(navigator.userAgent) ? 'ios' : 'android',
    availHeight: desktop ? height : window.screen.availHeight,
    screenHeight: desktop ? height : window.screen.height,
    safeArea: { top: desktop ? 20 : 0, bottom: 0, left: 0, right: 0 },
    statusBarHeight: desktop ? 20 : 0,
    appVersion: WIDGET.version,
  }),
  // each module comes with the chunk of the first page that asks for it
  modules: [],
  moduleSource: providedModules,
  startPage: start,
  privacy: WIDGET.privacyPromptMode === 'custom' ? privacyPrompt : null,
  httpTimeout: config().httpTimeout,
});

// the stage and the page never scroll: focusing a field asks its scroll containers to bring it
// into view
for (const el of [host, document.documentElement, document.body]) {
  el.addEventListener('scroll', () => {
    if (el.scrollLeft || el.scrollTop) el.scrollTo(0, 0);
  });
}
window.addEventListener('scroll', () => {
  if (window.scrollX || window.scrollY) window.scrollTo(0, 0);
});
filesOpening = app.files.whenLoaded().then(() => {
  filesOpening = null;
});
// The start road's pages (in the entry's own chunk) are made ready, so the start draws them in its
// first frame, without waiting for the file space; another start page may read files as it starts.
// The start goes in on a turn of its own, after the document's end of parsing: that lays out the
// page as it stands, and with the start in it would come before the start's first frame.
const road = start === START_PAGE && START_PAGE === WIDGET.contentPage;
const parsed = new Promise<void>((done) => setTimeout(done, 0));
void Promise.all([road ? null : filesOpening, app.preload(road ? FIRST_FRAME : [start]), parsed]).then(() => {
  // the shell is drawn with the start in it, in one pass (the stage is white until then, as the
  // shell's own background)
  app.start();
  app.vue.mount(host);
  // the shell's own overlays and the page index (every other page's loader) are fetched once the
  // start is under way, ready for their first use (a page opened sooner fetches the index itself)
  setTimeout(() => {
    void warmShellOverlays();
    void loadPageIndex().catch(() => undefined);
  }, 1500);
});

// the browser's back button and Escape stand for the phone's back key
history.pushState({ tallowin: true }, '');
window.addEventListener('popstate', () => {
  app.rt.keyback();
  history.pushState({ tallowin: true }, '');
});
window.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') app.rt.keyback();
});

(window as unknown as { __tallowin?: unknown }).__tallowin = app;
