// What runs in the page under test to see a frame, written as text: the bench's own functions
// would carry the helpers its TypeScript loader adds, which the page does not have.
//
// A frame is seen without forcing style or layout in every frame: a MutationObserver notes when
// the DOM changes so that the awaited element may be there (a query, no style), and only then does
// the next animation frame, where the browser works out the styles anyway, check that it is drawn.
// That frame is "the frame holding it"; a task posted from it at the highest priority runs once the
// frame's work on the page's thread is done and handed to the compositor: "its paint".

/** an element found by selector, optionally by its exact text, that is drawn (not hidden) */
export interface Find {
  selector: string;
  text?: string;
  /** only inside this selector */
  within?: string;
  /** not inside any element this selector list names */
  notWithin?: string;
}

/** times in ms from the start (a tap, or the navigation) */
export interface Seen {
  frame: number;
  paint: number;
}

/** defines `window.__bench` in the page: `find`, `count`, `watch(find, since)`, `tap(target, shown)` and `painted(fn)` */
export const WATCH = `(() => {
  if (window.__bench) return;
  const fits = (f, el) =>
    (f.text === undefined || (el.textContent || '').trim() === f.text) &&
    !(f.notWithin && el.closest(f.notWithin)) &&
    !(f.within && !el.closest(f.within));
  const candidates = (f) => {
    const scope = f.within ? document.querySelector(f.within) : document;
    if (!scope) return [];
    const out = [];
    for (const el of scope.querySelectorAll(f.selector)) if (fits(f, el)) out.push(el);
    return out;
  };
  const find = (f) => candidates(f).find((el) => el.checkVisibility()) || null;
  // called from a frame: \`fn\` runs once that frame's work on the page's thread is done, ahead of
  // the tasks the page queued meanwhile (a timer set for after the frame is no part of it)
  const painted = (fn) => {
    if (window.scheduler && scheduler.postTask) return void scheduler.postTask(fn, { priority: 'user-blocking' });
    const ch = new MessageChannel();
    ch.port1.onmessage = fn;
    ch.port2.postMessage(0);
  };
  // the candidates the DOM changes of these records brought: the look covers only what changed,
  // so the watch costs a large document no more than a small one (nodes taken out bring none: no
  // selector the bench waits for needs an element to be gone)
  const brought = (f, records, into) => {
    const under = (el) => {
      if (!el) return;
      if (el.matches(f.selector) && fits(f, el)) into.add(el);
      for (const e of el.querySelectorAll(f.selector)) if (fits(f, e)) into.add(e);
    };
    const around = (node) => {
      const el = node && node.parentElement && node.parentElement.closest(f.selector);
      if (el && fits(f, el)) into.add(el);
    };
    for (const r of records) {
      if (r.type === 'attributes') under(r.target);
      else if (r.type === 'characterData') around(r.target);
      else if (r.type === 'childList')
        for (const n of r.addedNodes) {
          if (n.nodeType === 1) under(n);
          around(n);
        }
    }
  };
  // \`since()\` is the start the times count from, read once the frame is seen (a tap sets it after
  // the watch is in place, so the first look over the whole document is not counted in the tap)
  const watch = (f, since) => new Promise((done, fail) => {
    let pending = false;
    let over = false;
    let retry = 0;
    // what may be the awaited element; the frame's check looks at these alone
    const found = new Set();
    const check = () => {
      pending = false;
      if (over) return;
      let el = null;
      for (const e of found) {
        if (!e.isConnected || !fits(f, e)) found.delete(e);
        else if (!el && e.checkVisibility()) el = e;
      }
      if (!el) {
        // there but hidden: a later change shows it; a slow look in case no change is seen
        clearTimeout(retry);
        retry = setTimeout(() => changed(), 100);
        return;
      }
      over = true;
      mo.disconnect();
      clearTimeout(retry);
      clearTimeout(limit);
      const t0 = since();
      const frame = performance.now() - t0;
      painted(() => done({ frame, paint: performance.now() - t0 }));
    };
    const changed = (records) => {
      if (over) return;
      if (records) brought(f, records, found);
      else for (const e of candidates(f)) found.add(e);
      if (pending || !found.size) return;
      pending = true;
      requestAnimationFrame(check);
    };
    const mo = new MutationObserver(changed);
    mo.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    const limit = setTimeout(() => {
      if (over) return;
      over = true;
      mo.disconnect();
      fail(new Error('not seen in 20 s: ' + JSON.stringify(f)));
    }, 20000);
    changed();
  });
  const tap = (target, shown) => {
    const el = find(target);
    if (!el) throw new Error('nothing to tap: ' + JSON.stringify(target));
    let t0 = 0;
    const seen = watch(shown, () => t0);
    t0 = performance.now();
    el.click();
    return seen;
  };
  /** every node under the first element the selector names */
  const count = (selector) => {
    const root = document.querySelector(selector);
    if (!root) return 0;
    let n = 0;
    const w = document.createTreeWalker(root);
    while (w.nextNode()) n++;
    return n;
  };
  window.__bench = { find, watch, tap, count, painted };
})()`;

/** before any script of the page: the stored preferences, and when the start first shows `shown` */
export const startScript = (prefs: Record<string, string>, shown: Find | null) => `(() => {
  ${WATCH}
  for (const [k, v] of Object.entries(${JSON.stringify(prefs)})) localStorage.setItem(k, v);
  ${shown ? `window.__bench.watch(${JSON.stringify(shown)}, () => 0).then((s) => (window.__benchShown = s), (e) => (window.__benchShown = { error: String(e.message) }));` : ''}
  // the browser's own first contentful paint, as a check from outside the bench's watch
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__benchFcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
})()`;

/** in the page: taps `target`, answers when the first frame showing `shown` came and was painted */
export const tapScript = (target: Find, shown: Find) => `window.__bench.tap(${JSON.stringify(target)}, ${JSON.stringify(shown)})`;
