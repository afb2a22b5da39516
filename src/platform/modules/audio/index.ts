// The shell's sound player: plays a packaged or stored sound once and says when it has ended.
// Tests hear nothing; they read the recorded calls.
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';

export interface AudioPlayer {
  play(opts: { path: string }, cb?: (ret: { ended: boolean }) => void): void;
  stop(): void;
}

declare module '../../types' {
  interface ModuleMap {
    audio: AudioPlayer;
  }
}

interface AudioState {
  current: HTMLAudioElement | null;
}

function bind(state: AudioState, page: PageInstance, rt: Runtime): AudioPlayer {
  return {
    play(opts, cb) {
      rt.record('module.audio.play', { path: opts.path });
      const done = (ended: boolean) => rt.defer(page, () => cb?.({ ended }));
      const url = rt.files.urlOf(String(opts.path ?? ''));
      if (rt.mode === 'test' || !url || typeof Audio === 'undefined') {
        done(rt.mode === 'test' && !!url);
        return;
      }
      state.current?.pause();
      const audio = new Audio(url);
      state.current = audio;
      audio.onended = () => done(true);
      audio.onerror = () => done(false);
      // a browser may refuse sound before the user has touched the page; that is not an error here
      void audio.play().catch(() => done(false));
    },
    stop() {
      rt.record('module.audio.stop');
      state.current?.pause();
      state.current = null;
    },
  };
}

const def: ModuleDefinition<AudioState, AudioPlayer> = {
  name: 'audio',
  setup: () => ({ current: null }),
  bind,
};
export default def;
