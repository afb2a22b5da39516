// Wrong tries of a password, counted per account: five in a row lock that account's tries for
// fifteen minutes, and a right try resets the count. An area of the store, so `store.reset()`
// forgets them too.
import { defineArea, type Store } from './store.ts';

export const MAX_WRONG_TRIES = 5;
export const LOCK_MS = 15 * 60 * 1000;

interface Tally {
  wrong: number;
  lockedUntil: number;
}

const tallies = defineArea('attempts', () => new Map<string, Tally>());

/** tallies kept before the ones that lock nothing any more are let go (tries on made-up numbers count too) */
const KEEP = 10_000;

function prune(all: Map<string, Tally>, now: number): void {
  if (all.size <= KEEP) return;
  for (const [key, t] of all) if (t.lockedUntil <= now) all.delete(key);
}

function lockMessage(what: string, ms: number): string {
  return `${what}错误次数过多，请${Math.max(1, Math.ceil(ms / 60000))}分钟后再试`;
}

/**
 * Runs one try of a password (`right` checks it) unless the account is locked. Null when right,
 * else the message to show: `wrongMsg`, or the lock's message once five wrong tries are reached.
 * `key` names the account and the password, e.g. "login:13800000001" or "pay:1".
 */
export function tryPassword(store: Store, key: string, what: string, wrongMsg: string, right: () => boolean, now = store.nowMs()): string | null {
  const all = tallies(store);
  const t = all.get(key) ?? { wrong: 0, lockedUntil: 0 };
  if (t.lockedUntil > now) return lockMessage(what, t.lockedUntil - now);
  if (right()) {
    all.delete(key);
    return null;
  }
  t.wrong++;
  if (t.wrong >= MAX_WRONG_TRIES) {
    t.wrong = 0;
    t.lockedUntil = now + LOCK_MS;
  }
  all.set(key, t);
  prune(all, now);
  return t.lockedUntil > now ? lockMessage(what, LOCK_MS) : wrongMsg;
}

/** a new password starts with a clean count */
export function clearTries(store: Store, key: string): void {
  tallies(store).delete(key);
}
