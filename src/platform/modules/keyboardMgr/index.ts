// The soft-keyboard manager. A browser shows its keyboard when a field has the focus, so here the
// calls only keep the state a phone would have; tests read it and the recorded calls.
import type { ModuleDefinition } from '../../runtime/runtime';

export interface KeyboardMgr {
  toggle(): void;
  open(): void;
  close(): void;
}

declare module '../../types' {
  interface ModuleMap {
    keyboardMgr: KeyboardMgr;
  }
}

export class KeyboardState {
  /** test handle: whether the soft keyboard is up */
  shown = false;
}

const def: ModuleDefinition<KeyboardState, KeyboardMgr> = {
  name: 'keyboardMgr',
  setup: () => new KeyboardState(),
  bind: (state, _page, rt) => ({
    toggle: () => {
      rt.record('module.keyboardMgr.toggle');
      state.shown = !state.shown;
    },
    open: () => {
      rt.record('module.keyboardMgr.open');
      state.shown = true;
    },
    close: () => {
      rt.record('module.keyboardMgr.close');
      state.shown = false;
    },
  }),
};
export default def;
