/*
 * Runs the download module through a booted shell and checks the reports a page gets and the files
 * left in the file space. Each test boots its own harness first, since the helper reads the shared
 * shell and harness variables. The helper starts a download, lets the harness settle and hands
 * back the reports in order of arrival.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootWithShell, TEST_ROOT, type Harness } from '../../../testing/harness';
import type { Shell } from '../../types';
import type { DownloadOptions, DownloadReport } from '.';

let shell: Shell;

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Collects into an array because one download may call back twice: state 0 when `report` is set,
 * then the final state.
 */
async function download(opts: DownloadOptions): Promise<DownloadReport[]> {
  const got: DownloadReport[] = [];
  shell.require('download').download(opts, (ret) => got.push(ret));
  await h.settle();
  return got;
}

const picture = TEST_ROOT + 'media/p.jpeg';

async function boot() {
  ({ h, shell } = await bootWithShell());
  h.server.store.media.set('p.jpeg', { bytes: new Uint8Array([255, 216, 255]), type: 'image/jpeg', name: 'p.jpeg', time: 0 });
}

describe('download', () => {
  it('stores a web file where asked and reports progress, then the end', async () => {
    await boot();
    const got = await download({ url: picture, savePath: 'fs://test1700000000000.jpeg', report: true, cache: true, allowResume: true });
    expect(got.map((r) => r.state)).toEqual([0, 1]);
    expect(got[1]).toMatchObject({ state: 1, percent: 100, savePath: 'fs://test1700000000000.jpeg', fileSize: 3 });
    expect(h.files()).toContain('fs://test1700000000000.jpeg');
  });

  it('answers a cached download at once and names a file when no path is given', async () => {
    await boot();
    const [first] = await download({ url: picture, cache: true });
    expect(first.savePath).toMatch(/^fs:\/\/download\/[0-9a-f]{32}\.jpeg$/);
    // With the server emptied, a second fetch would end in state 2, so state 1 here can only come
    // from the remembered path.
    h.server.store.media.clear();
    const [again] = await download({ url: picture, cache: true });
    expect(again).toMatchObject({ state: 1, savePath: first.savePath });
  });

  it.each([
    ['an address that is not on the web', { url: 'file:///etc/passwd' }],
    ['a path out of the file space', { url: picture, savePath: 'fs://../../outside.jpeg' }],
    ['a packaged file as the target', { url: picture, savePath: 'res/static/logo.png' }],
    ['a missing file', { url: TEST_ROOT + 'media/none.jpeg' }],
  ])('fails for %s and stores nothing', async (_what, opts) => {
    await boot();
    const got = await download(opts);
    // Without `report` there is no state 0, so a failure is the single answer.
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ state: 2, savePath: '' });
    expect(h.files()).toEqual([]);
  });

  it('lets a test script a failure', async () => {
    await boot();
    h.script('module.download.download', { state: 2 });
    // The module fills `percent` and `savePath` around the scripted state; the picture on the
    // server is never fetched.
    expect(await download({ url: picture })).toEqual([{ state: 2, percent: 0, savePath: '' }]);
  });
});
