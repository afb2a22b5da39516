/*
 * Checks that the picture cache keeps one copy per web address, answers from it later and loses it
 * when the shell's cache is cleared. Each test boots its own harness before using the helper,
 * which settles pending work before returning the answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootWithShell, TEST_ROOT, type Harness } from '../../../testing/harness';
import type { Shell } from '../../types';
import { imageCachePath, type ImageCacheResult } from '.';

let shell: Shell;

let h: Harness;
afterEach(() => h?.destroy());

/**
 * The policy `cache_only` does not stop the first fetch, because the module only records the
 * policy.
 */
async function ask(url: string): Promise<ImageCacheResult[]> {
  const got: ImageCacheResult[] = [];
  shell.require('imageCache').cache({ url, policy: 'cache_only', thumbnail: true }, (ret) => got.push(ret));
  await h.settle();
  return got;
}

describe('picture cache', () => {
  it('keeps a web picture in the cache folder and answers later asks from the copy', async () => {
    ({ h, shell } = await bootWithShell());
    h.server.store.media.set('a.png', { bytes: new Uint8Array([137, 80, 78, 71]), type: 'image/png', name: 'a.png', time: 0 });
    const url = TEST_ROOT + 'media/a.png';
    const [first] = await ask(url);
    expect(first.status).toBe(true);
    expect(first.url).not.toBe('');
    expect(h.files('fs://cache/imagecache/')).toEqual([imageCachePath(url)]);

    h.server.store.media.clear();
    const [again] = await ask(url);
    expect(again.status).toBe(true);
    // the cache is emptied with the shell's cache
    shell.fs.clearCache();
    await h.settle();
    // Copy and server picture are both gone by now, so the module tries a new fetch and fails.
    expect(await ask(url)).toEqual([{ status: false, url: '' }]);
  });

  // The first two addresses are refused before any request; the third is requested and fails.
  it.each([['fs://cache/x.png'], ['javascript:alert(1)'], [TEST_ROOT + 'media/missing.png']])('answers no copy for %s', async (url) => {
    ({ h, shell } = await bootWithShell());
    expect(await ask(url)).toEqual([{ status: false, url: '' }]);
    expect(h.files('fs://cache/imagecache/')).toEqual([]);
  });
});
