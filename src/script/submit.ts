// The sequence of every form's submit: the form's first problem toasted (nothing is sent), else
// the loading overlay, the request, the overlay closed and the reply shown — the server's `msg`
// as a toast, and on success the window closed once the toast has gone. Forms pass what differs.
import { isOk, replyMsg, type Kst } from './kestrova';
import type { OneAtATime } from './oneAtATime';

/** what a form reads of a reply */
export interface FormReply {
  code?: unknown;
  msg?: unknown;
}

export interface SendFormOptions<R extends FormReply> {
  /**
   * the form's guard (`createOneAtATime(shell)`): a tap while the request runs sends nothing, nor
   * one after a success, before the window closes
   */
  once?: OneAtATime;
  /**
   * whether the loading overlay closes when the guard gives up on a silent request, rather than at
   * the request's own timeout
   */
  closeOnGiveUp?: boolean;
  /** sends the request and hands its reply on (`(answer) => kst.vpost(url, values, answer)`) */
  send: (answer: (ret: R) => void) => void;
  /** the success test: `isOk` unless the endpoint gives success a code of its own */
  succeeded?: (ret: R) => boolean;
  /** the style of the check's toast (0 by default) */
  checkStyle?: 0 | 2;
  /** the toast styles of a success (1 by default) and of a failure (2 by default) */
  okStyle?: 0 | 1;
  failStyle?: 0 | 2;
  /** what a failure shows when its `msg` is no text */
  failText?: string;
  /** runs on every answer, before anything is shown */
  onAnswer?: () => void;
  /** runs at once on a success (events the other pages hear) */
  onSuccess?: (ret: R) => void;
  /** after the success toast; by default the window closes */
  afterToast?: () => void;
  /** a success or failure shown some other way than the toast (a dialog) */
  showSuccess?: (ret: R) => void;
  showFailure?: (ret: R) => void;
}

/** toasts the form's first problem; true when there is none */
export function checkForm(kst: Kst, problem: string | null, style: 0 | 2 = 0): boolean {
  if (!problem) return true;
  kst.toast({ msg: problem, style });
  return false;
}

/** loading, request, loading closed, the reply shown */
export function sendForm<R extends FormReply>(kst: Kst, o: SendFormOptions<R>): void {
  if (o.once && !o.once.begin()) return;
  kst.openloading();
  o.once?.waiting(o.closeOnGiveUp ? () => kst.closeloading() : undefined);
  o.send((ret) => {
    kst.closeloading();
    o.onAnswer?.();
    const ok = (o.succeeded ?? isOk)(ret);
    if (ok) o.once?.answered();
    else o.once?.end();
    if (ok) {
      o.onSuccess?.(ret);
      if (o.showSuccess) o.showSuccess(ret);
      else kst.toast({ msg: replyMsg(ret), style: o.okStyle ?? 1 }, o.afterToast ?? (() => kst.goback()));
    } else if (o.showFailure) o.showFailure(ret);
    else kst.toast({ msg: replyMsg(ret, o.failText ?? ''), style: o.failStyle ?? 2 });
  });
}

/** the whole sequence: the check, then the request */
export function submitForm<R extends FormReply>(kst: Kst, problem: string | null, o: SendFormOptions<R>): void {
  if (checkForm(kst, problem, o.checkStyle)) sendForm(kst, o);
}
