// The `shell` object one page instance gets: every operation is bound to that instance.
import type { Shell } from '../types';
import type { FileSpace } from '../files/fileSpace';
import { CACHE_DIR } from '../files/fileSpace';
import { request } from '../http/http';
import { createShellUi } from '../ui/shellUi';
import { md5 } from './md5';
import { hostEventKey, type ModuleName, type PageInstance, type Runtime } from './runtime';

// interval ids live apart from timeout ids so clearing one never stops the other
let nextSeriesId = 1_000_000_000;
/**
 * Maps an interval id to the id of its currently pending run. Each run is a fresh deferred call
 * with a new id, so the caller needs a stable one: the first interval gets 1000000000 whatever its
 * runs are called.
 */
const intervals = new Map<number, { current: number }>();

export function createShell(rt: Runtime, files: FileSpace, page: PageInstance): Shell {
  // Delivers a promise's value through the page's deferred queue, and has the runtime track the
  // whole chain up to that hand-over. The callback may be absent.
  const later = <T>(p: Promise<T>, cb?: (v: T) => void) => {
    void rt.track(p.then((v) => rt.defer(page, () => cb?.(v))));
  };
  const device = rt.device;
  const shell: Shell = {
    // Getters read the page and its window at each access, so a shell kept for long still shows
    // their present values.
    get pagePath() {
      return page.path;
    },
    get winName() {
      return page.win.name;
    },
    get frameName() {
      return page.frameName;
    },
    get pageParam() {
      return page.param;
    },
    get device() {
      return device;
    },
    win: {
      open: (opts) => rt.openWindow(page, opts),
      close: (name) => rt.closeWindow(page, name),
      closeTo: (name) => rt.closeToWindow(page, name),
    },
    frame: {
      open: (opts) => rt.openFrame(page, opts),
      close: (name) => rt.closeFrame(page, name),
      setRect: (name, rect) => rt.setFrameRect(page, name, rect),
      setVisible: (name, visible) => rt.setFrameVisible(page, name, visible),
      bringToFront: (name) => rt.bringFrameToFront(page, name),
    },
    frameGroup: {
      open: (opts, report) => rt.openFrameGroup(page, opts, report),
      setIndex: (opts) => rt.setGroupIndex(page, opts),
      close: (name) => rt.closeFrameGroup(page, name),
    },
    slide: {
      open: (opts, report) => rt.openSlide(page, opts, report),
      // Unlike open, the pane and lock calls pass no page, so it makes no difference which page
      // makes them.
      openPane: () => rt.setSlideOpen(true),
      closePane: () => rt.setSlideOpen(false),
      lock: () => rt.setSlideLocked(true),
      unlock: () => rt.setSlideLocked(false),
    },
    events: {
      send: (name, extra) => rt.broadcast(page, name, extra),
      on: (name, fn) => rt.addListener(page, name, fn),
      once: (name, fn) => rt.addListener(page, name, fn, true),
      off: (handle) => rt.removeListener(handle),
      // Goes through the same listener registration as on, under a key derived from the host
      // event's name.
      onHost: (name, fn) => rt.addListener(page, hostEventKey(name), fn),
    },
    prefs: {
      // A key that was never set reads as '', the same as a stored empty string.
      get: (key) => rt.prefs.get(key) ?? '',
      getAsync: (key, cb) => {
        // The value is read now and only its delivery is deferred, so a set made before the
        // callback runs is not seen by it.
        const v = rt.prefs.get(key) ?? '';
        rt.defer(page, () => cb(v));
      },
      // Values are stored as text: 0 comes back as '0' and false as 'false'.
      set: (key, value) => rt.prefs.set(key, String(value)),
      remove: (key) => rt.prefs.remove(key),
    },
    http: {
      request: (opts, cb) => request(rt, page, opts, cb),
    },
    fs: {
      cacheDir: CACHE_DIR,
      // Null from the file space means the read failed. An empty file still gives status true with
      // data '', so callers must check status rather than data.
      read: (path, cb) => later(files.read(path), (data) => cb({ status: data !== null, data: data ?? '' })),
      write: (path, text, cb) => later(files.write(path, text), (status) => cb?.({ status })),
      exists: (path, cb) => later(files.exists(path), (exist) => cb({ exist })),
      copy: (src, dst, cb) => later(files.copy(src, dst), (status) => cb?.({ status })),
      size: (path, cb) => {
        const size = files.sizeSync(path);
        // A negative size marks failure: -1 gives status false and size 0, while an empty file
        // gives status true and size 0. The synchronous variant below passes the raw number on.
        rt.defer(page, () => cb({ status: size >= 0, size: Math.max(0, size) }));
      },
      sizeSync: (path) => files.sizeSync(path),
      remove: (path, cb) => later(files.remove(path), (status) => cb?.({ status })),
      clearCache: (cb) => later(files.clearCache(), () => cb?.()),
      urlOf: (path) => files.urlOf(path),
    },
    ui: createShellUi(rt, page),
    timers: {
      setTimeout: (fn, ms) => rt.defer(page, fn, ms),
      setInterval: (fn, ms) => {
        const series = { current: 0 };
        const tick = () => {
          // The next run is booked before fn is called, so fn can clear its own interval: by then
          // current already names the run to cancel. Booking afterwards would revive an interval
          // that fn had just stopped.
          series.current = rt.defer(page, tick, ms);
          fn();
        };
        series.current = rt.defer(page, tick, ms);
        const id = nextSeriesId++;
        intervals.set(id, series);
        return id;
      },
      clearTimeout: (id) => {
        rt.queue.cancel(id);
        // The id is dropped from the page's own timers as well as cancelled in the queue.
        page.timers.delete(id);
      },
      clearInterval: (id) => {
        const series = intervals.get(id);
        // Unknown or already cleared ids are ignored, so clearing twice does no harm.
        if (!series) return;
        rt.queue.cancel(series.current);
        page.timers.delete(series.current);
        intervals.delete(id);
      },
      now: () => rt.clock.now(),
      whenDrawn: (fn) => rt.queue.whenDrawn(page, fn),
    },
    print: (value) => rt.print(value),
    md5,
    require: ((name: ModuleName) => rt.module(page, name)) as Shell['require'],
  };
  return shell;
}
