// Frames and frame groups inside a window.
import type { FrameGroupOpenOptions, FrameOpenOptions, Rect } from '../types';
import { newGroup, type FrameGroup, type PageInstance, type WindowNode } from './nodes';
import type { Runtime } from './runtime';

/**
 * A frame name is unique in its window. Reopening a name with the same page and no reload just
 * moves the kept frame to the end of the list, so the new param, rect and other options are
 * dropped.
 */
export function openFrame(rt: Runtime, from: PageInstance, opts: FrameOpenOptions): void {
  const win = from.win;
  const name = String(opts.name);
  const i = win.frames.findIndex((f) => f.name === name);
  const path = rt.resolvePage(from, opts.url);
  if (i >= 0) {
    const old = win.frames[i];
    // Two spellings of one page match by path, such as test/b and ./b.html opened from test/a. An
    // empty path proves nothing, so then the address itself must be equal.
    const same = old.url === opts.url || (!!path && old.path === path);
    win.frames.splice(i, 1);
    if (opts.reload || !same) {
      rt.destroyPage(old);
      win.frames.push(rt.makePage('frame', name, win, opts.url, opts.param, { ...opts }, from));
    } else win.frames.push(old);
    return;
  }
  win.frames.push(rt.makePage('frame', name, win, opts.url, opts.param, { ...opts }, from));
}

export function removeFrame(rt: Runtime, win: WindowNode, f: PageInstance): void {
  const i = win.frames.indexOf(f);
  // Found by instance, not by name, so a stale close leaves a newer frame of the same name in
  // place.
  if (i < 0) return;
  win.frames.splice(i, 1);
  rt.destroyPage(f);
}

export function findFrame(win: WindowNode, name: string): PageInstance | undefined {
  return win.frames.find((f) => f.name === name);
}

export function setFrameRect(from: PageInstance, name: string, rect: Partial<Rect>): void {
  const f = findFrame(from.win, name);
  // A new object, since the node is shallowly reactive and a change inside the old rect would not
  // be seen.
  if (f) f.rect = { ...f.rect, ...rect };
}

export function setFrameVisible(from: PageInstance, name: string, visible: boolean): void {
  const f = findFrame(from.win, name);
  if (f) f.visible = visible;
}

export function bringFrameToFront(from: PageInstance, name: string): void {
  const win = from.win;
  const f = findFrame(win, name);
  if (!f) return;
  win.frames.splice(win.frames.indexOf(f), 1);
  win.frames.push(f);
}

export function openFrameGroup(
  rt: Runtime,
  from: PageInstance,
  opts: FrameGroupOpenOptions,
  report?: (ret: { index: number; name: string }) => void,
): void {
  const win = from.win;
  const old = findGroup(win, opts.name);
  if (old) closeFrameGroupNode(rt, old);
  const count = opts.frames.length;
  // Clamped into the list: with 3 frames 5 becomes 2 and -1 becomes 0, and an empty list gives 0.
  const index = Math.min(Math.max(0, opts.index ?? 0), Math.max(0, count - 1));
  const group = newGroup(opts.name, win, from, opts.frames, opts.rect ?? {}, opts.scrollEnabled ?? false, report, index);
  const preload = opts.preload ?? 0;
  for (let i = 0; i < count; i++) {
    // With 4 frames, index 3 and preload 2 make members 1 to 3; the others stay null until
    // changeGroupIndex asks for them.
    const wanted = i === index || (preload > 0 && (preload >= count || Math.abs(i - index) <= preload));
    if (wanted) group.members[i] = makeMember(rt, group, i, from);
  }
  win.groups.push(group);
  if (report) rt.defer(from, () => report({ index, name: opts.name }));
}

function makeMember(rt: Runtime, group: FrameGroup, i: number, from: PageInstance | null): PageInstance {
  const spec = group.specs[i];
  return rt.makePage(
    'member',
    spec.name,
    group.win,
    spec.url,
    spec.param ?? {},
    { bgColor: spec.bgColor, groupName: group.name, index: i },
    from ?? group.owner,
  );
}

export function findGroup(win: WindowNode, name: string): FrameGroup | undefined {
  return win.groups.find((g) => g.name === name);
}

/** a swipe or a set index; a change of the shown index is reported, a re-set is not */
export function changeGroupIndex(rt: Runtime, group: FrameGroup, index: number, reload: boolean): void {
  if (index < 0 || index >= group.specs.length) return;
  const changed = index !== group.index;
  const current = group.members[index];
  // A member made here is already fresh, so reload matters just for one that exists.
  if (!current) group.members[index] = makeMember(rt, group, index, null);
  else if (reload) {
    rt.destroyPage(current);
    group.members[index] = makeMember(rt, group, index, null);
  }
  group.index = index;
  // The hold precedes the defer, because PageQueue runs work deferred during a hold after the
  // awaited frame.
  if (changed) rt.holdForFrame();
  if (changed && group.report) {
    const report = group.report;
    rt.defer(group.owner, () => report({ index, name: group.name }));
  }
}

export function closeFrameGroupNode(rt: Runtime, group: FrameGroup): void {
  // Members not loaded yet are null and have no page to destroy.
  for (const m of group.members) if (m) rt.destroyPage(m);
  const list = group.win.groups;
  const i = list.indexOf(group);
  if (i >= 0) list.splice(i, 1);
}
