// The window stack: opening by name, bringing to the front, closing and closing back to a name.
import type { WindowOpenOptions } from '../types';
import { newWindow, type PageInstance, type WindowNode } from './nodes';
import type { Runtime } from './runtime';

export function openWindow(rt: Runtime, from: PageInstance | null, opts: WindowOpenOptions): void {
  const name = String(opts.name);
  const existing = rt.findWindow(name);
  const path = rt.resolvePage(from, opts.url);
  if (existing && !existing.pane && existing.name !== 'root') {
    const samePage = existing.page.path === path && (path !== '' || existing.page.url === opts.url);
    if (opts.reload || !samePage) {
      destroyWindowContent(rt, existing);
      existing.options = { ...opts };
      existing.page = rt.makePage('window', name, existing, opts.url, opts.param, { ...opts, rect: opts.rect }, from);
      rt.holdForFrame();
    }
    moveToFront(rt, existing);
    return;
  }
  if (existing) return; // the panes and the start window are never replaced
  const win = newWindow(name, null, { ...opts });
  win.page = rt.makePage('window', name, win, opts.url, opts.param, { ...opts, rect: opts.rect }, from);
  rt.windows.push(win);
  rt.holdForFrame();
}

function moveToFront(rt: Runtime, win: WindowNode): void {
  const list = rt.windows;
  const i = list.indexOf(win);
  // opening the front window again is no return to it: no `viewappear`
  // (a page put in its place hears its first one once its start handler has run)
  if (i < 0 || i === list.length - 1) return;
  list.splice(i, 1);
  list.push(win);
  rt.holdForFrame();
  rt.showWindow(win);
}

export function removeWindow(rt: Runtime, win: WindowNode): void {
  if (win.pane || win.name === 'root') return;
  const list = rt.windows;
  const i = list.indexOf(win);
  if (i < 0) return;
  const wasFront = i === list.length - 1;
  dropWindow(rt, win);
  const front = rt.frontWindow();
  if (wasFront && front) rt.showWindow(front);
}

export function closeToWindow(rt: Runtime, from: PageInstance, name: string): void {
  const list = rt.windows;
  const target = list.findIndex((w) => w.name === name);
  if (target < 0) {
    rt.print({ shell: 'closeTo: window not open, closing the calling window', name });
    removeWindow(rt, from.win);
    return;
  }
  const front = rt.frontWindow();
  for (const w of list.slice(target + 1).reverse()) if (!w.pane && w.name !== 'root') dropWindow(rt, w);
  const now = rt.frontWindow();
  if (now && now !== front) rt.showWindow(now);
}

/** takes a window out with its pages and its overlays, telling no one */
function dropWindow(rt: Runtime, win: WindowNode): void {
  const list = rt.windows;
  list.splice(list.indexOf(win), 1);
  destroyWindowContent(rt, win);
  rt.overlays.dropWindow(win);
}

export function destroyWindowContent(rt: Runtime, win: WindowNode): void {
  for (const p of rt.pagesOf(win)) rt.destroyPage(p);
  win.frames.splice(0);
  win.groups.splice(0);
}
