// The Meiqia customer-service SDK. Pages only start it; no screen opens its chat, so the
// stand-in records the start and answers as the SDK would.
import type { ModuleDefinition } from '../../runtime/runtime';

export interface MeiQiaInitResult {
  status: boolean;
  msg?: string;
}

export interface MeiQia {
  init(opts: { appKey: string }, cb?: (ret: MeiQiaInitResult) => void): void;
}

declare module '../../types' {
  interface ModuleMap {
    meiQia: MeiQia;
  }
}

const def: ModuleDefinition<null, MeiQia> = {
  name: 'meiQia',
  setup: () => null,
  bind: (_state, page, rt) => ({
    init(opts, cb) {
      const key = String(opts?.appKey ?? '');
      // the key is a secret setting: the record tells only whether one was given
      rt.record('module.meiQia.init', { hasKey: key !== '' });
      const ret: MeiQiaInitResult = key ? { status: true } : { status: false, msg: 'appKey 不能为空' };
      rt.defer(page, () => cb?.(ret));
    },
  }),
};
export default def;
