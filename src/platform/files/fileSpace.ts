// The app's file space (`fs://`) and cache folder, held in memory in front of a persistent
// backend, so sizes read synchronously and writes survive a reload in the browser.
import { byteLength, normaliseFilePath, type FileBackend, type FileValue } from '../runtime/stores';
import { readPackaged, packagedUrl } from './resources';

export const CACHE_DIR = 'fs://cache';
/**
 * What the cache folder holds at most, in bytes; past it the oldest files go first. Cached replies
 * (a whole goods list for each position fix) and pictures would otherwise grow without end, and
 * every file is held in memory too.
 */
export const CACHE_LIMIT_BYTES = 16 * 1024 * 1024;
const CACHE_PREFIX = CACHE_DIR + '/';

/** reads the bytes of a packaged picture or sound by its address; null when it cannot */
export type AssetReader = (url: string) => Promise<Blob | null>;

const fetchAsset: AssetReader = async (url) => {
  try {
    const res = await fetch(url);
    return res.ok ? await res.blob() : null;
  } catch {
    return null;
  }
};

export class FileSpace {
  private files = new Map<string, FileValue>();
  private urls = new Map<string, string>();
  private loaded: Promise<void>;
  /** the cache folder's files, oldest written first, with their sizes */
  private cached = new Map<string, number>();
  private cachedBytes = 0;

  constructor(
    private backend: FileBackend,
    private readAsset: AssetReader = fetchAsset,
    private cacheLimit = CACHE_LIMIT_BYTES,
  ) {
    this.loaded = backend.loadAll().then((all) => {
      // files of an earlier run count as older than this run's, in the order the backend gives them
      for (const [k, v] of all) {
        if (this.files.has(k)) continue;
        this.files.set(k, v);
        this.noteCached(k, v);
      }
      return this.trimCache(null);
    });
  }

  whenLoaded(): Promise<void> {
    return this.loaded;
  }

  static isPackaged(path: string): boolean {
    return /^widget:\/\//i.test(path) || /^(res|image)\//.test(path);
  }

  async read(path: string): Promise<string | null> {
    if (FileSpace.isPackaged(path)) return readPackaged(path);
    const key = normaliseFilePath(path);
    if (!key) return null;
    await this.loaded;
    const v = this.files.get(key);
    if (v === undefined) return null;
    return typeof v === 'string' ? v : await v.text();
  }

  async write(path: string, value: FileValue): Promise<boolean> {
    // package files are read-only; a write there could never be read back
    if (FileSpace.isPackaged(path)) return false;
    const key = normaliseFilePath(path);
    if (!key) return false;
    await this.loaded;
    this.files.set(key, value);
    this.dropUrl(key);
    this.noteCached(key, value);
    const put = this.backend.put(key, value);
    await Promise.all([put, this.trimCache(key)]);
    return true;
  }

  async exists(path: string): Promise<boolean> {
    if (FileSpace.isPackaged(path)) return (await readPackaged(path)) !== null || packagedUrl(path) !== '';
    const key = normaliseFilePath(path);
    await this.loaded;
    return !!key && (this.files.has(key) || [...this.files.keys()].some((k) => k.startsWith(key + '/')));
  }

  sizeSync(path: string): number {
    const key = normaliseFilePath(path);
    const v = key ? this.files.get(key) : undefined;
    return v === undefined ? -1 : byteLength(v);
  }

  async copy(src: string, dst: string): Promise<boolean> {
    let value: FileValue | null = null;
    if (FileSpace.isPackaged(src)) {
      const url = packagedUrl(src);
      if (url) value = await this.readAsset(url);
      if (!value) value = await readPackaged(src);
    } else {
      const key = normaliseFilePath(src);
      await this.loaded;
      value = key ? (this.files.get(key) ?? null) : null;
    }
    if (value === null) return false;
    return this.write(dst, value);
  }

  async remove(path: string): Promise<boolean> {
    if (FileSpace.isPackaged(path)) return false;
    const key = normaliseFilePath(path);
    if (!key) return false;
    await this.loaded;
    let found = false;
    for (const k of [...this.files.keys()]) {
      if (k === key || k.startsWith(key + '/')) {
        found = true;
        this.files.delete(k);
        this.dropUrl(k);
        this.forgetCached(k);
        await this.backend.delete(k);
      }
    }
    return found;
  }

  async clearCache(): Promise<void> {
    await this.remove(CACHE_DIR);
  }

  /** every stored path under a folder (tests read the cache through this) */
  list(prefix = 'fs://'): string[] {
    return [...this.files.keys()].filter((k) => k.startsWith(prefix)).sort();
  }

  getSync(path: string): FileValue | undefined {
    const key = normaliseFilePath(path);
    return key ? this.files.get(key) : undefined;
  }

  /** an address an <img> or <video> can show */
  urlOf(path: string): string {
    if (/^(https?:|blob:|data:)/i.test(path)) return path;
    if (FileSpace.isPackaged(path)) return packagedUrl(path);
    const key = normaliseFilePath(path);
    const v = key ? this.files.get(key) : undefined;
    if (!key || v === undefined) return '';
    if (typeof v === 'string') return 'data:text/plain;charset=utf-8,' + encodeURIComponent(v);
    let url = this.urls.get(key);
    if (!url && typeof URL.createObjectURL === 'function') {
      url = URL.createObjectURL(v);
      this.urls.set(key, url);
    }
    return url ?? '';
  }

  /** the bytes the cache folder holds now */
  cacheSize(): number {
    return this.cachedBytes;
  }

  /** a file written under the cache folder becomes its newest */
  private noteCached(key: string, value: FileValue): void {
    if (!key.startsWith(CACHE_PREFIX)) return;
    this.forgetCached(key);
    const size = byteLength(value);
    this.cached.set(key, size);
    this.cachedBytes += size;
  }

  private forgetCached(key: string): void {
    const size = this.cached.get(key);
    if (size === undefined) return;
    this.cached.delete(key);
    this.cachedBytes -= size;
  }

  /** drops the oldest cache files until the folder is within its limit; `keep` (just written) stays */
  private async trimCache(keep: string | null): Promise<void> {
    const dropped: string[] = [];
    let bytes = this.cachedBytes;
    for (const [key, size] of this.cached) {
      if (bytes <= this.cacheLimit) break;
      if (key === keep) continue;
      dropped.push(key);
      bytes -= size;
    }
    for (const key of dropped) {
      this.files.delete(key);
      this.dropUrl(key);
      this.forgetCached(key);
    }
    await Promise.all(dropped.map((key) => this.backend.delete(key)));
  }

  private dropUrl(key: string): void {
    const url = this.urls.get(key);
    if (url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
    this.urls.delete(key);
  }
}
