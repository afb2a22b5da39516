// The feeds' pull-to-refresh: Vant's PullRefresh (the page kit's control, widgets/KstPullRefresh.vue)
// and the spinner bar with "加载中" that a pulled reload shows, turning 50° further anticlockwise
// every 100 ms. The bar stands before the page's element of id `refresh`; a page without one
// has no bar.
import { reactive } from 'vue';
import type { Shell } from '../../platform/types';

export const SPINNER_STEP_DEG = 50;
export const SPINNER_TICK_MS = 100;

export interface PullSpinner {
  /** the bar is shown */
  readonly shown: boolean;
  /** the turn of the picture, in degrees */
  readonly angle: number;
  /** the turn counter, 1 at rest */
  readonly count: number;
  /** the bar's distance from the page's top edge, in px */
  readonly top: number;
  /** shows the bar, first moving it `at.top` px below the top (it stays there) */
  open_loading(at?: { top: number }): void;
  close_loading(): void;
}

export function createPullSpinner(shell: Shell, hasRefresh: () => boolean = () => true): PullSpinner {
  const state = reactive({ shown: false, angle: 0, count: 1, top: 0 });
  let timer: number | null = null;

  const stop = () => {
    if (timer !== null) shell.timers.clearInterval(timer);
    timer = null;
  };

  return {
    get shown() {
      return state.shown;
    },
    get angle() {
      return state.angle;
    },
    get count() {
      return state.count;
    },
    get top() {
      return state.top;
    },
    open_loading(at) {
      if (!hasRefresh()) return;
      if (at) state.top = at.top;
      // a second opening while it turns keeps one timer, so one close stops all turning
      stop();
      state.shown = true;
      timer = shell.timers.setInterval(() => {
        state.angle = -(state.count * SPINNER_STEP_DEG);
        state.count += 1;
      }, SPINNER_TICK_MS);
    },
    close_loading() {
      stop();
      state.shown = false;
      state.count = 1;
    },
  };
}
