// Recording voice by holding a cell: a once-a-second counter, the recorder, and a slide up that
// cancels. How long the finger stayed down decides a short hold, not the counter, which stops
// at the slide: a hold under a second is too short whichever way the finger went.
import { ref } from 'vue';
import type { Shell } from '../../platform/types';

export interface VoiceHoldOptions {
  shell: Shell;
  /** where the recorder writes (the recorder's own file when absent) */
  path?: () => string;
  /** a hold under a second passes without a word (the circle screen) */
  silentWhenShort?: boolean;
  /** a recording long enough and not cancelled */
  onRecorded(path: string, seconds: number, duration: number): void;
}

export function useVoiceHold(o: VoiceHoldOptions) {
  const { shell } = o;
  const voicetime = ref(0);
  const showvoice = ref(false);
  /** false once the hold is marked as cancelled */
  const isCancekVideo = ref(true);
  let holdY = 0;
  let since = 0;
  let counter: number | null = null;
  let holding = false;

  function stopCounter() {
    if (counter !== null) shell.timers.clearInterval(counter);
    counter = null;
  }

  /** the finger's later moves and its lifting reach the cell wherever the finger goes */
  function capture(ev: PointerEvent) {
    try {
      (ev.currentTarget as Element | null)?.setPointerCapture?.(ev.pointerId);
    } catch {
      /* a pointer the browser no longer knows */
    }
  }

  function holdStart(ev: PointerEvent) {
    ev.preventDefault();
    capture(ev);
    holding = true;
    isCancekVideo.value = true;
    holdY = ev.clientY;
    since = shell.timers.now();
    showvoice.value = true;
    voicetime.value = 0;
    stopCounter();
    counter = shell.timers.setInterval(() => (voicetime.value += 1), 1000);
    const path = o.path?.();
    shell.require('recorder').start(path ? { path } : {});
  }

  function holdMove(ev: PointerEvent) {
    if (!holding || !isCancekVideo.value) return;
    if (ev.clientY < holdY) {
      stopCounter();
      isCancekVideo.value = false;
    }
  }

  function holdEnd() {
    if (!holding) return;
    holding = false;
    showvoice.value = false;
    stopCounter();
    const seconds = voicetime.value;
    const cancelled = !isCancekVideo.value;
    const short = shell.timers.now() - since < 1000 || (!cancelled && seconds === 0);
    shell.require('recorder').stop((ret) => {
      voicetime.value = 0;
      const path = ret?.path;
      if (!path) return;
      if (short) {
        if (!o.silentWhenShort) shell.ui.toast({ msg: '录音时间太短', duration: 2000, location: 'bottom' });
        return;
      }
      if (cancelled) {
        shell.ui.toast({ msg: '取消录音', duration: 2000, location: 'bottom' });
        return;
      }
      o.onRecorded(path, seconds, ret.duration ?? seconds);
    });
  }

  return { voicetime, showvoice, isCancekVideo, holdStart, holdMove, holdEnd };
}
