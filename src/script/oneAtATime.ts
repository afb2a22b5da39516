// One guard for every control that creates, pays or changes a record: a second tap while the
// first is under way does nothing. Small and free of the cashier, so the start's pages can use it.
import { ref } from 'vue';
import type { Shell } from '../platform/types';

/** a request whose callback never comes (transport failure, login expired) frees the button after this */
export const GIVE_UP_MS = 15000;

/**
 * Lets one action run at a time: a second tap while the first is under way does nothing. A step
 * that waits on a request gives up after GIVE_UP_MS, since the client calls back on neither a
 * transport failure nor an expired login.
 */
export function createOneAtATime(shell: Shell) {
  const busy = ref(false);
  let timer: number | null = null;
  const stopTimer = () => {
    if (timer !== null) shell.timers.clearTimeout(timer);
    timer = null;
  };
  return {
    busy,
    /** false when an action is already under way */
    begin(): boolean {
      if (busy.value) return false;
      busy.value = true;
      return true;
    },
    /** a request went out; free the button if nothing ever answers */
    waiting(onGiveUp?: () => void) {
      stopTimer();
      timer = shell.timers.setTimeout(() => {
        timer = null;
        busy.value = false;
        onGiveUp?.();
      }, GIVE_UP_MS);
    },
    /** an answer came: stop the give-up timer, the action goes on */
    answered() {
      stopTimer();
    },
    end() {
      stopTimer();
      busy.value = false;
    },
  };
}

/** the one guard of every control that creates, pays or changes a record */
export type OneAtATime = ReturnType<typeof createOneAtATime>;
