// The clipboard module. The browser writes through its clipboard API and answers a failure when
// the browser refuses (no permission, no secure page); tests keep the text in memory.
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';

export interface ClipBoard {
  set(opts: { value: string }, cb?: (ret: { status: boolean }) => void): void;
  get(cb: (ret: { status: boolean; value: string }) => void): void;
}

declare module '../../types' {
  interface ModuleMap {
    clipBoard: ClipBoard;
  }
}

export class ClipBoardState {
  /** test handle: what was copied last */
  text = '';
  private refusing = 0;

  constructor(private rt: Runtime) {}

  /** test handle: the next write(s) fail as a refusing browser's would */
  refuseNext(times = 1): void {
    this.refusing += times;
  }

  set(page: PageInstance, value: string, cb?: (ret: { status: boolean }) => void): void {
    this.rt.record('module.clipBoard.set', { value });
    const answer = (status: boolean) => this.rt.defer(page, () => cb?.({ status }));
    const scripted = this.rt.takeScript('module.clipBoard.set');
    if (this.refusing > 0 || (scripted.found && (scripted.value as { status?: unknown })?.status !== true)) {
      if (this.refusing > 0) this.refusing -= 1;
      answer(false);
      return;
    }
    if (this.rt.mode !== 'browser') {
      this.text = value;
      answer(true);
      return;
    }
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!api?.writeText) {
      answer(false);
      return;
    }
    void this.rt.track(
      api.writeText(value).then(
        () => {
          this.text = value;
          answer(true);
        },
        () => answer(false),
      ),
    );
  }

  get(page: PageInstance, cb: (ret: { status: boolean; value: string }) => void): void {
    this.rt.record('module.clipBoard.get');
    this.rt.defer(page, () => cb({ status: true, value: this.text }));
  }
}

const def: ModuleDefinition<ClipBoardState, ClipBoard> = {
  name: 'clipBoard',
  setup: (rt) => new ClipBoardState(rt),
  bind: (state, page) => ({
    set: (opts, cb) => state.set(page, String(opts?.value ?? ''), cb),
    get: (cb) => state.get(page, cb),
  }),
};
export default def;
