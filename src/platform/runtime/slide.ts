// The slide layout: a fixed pane on the left under a sliding main pane.
import type { SlideOpenOptions, SlideState } from '../types';
import { newWindow, type PageInstance } from './nodes';
import type { Runtime } from './runtime';

/**
 * Does nothing while a slide layout exists, so the first one's panes, owner and report stay.
 */
export function openSlide(rt: Runtime, from: PageInstance, opts: SlideOpenOptions, report?: (ret: { state: SlideState }) => void): void {
  if (rt.state.slide) return;
  const left = newWindow(opts.fixedPane.name, 'left', { bgColor: opts.fixedPane.bgColor });
  left.page = rt.makePage('pane', opts.fixedPane.name, left, opts.fixedPane.url, opts.fixedPane.param ?? {}, { ...opts.fixedPane }, from);
  const main = newWindow(opts.slidPane.name, 'main', { bgColor: opts.slidPane.bgColor });
  main.page = rt.makePage('pane', opts.slidPane.name, main, opts.slidPane.url, opts.slidPane.param ?? {}, { ...opts.slidPane }, from);
  rt.state.slide = { leftEdge: opts.leftEdge, open: false, locked: false, owner: from, report };
  // The order matters: main goes in last and so lies in front of left.
  rt.windows.push(left, main);
}

export function setSlideOpen(rt: Runtime, open: boolean): void {
  const s = rt.state.slide;
  // Asking for the state it already has reports nothing and shows nothing.
  if (!s || s.open === open) return;
  s.open = open;
  if (s.report) {
    const report = s.report;
    // Deferred on the owner's queue, so the callback never runs inside this call.
    rt.defer(s.owner, () => report({ state: open ? 'open' : 'closed' }));
  }
  if (open) {
    const left = rt.windows.find((w) => w.pane === 'left');
    if (left) rt.showWindow(left);
  }
}

/**
 * Only records the flag, which setSlideOpen does not consult; without a slide layout the call is
 * ignored.
 */
export function setSlideLocked(rt: Runtime, locked: boolean): void {
  if (rt.state.slide) rt.state.slide.locked = locked;
}
