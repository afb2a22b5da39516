// The shell's picture cache: a picture address in, the address of a local copy out. Copies live
// in the cache folder, so the shell's clear-cache operation empties them with the reply cache.
import { CACHE_DIR } from '../../files/fileSpace';
import { md5 } from '../../runtime/md5';
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';

export interface ImageCacheOptions {
  url: string;
  /** every policy answers from a kept copy when there is one; only the first use fetches */
  policy?: 'default' | 'cache_else_network' | 'cache_only' | 'no_cache';
  /** accepted; the stand-in keeps the picture as it comes */
  thumbnail?: boolean;
}

export interface ImageCacheResult {
  status: boolean;
  /** the local copy's address, empty when there is none */
  url: string;
}

export interface ImageCacheModule {
  cache(opts: ImageCacheOptions, cb: (ret: ImageCacheResult) => void): void;
}

declare module '../../types' {
  interface ModuleMap {
    imageCache: ImageCacheModule;
  }
}

export const IMAGE_CACHE_DIR = CACHE_DIR + '/imagecache';

export function imageCachePath(url: string): string {
  return `${IMAGE_CACHE_DIR}/${md5(url)}`;
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

async function fetchCopy(rt: Runtime, url: string): Promise<ImageCacheResult> {
  const path = imageCachePath(url);
  if (rt.files.getSync(path) !== undefined) return { status: true, url: rt.files.urlOf(path) };
  try {
    const res = await rt.transport(url, { method: 'GET' });
    if (!res.ok) return { status: false, url: '' };
    const blob = await res.blob();
    if (!(await rt.files.write(path, blob))) return { status: false, url: '' };
    return { status: true, url: rt.files.urlOf(path) };
  } catch {
    return { status: false, url: '' };
  }
}

function bind(_state: null, page: PageInstance, rt: Runtime): ImageCacheModule {
  return {
    cache(opts, cb) {
      const url = String(opts?.url ?? '');
      rt.record('module.imageCache.cache', { url, policy: opts?.policy, thumbnail: opts?.thumbnail });
      const scripted = rt.takeScript('module.imageCache.cache');
      if (scripted.found) {
        rt.defer(page, () => cb(scripted.value as ImageCacheResult));
        return;
      }
      // only pictures on the web are fetched and kept
      if (!isWebAddress(url)) {
        rt.defer(page, () => cb({ status: false, url: '' }));
        return;
      }
      void rt.track(fetchCopy(rt, url).then((ret) => rt.defer(page, () => cb(ret))));
    },
  };
}

const def: ModuleDefinition<null, ImageCacheModule> = {
  name: 'imageCache',
  setup: () => null,
  bind,
};
export default def;
