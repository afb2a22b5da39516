// Preferences (text values, synchronous read) and the file space behind `fs`.

export interface PrefStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

export class MemoryPrefs implements PrefStore {
  private map = new Map<string, string>();
  get(key: string) {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  set(key: string, value: string) {
    this.map.set(key, value);
  }
  remove(key: string) {
    this.map.delete(key);
  }
  keys() {
    return [...this.map.keys()];
  }
}

const PREFIX = 'tallowin:';

export class LocalStoragePrefs implements PrefStore {
  get(key: string) {
    return localStorage.getItem(PREFIX + key);
  }
  set(key: string, value: string) {
    localStorage.setItem(PREFIX + key, value);
  }
  remove(key: string) {
    localStorage.removeItem(PREFIX + key);
  }
  keys() {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}

/**
 * Preferences whose writes reach the store once the frame being drawn is on the screen: a write
 * to the browser's storage costs a tap's handler a millisecond or more before the screen changes.
 * Reads see every write at once and come from memory after the first; what is still waiting is
 * written when the page is left.
 */
export class WriteBehindPrefs implements PrefStore {
  /** key → value to write, or null to remove */
  private pending = new Map<string, string | null>();
  /** key → value as last read from the store */
  private read = new Map<string, string | null>();

  constructor(
    private readonly store: PrefStore,
    private readonly later: (fn: () => void) => void,
  ) {
    if (typeof window !== 'undefined') {
      // another tab of the app changed the store: read it afresh
      window.addEventListener('storage', () => this.read.clear());
      window.addEventListener('pagehide', () => this.flush());
      document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && this.flush());
    }
  }

  get(key: string) {
    if (this.pending.has(key)) return this.pending.get(key)!;
    if (!this.read.has(key)) this.read.set(key, this.store.get(key));
    return this.read.get(key)!;
  }
  set(key: string, value: string) {
    this.put(key, value);
  }
  remove(key: string) {
    this.put(key, null);
  }
  keys() {
    const keys = new Set(this.store.keys());
    for (const [k, v] of this.pending) {
      if (v === null) keys.delete(k);
      else keys.add(k);
    }
    return [...keys];
  }

  private put(key: string, value: string | null): void {
    const first = this.pending.size === 0;
    // a later write of a key counts from now: it goes after the writes before it
    this.pending.delete(key);
    this.pending.set(key, value);
    if (first) this.later(() => this.flush());
  }

  /** writes what waits; a write the store refuses (full) stops none of the others, and is thrown after them */
  flush(): void {
    const writes = [...this.pending];
    this.pending.clear();
    let refused: unknown = null;
    for (const [k, v] of writes) {
      try {
        if (v === null) this.store.remove(k);
        else this.store.set(k, v);
        this.read.set(k, v);
      } catch (e) {
        // the value was not kept: reads see what the store holds, as a direct write would leave it
        this.read.delete(k);
        refused ??= e;
      }
    }
    if (refused) throw refused;
  }
}

export type FileValue = string | Blob;

/** Where files persist; the file space keeps a synchronous copy in memory in front of it. */
export interface FileBackend {
  loadAll(): Promise<Map<string, FileValue>>;
  put(path: string, value: FileValue): Promise<void>;
  delete(path: string): Promise<void>;
}

export class MemoryFileBackend implements FileBackend {
  async loadAll() {
    return new Map<string, FileValue>();
  }
  async put() {}
  async delete() {}
}

export class IndexedDbFileBackend implements FileBackend {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise((resolve, reject) => {
        const req = indexedDB.open('tallowin-files', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    }
    return this.db;
  }

  private async tx<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const t = db.transaction('files', mode);
      const req = fn(t.objectStore('files'));
      t.oncomplete = () => resolve(req ? req.result : undefined);
      t.onerror = () => reject(t.error);
    });
  }

  async loadAll() {
    const map = new Map<string, FileValue>();
    try {
      const db = await this.open();
      await new Promise<void>((resolve, reject) => {
        const t = db.transaction('files', 'readonly');
        const cursor = t.objectStore('files').openCursor();
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (c) {
            map.set(String(c.key), c.value as FileValue);
            c.continue();
          }
        };
        t.oncomplete = () => resolve();
        t.onerror = () => reject(t.error);
      });
    } catch {
      // a browser without IndexedDB keeps files for this run only
    }
    return map;
  }

  async put(path: string, value: FileValue) {
    await this.tx('readwrite', (s) => s.put(value, path)).catch(() => undefined);
  }

  async delete(path: string) {
    await this.tx('readwrite', (s) => s.delete(path)).catch(() => undefined);
  }
}

export function normaliseFilePath(path: string): string | null {
  const m = /^(fs|cache):\/\/(.*)$/i.exec(path.trim());
  const scheme = m ? m[1].toLowerCase() : 'fs';
  const rest = m ? m[2] : path.trim();
  const parts: string[] = [];
  for (const p of rest.split('/')) {
    if (p === '' || p === '.') continue;
    if (p === '..') return null;
    parts.push(p);
  }
  if (!parts.length) return null;
  return `${scheme}://${parts.join('/')}`;
}

export function byteLength(value: FileValue): number {
  return typeof value === 'string' ? new TextEncoder().encode(value).length : value.size;
}
