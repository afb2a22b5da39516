// A mall form's one request: the loading overlay, the request, the reply's `msg` toasted and, on
// a success, the window closed once the toast has gone. The guard stays taken after a success, so
// the button does nothing more before the window closes; a failure or a give-up frees it.
import type { Kst } from '../../script/kestrova';
import { isOk } from '../../script/kestrova';
import { sendForm, type FormReply } from '../../script/submit';
import type { createOneAtATime } from '../../wallet/cashier';

export type OneAtATime = ReturnType<typeof createOneAtATime>;

/**
 * `closeOnGiveUp`: whether the overlay closes when the guard gives up on a silent request (the
 * address editor leaves it to the request's own timeout).
 */
export function sendOnce(kst: Kst, guard: OneAtATime, send: (answer: (ret: FormReply) => void) => void, closeOnGiveUp = true): void {
  sendForm(kst, {
    send: (answer) => {
      guard.waiting(closeOnGiveUp ? () => kst.closeloading() : undefined);
      send((ret) => {
        if (isOk(ret)) guard.answered();
        else guard.end();
        answer(ret);
      });
    },
  });
}
