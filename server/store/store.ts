// The stand-in server's records, in memory. Handlers read and change `store.db` directly;
// the helpers here are the few things every controller needs.
import { randomBytes } from 'node:crypto';
import { blankUser, seed, type User, type World } from './seed.ts';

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
  db: World = seed();
  /** uploaded files by key */
  readonly media = new Map<string, StoredFile>();
  private counters = new Map<CollectionName, number>();

  reset(): void {
    this.db = seed();
    this.media.clear();
    this.counters.clear();
  }

  /** A fresh id for a new row; never hands out an id twice, even after deletions. */
  nextId(collection: CollectionName): number {
    let last = this.counters.get(collection);
    if (last === undefined) {
      const rows: Array<{ id: number }> = this.db[collection];
      last = rows.reduce((max, row) => Math.max(max, row.id), 0);
    }
    this.counters.set(collection, last + 1);
    return last + 1;
  }

  user(id: number): User | undefined {
    return this.db.users.find((u) => u.id === id);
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

