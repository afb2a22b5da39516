// The stand-in server's records, in memory. Handlers read and change `store.db` and the store's
// areas directly; the helpers here are the few things every controller needs.
import { randomBytes } from 'node:crypto';
import { RowIndex } from './rowIndex.ts';
import { blankUser, seed, type User, type World } from './seed.ts';

/** where the server reads the time: the real clock, or the test's fake one */
export interface ServerClock {
  /** milliseconds since the epoch */
  now(): number;
}

const realClock: ServerClock = { now: () => Date.now() };

/**
 * One area of records (the mall, the wallet, listings, ...): a name and how to seed it. Read it
 * with `area(store)`; it is seeded on first use and seeded again after `store.reset()`.
 */
export interface Area<T> {
  (store: Store): T;
  readonly areaName: string;
}

const areaNames = new Set<string>();

export function defineArea<T>(name: string, seedArea: (store: Store) => T): Area<T> {
  // two areas of one name would read each other's records
  if (areaNames.has(name)) throw new Error(`store area "${name}" is defined twice`);
  areaNames.add(name);
  const read = (store: Store): T => store.area(read as Area<T>, seedArea);
  return Object.assign(read, { areaName: name });
}

/** New ids of a name start above every seeded id (seeds keep their ids below this). */
export const FIRST_NEW_ID = 1001;

export interface StoreOptions {
  clock?: ServerClock;
  /** seed the fixed test tokens (a server made for tests only) */
  testing?: boolean;
}

export type { Row, User, World } from './seed.ts';

/** The names of the collections whose rows carry a numeric id. */
export type CollectionName = {
  [K in keyof World]: World[K] extends Array<{ id: number }> ? K : never;
}[keyof World];

export interface StoredFile {
  bytes: Uint8Array;
  type: string;
  name: string;
  /** the user who uploaded it (none for files a test put in place) */
  owner?: number;
  time: number;
}

export class Store {
  readonly clock: ServerClock;
  readonly testing: boolean;
  db: World;
  /** uploaded files by key */
  readonly media = new Map<string, StoredFile>();
  private counters = new Map<string, number>();
  private areas = new Map<string, unknown>();
  /** lists show each row's author: a lookup that does not grow with the accounts */
  private userById = new RowIndex<User, number>((u) => u.id);

  constructor(opts: StoreOptions = {}) {
    this.clock = opts.clock ?? realClock;
    this.testing = opts.testing === true;
    this.db = seed({ testing: this.testing });
  }

  reset(): void {
    this.db = seed({ testing: this.testing });
    this.media.clear();
    this.counters.clear();
    this.areas.clear();
  }

  /** the current time in whole seconds, as records keep it */
  now(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  nowMs(): number {
    return this.clock.now();
  }

  /** an area's records, seeded on first use (see `defineArea`) */
  area<T>(which: Area<T>, seedArea?: (store: Store) => T): T {
    if (!this.areas.has(which.areaName)) {
      if (!seedArea) return which(this);
      this.areas.set(which.areaName, seedArea(this));
    }
    return this.areas.get(which.areaName) as T;
  }

  /**
   * A fresh id for a new record of a kind ("goods", "orders"); never hands out an id twice, even
   * after deletions. The collections of `db` continue after their highest row; other kinds start
   * at `FIRST_NEW_ID`, above every seeded id.
   */
  nextId(kind: CollectionName | (string & {})): number {
    const rows: unknown = (this.db as unknown as Record<string, unknown>)[kind];
    const last =
      this.counters.get(kind) ??
      (Array.isArray(rows) ? rows.reduce((max: number, row: { id: number }) => Math.max(max, row.id), 0) : FIRST_NEW_ID - 1);
    this.counters.set(kind, last + 1);
    return last + 1;
  }

  user(id: number): User | undefined {
    return this.userById.first(this.db.users, id);
  }

  /** The user a request's token belongs to; a disabled account has no session. */
  userByToken(token: string | null | undefined): User | null {
    if (!token) return null;
    return this.db.users.find((u) => u.token === token && u.status === 1) ?? null;
  }

  /** Registers a phone number: a fresh account with the default name and an empty profile. */
  addUser(mobile: string, passwordDigest: string): User {
    const user = blankUser(this.nextId('users'), '用户' + mobile.slice(-4), mobile, passwordDigest);
    this.db.users.push(user);
    return user;
  }

  /** Starts a new session for the user, ending the one before (one device at a time). */
  issueToken(userId: number): string {
    const user = this.user(userId);
    if (!user) throw new Error(`no user ${userId}`);
    user.token = randomBytes(24).toString('hex');
    return user.token;
  }
}

/** What any user may see of another: never the phone number, which ids would let anyone list. */
export function publicUser(u: User): Pick<User, 'id' | 'username' | 'headimg'> {
  return { id: u.id, username: u.username, headimg: u.headimg };
}

