// SMS codes the stand-in server would text to a phone. No SMS is sent: the code goes to the
// server's own console, and the reply never carries it. A code is good once, for 5 minutes.
import { randomInt } from 'node:crypto';
import { defineArea, Store } from './store.ts';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** wrong tries per number, across codes, after which no code of that number is taken for a while */
export const SMS_MAX_TRIES = 5;
/** one code per number per minute (the app's button counts the minute down) */
export const SMS_RESEND_MS = 60 * 1000;
const HOUR = 60 * 60 * 1000;
/** codes per number per hour */
export const SMS_PER_NUMBER_HOUR = 5;
/** codes per client address per hour, whatever the numbers */
export const SMS_PER_ADDRESS_HOUR = 20;

interface PendingCode {
  code: string;
  expires: number;
}

interface NumberState {
  pending?: PendingCode;
  /** when codes were sent within the last hour */
  sent: number[];
  /** wrong tries since the last right one, and when the first of them was */
  wrong: number;
  wrongSince: number;
}

interface SmsBox {
  numbers: Map<string, NumberState>;
  /** when codes were asked for, per client address, within the last hour */
  byAddress: Map<string, number[]>;
  /** the last code issued per number, kept on a server made for tests only */
  last: Map<string, string>;
}

// An area of the store, so `store.reset()` forgets every code.
const box = defineArea<SmsBox>('sms', () => ({ numbers: new Map(), byAddress: new Map(), last: new Map() }));

function stateOf(b: SmsBox, mobile: string): NumberState {
  let st = b.numbers.get(mobile);
  if (!st) {
    st = { sent: [], wrong: 0, wrongSince: 0 };
    b.numbers.set(mobile, st);
  }
  return st;
}

function withinHour(times: number[], now: number): number[] {
  return times.filter((t) => now - t < HOUR);
}

/** too many wrong tries on this number lately: no code of it is taken until the hour is over */
function locked(st: NumberState, now: number): boolean {
  if (st.wrong > 0 && now - st.wrongSince >= HOUR) st.wrong = 0;
  return st.wrong >= SMS_MAX_TRIES;
}

/** past this many numbers, those with nothing pending, sent or counted within the hour are let go */
const KEEP = 10_000;

function forgetIdle(b: SmsBox, now: number): void {
  if (b.numbers.size > KEEP) {
    for (const [mobile, st] of b.numbers) {
      const idle = (!st.pending || now > st.pending.expires) && withinHour(st.sent, now).length === 0 && !locked(st, now);
      if (idle) b.numbers.delete(mobile);
    }
  }
  if (b.byAddress.size > KEEP) for (const [address, times] of b.byAddress) if (withinHour(times, now).length === 0) b.byAddress.delete(address);
}

const TOO_MANY_WRONG = '验证码错误次数过多，请1小时后再试';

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

/**
 * Makes a new code for the number (replacing any earlier one) and "texts" it; null when sent,
 * else why not. A number gets one code a minute and a few an hour, a client address a few more.
 */
export function issueSmsCode(store: Store, mobile: string, address = '', now = store.nowMs()): string | null {
  const b = box(store);
  const st = stateOf(b, mobile);
  if (locked(st, now)) return TOO_MANY_WRONG;
  st.sent = withinHour(st.sent, now);
  const last = st.sent[st.sent.length - 1];
  if (last !== undefined && now - last < SMS_RESEND_MS) return `验证码发送过于频繁，请${Math.ceil((SMS_RESEND_MS - (now - last)) / 1000)}秒后再试`;
  if (st.sent.length >= SMS_PER_NUMBER_HOUR) return '该手机号获取验证码次数过多，请1小时后再试';
  const fromAddress = withinHour(b.byAddress.get(address) ?? [], now);
  if (fromAddress.length >= SMS_PER_ADDRESS_HOUR) return '获取验证码次数过多，请1小时后再试';
  fromAddress.push(now);
  b.byAddress.set(address, fromAddress);
  st.sent.push(now);

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  st.pending = { code, expires: now + SMS_CODE_TTL_MS };
  if (store.testing) b.last.set(mobile, code);
  forgetIdle(b, now);
  const sink = consoles.has(store) ? consoles.get(store)! : defaultConsole();
  sink?.(`[sms] to ${mobile}: 验证码 ${code}，5分钟内有效`);
  return null;
}

/**
 * Checks a code of the number: null when it is the current one (and uses it up), else the
 * message to show. Wrong tries count per number across codes, and a right one resets them.
 */
export function smsCodeProblem(store: Store, mobile: string, code: string, now = store.nowMs()): string | null {
  const st = box(store).numbers.get(mobile);
  if (!st) return '验证码错误或已过期';
  if (locked(st, now)) return TOO_MANY_WRONG;
  const p = st.pending;
  if (!p || now > p.expires) {
    st.pending = undefined;
    return '验证码错误或已过期';
  }
  if (!code || code !== p.code) {
    if (st.wrong === 0) st.wrongSince = now;
    st.wrong++;
    if (st.wrong >= SMS_MAX_TRIES) st.pending = undefined;
    return '验证码错误或已过期';
  }
  st.pending = undefined;
  st.wrong = 0;
  return null;
}

/** whether the code is the number's current one; a right code is used up, so are too many wrong ones */
export function takeSmsCode(store: Store, mobile: string, code: string, now = store.nowMs()): boolean {
  return smsCodeProblem(store, mobile, code, now) === null;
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
