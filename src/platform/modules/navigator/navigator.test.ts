/*
 * Checks the map-app hand-off and clipboard modules as bound to the root window of an app with one
 * blank page. `boot` returns each module beside its state, so a test can change what the phone
 * would answer and then call as a page does. Answers that come through callbacks go through `ask`;
 * hand-offs answer nothing, so their recorded calls are read instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, type Harness } from '../../../testing/harness';
import type { ClipBoard, ClipBoardState } from '../clipBoard';
import type { Navigator, NavigatorState } from '.';

let h: Harness;
afterEach(() => h?.destroy());

async function boot() {
  h = await bootApp({ startPage: '__blank', pages: { __blank: { render: () => null } } });
  const page = h.rt.findWindow('root')!.page;
  return {
    nav: h.rt.module(page, 'navigator') as Navigator,
    navState: h.rt.moduleState<NavigatorState>('navigator'),
    clip: h.rt.module(page, 'clipBoard') as ClipBoard,
    clipState: h.rt.moduleState<ClipBoardState>('clipBoard'),
  };
}

function ask<T>(run: (cb: (ret: T) => void) => void): Promise<T> {
  // `run` comes first so that the deferred answer is already waiting when `settle` starts. The
  // callback resolves the promise, so a module that never answers leaves the test hanging until it
  // times out.
  return new Promise((resolve) => {
    run(resolve);
    void h.settle();
  });
}

describe('map-app hand-off module', () => {
  it('answers the installed check later, from the phone or a script', async () => {
    const { nav, navState } = await boot();
    navState.setInstalled('aMap', false);
    expect(await ask((cb) => nav.installed({ target: 'bMap' }, cb))).toEqual({ status: true });
    expect(await ask((cb) => nav.installed({ target: 'aMap' }, cb))).toEqual({ status: false });
    // An app outside the known targets has no entry in the state's map, and a missing entry counts
    // as not installed.
    expect(await ask((cb) => nav.installed({ target: 'tMap' }, cb))).toEqual({ status: false });
    // A script wins over the state: bMap is still marked installed, yet the answer is false.
    h.script('module.navigator.installed', { status: false });
    expect(await ask((cb) => nav.installed({ target: 'bMap' }, cb))).toEqual({ status: false });
  });

  it('records each hand-off with its points, mode and the route preference of AMap', async () => {
    const { nav } = await boot();
    nav.amapRoute({ start: { lon: 1, lat: 2 }, end: { lon: 3, lat: 4 }, mode: 'driving', strateggy: 'drive_fast' });
    nav.appleNav({ start: { lon: 1, lat: 2, name: '起点' }, end: { lon: 3, lat: 4, name: '终点' }, mode: 'driving' });
    // The outer array holds one entry per call and the inner one that call's arguments.
    expect(h.calls('module.navigator.amapRoute')).toEqual([[{ start: { lon: 1, lat: 2 }, end: { lon: 3, lat: 4 }, mode: 'driving', strateggy: 'drive_fast' }]]);
    expect(h.calls('module.navigator.appleNav')[0][0]).toMatchObject({ end: { name: '终点' } });
  });
});

describe('clipboard module', () => {
  it('keeps what it was given, and answers a refusal as a failure', async () => {
    const { clip, clipState } = await boot();
    expect(await ask((cb) => clip.set({ value: 'DD2026' }, cb))).toEqual({ status: true });
    expect(clipState.text).toBe('DD2026');
    clipState.refuseNext();
    expect(await ask((cb) => clip.set({ value: 'other' }, cb))).toEqual({ status: false });
    // A refused set leaves the earlier text in place.
    expect(clipState.text).toBe('DD2026');
  });
});
