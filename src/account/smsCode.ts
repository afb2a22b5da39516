// The SMS code button that every form proving a phone number carries: a check of the number, a
// countdown during which taps do nothing, and the request for the code. The members differ in
// their end text, in what they show of the reply and, on the two older pages, in the check, the
// request and when the countdown starts; those are the options.
import { reactive } from 'vue';
import type { Shell } from '../platform/types';
import { isOk, type Kst, replyMsg } from '../script/kestrova';

/** 11 digits, "1" first, then 3, 4, 5, 7 or 8 */
export const MOBILE_PATTERN = /^1[34578]\d{9}$/;
export const COUNTDOWN_SECONDS = 60;
/** a code request that waits for its answer frees the button after this, as no answer may come */
export const SEND_GIVE_UP_MS = 15000;

export interface SmsCodeOptions {
  shell: Shell;
  /** the number as typed, read at the tap */
  mobile: () => string;
  /** what the button shows when it takes taps */
  endText: string;
  /** what it shows before the first tap, when that differs from the end text */
  startText?: string;
  /** the message when the number does not pass, or null when it passes */
  check: (mobile: string) => string | null;
  /** sends the request; `done(true)` when the server took it (used when the countdown waits for it) */
  send: (mobile: string, done: (sent: boolean) => void) => void;
  /** 'tap': the countdown starts at once, whatever the server answers; 'sent': only once it was sent */
  startOn?: 'tap' | 'sent';
  /** the countdown's text for the seconds left */
  label?: (seconds: number) => string;
  /** whether the first number shows at once (60) or only at the first tick (59) */
  showAtStart?: boolean;
  /** the last number shown before the end text: 1, or 0 on the older login page */
  lastShown?: 0 | 1;
  /** shows a failed check */
  warn: (msg: string) => void;
}

export interface SmsCodeButton {
  /** what the button shows */
  text: string;
  /** false while the countdown runs (the page-wide ready flag) */
  ready: boolean;
  /** true while the request of the older login page is under way */
  sending: boolean;
  tap(): void;
}

export function createSmsCode(o: SmsCodeOptions): SmsCodeButton {
  const label = o.label ?? ((n: number) => `${n}秒`);
  const lastShown = o.lastShown ?? 1;
  let timer: number | null = null;

  const countdown = () => {
    let left = COUNTDOWN_SECONDS;
    b.ready = false;
    if (o.showAtStart ?? true) b.text = label(left);
    timer = o.shell.timers.setInterval(() => {
      left -= 1;
      if (left >= lastShown) {
        b.text = label(left);
        return;
      }
      if (timer !== null) o.shell.timers.clearInterval(timer);
      timer = null;
      b.text = o.endText;
      b.ready = true;
    }, 1000);
  };

  const b: SmsCodeButton = reactive({
    text: o.startText ?? o.endText,
    ready: true,
    sending: false,
    tap() {
      const startsAtTap = (o.startOn ?? 'tap') === 'tap';
      // the forms whose countdown starts at the tap test the number first, even while counting;
      // the older login page takes a tap only while its button is ready
      if (b.sending || (!startsAtTap && !b.ready)) return;
      const mobile = String(o.mobile() ?? '');
      const problem = o.check(mobile);
      if (problem) {
        o.warn(problem);
        return;
      }
      if (!b.ready) return;
      if (startsAtTap) {
        countdown();
        o.send(mobile, () => {});
        return;
      }
      b.sending = true;
      // the client calls back on neither a transport failure nor an expired login; without this
      // the button would stay dead until the page goes
      let settled = false;
      const giveUp = o.shell.timers.setTimeout(() => {
        settled = true;
        b.sending = false;
      }, SEND_GIVE_UP_MS);
      o.send(mobile, (sent) => {
        // an answer after the give-up starts nothing: a newer tap may be under way
        if (settled) return;
        settled = true;
        o.shell.timers.clearTimeout(giveUp);
        b.sending = false;
        if (sent) countdown();
      });
    },
  });
  return b;
}

/** what a member shows of the `Open/sendCode` reply */
export type SmsReplyShown = 'toast' | 'log';

/**
 * The button of the live forms: "获取验证码" until the first tap, the number's pattern,
 * "手机号格式不正确", the signed `Open/sendCode` and a countdown from the tap.
 */
export function useLiveSmsCode(shell: Shell, kst: Kst, mobile: () => string, endText: '获取验证码' | '发送验证码', shown: SmsReplyShown): SmsCodeButton {
  return createSmsCode({
    shell,
    mobile,
    startText: '获取验证码',
    endText,
    check: (m) => (MOBILE_PATTERN.test(m) ? null : '手机号格式不正确'),
    warn: (msg) => kst.toast({ msg, style: 0 }),
    send: (m, done) => {
      kst.vpost(`${kst.apiurl}Open/sendCode`, { mobile: m }, (ret) => {
        if (shown === 'log') kst.print(ret);
        else kst.toast({ msg: replyMsg(ret), style: isOk(ret) ? 1 : 0 });
        done(isOk(ret));
      });
    },
  });
}
