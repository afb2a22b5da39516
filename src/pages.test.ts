/*
 * Checks that the names the entry carries and the loaders the page index globs describe the same
 * set of pages. The two lists are built separately, so a page missing from either one shows up
 * here as a difference. Loading is then tried by both routes, and the start page and folder names
 * are checked.
 */
import { describe, expect, it } from 'vitest';
import { WIDGET } from './config';
import { pageLoaders } from './pageIndex';
import { pagePaths, pageRegistry } from './pages';
import { START_ROAD } from './startRoad';
import { START_PAGE } from './startRoad';

describe('page registry', () => {
  it('takes every .vue file outside widgets/ as a page, and no widget', () => {
    expect(pageRegistry.has('account/myinfo')).toBe(true);
    expect(pageRegistry.has('shell/component/loading')).toBe(true);
    expect(pageRegistry.has('widgets/WinHeader')).toBe(false);
    expect(pageRegistry.has('wallet/widgets/OrderCashier')).toBe(false);
  });

  it('names in the entry exactly the pages the page index loads, the start road among them', async () => {
    // Index keys are cut to page names, `./shell/main.vue` to `shell/main`, and sorted because
    // `toEqual` compares order.
    expect(pagePaths()).toEqual(Object.keys(pageLoaders).map((f) => f.replace(/^\.\//, '').replace(/\.vue$/, '')).sort());
    expect(START_ROAD.every((p) => pageRegistry.has(p))).toBe(true);
    // `load` is async, so its throw for an unknown name arrives as a rejection.
    await expect(pageRegistry.load('no/such')).rejects.toThrow('no such page');
    // a page off the start road comes through the index, one on it straight from the entry
    for (const p of ['wallet/recharge', START_ROAD[0]]) expect(await pageRegistry.load(p)).toBeTruthy();
  });

  it("starts at the widget's content page, which the start road begins with", () => {
    expect(START_PAGE).toBe(WIDGET.contentPage);
    expect(pageRegistry.has(WIDGET.contentPage)).toBe(true);
  });

  it('has no folder whose name looks like the shared-component folder', () => {
    // a "components/" folder would be a page folder that reads like a widget folder
    const lookalikes = Object.keys(import.meta.glob(['./**/components/**/*.vue', './**/widget/**/*.vue', './**/Widgets/**/*.vue']));
    expect(lookalikes).toEqual([]);
  });
});
