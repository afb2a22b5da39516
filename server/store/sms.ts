// SMS codes the stand-in server would text to a phone. No SMS is sent: the code goes to the
// server's own console, and the reply never carries it. A code is good once, for 5 minutes.
import { randomInt } from 'node:crypto';
import { Store, type World } from './store.ts';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** wrong tries after which a code is spent, so six digits cannot be guessed by trying them all */
export const SMS_MAX_TRIES = 5;

interface PendingCode {
  code: string;
  expires: number;
  tries: number;
}

interface SmsBox {
  pending: Map<string, PendingCode>;
  /** the last code issued per number, kept for tests only */
  last: Map<string, string>;
}

// Kept beside the records of one world, so `store.reset()` (a new world) forgets every code.
const boxes = new WeakMap<World, SmsBox>();

function box(store: Store): SmsBox {
  let b = boxes.get(store.db);
  if (!b) {
    b = { pending: new Map(), last: new Map() };
    boxes.set(store.db, b);
  }
  return b;
}

type Console = ((line: string) => void) | null;

const consoles = new WeakMap<Store, Console>();

/** where the codes are written: stderr by default (none under the test runner), or null for none */
export function setSmsConsole(store: Store, sink: Console): void {
  consoles.set(store, sink);
}

function defaultConsole(): Console {
  return process.env.VITEST ? null : (line) => process.stderr.write(line + '\n');
}

/** a mainland mobile number: 11 digits starting with 1 */
export function isMobile(mobile: string): boolean {
  return /^1\d{10}$/.test(mobile);
}

/** makes a new code for the number (replacing any earlier one) and "texts" it */
export function issueSmsCode(store: Store, mobile: string, now = Date.now()): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const b = box(store);
  b.pending.set(mobile, { code, expires: now + SMS_CODE_TTL_MS, tries: 0 });
  b.last.set(mobile, code);
  const sink = consoles.has(store) ? consoles.get(store)! : defaultConsole();
  sink?.(`[sms] to ${mobile}: 验证码 ${code}，5分钟内有效`);
}

/** whether the code is the number's current one; a right code is used up, so are too many wrong ones */
export function takeSmsCode(store: Store, mobile: string, code: string, now = Date.now()): boolean {
  const b = box(store);
  const p = b.pending.get(mobile);
  if (!p) return false;
  if (now > p.expires) {
    b.pending.delete(mobile);
    return false;
  }
  if (!code || code !== p.code) {
    p.tries++;
    if (p.tries >= SMS_MAX_TRIES) b.pending.delete(mobile);
    return false;
  }
  b.pending.delete(mobile);
  return true;
}

/** test-only: the last code "texted" to the number, as the user would read it on the phone */
export function lastSmsCode(store: Store, mobile: string): string | undefined {
  return box(store).last.get(mobile);
}

declare module './store.ts' {
  interface Store {
    /** test-only: the last code "texted" to the number (never part of a reply) */
    lastSmsCode(mobile: string): string | undefined;
  }
}

Store.prototype.lastSmsCode = function (this: Store, mobile: string) {
  return lastSmsCode(this, mobile);
};
