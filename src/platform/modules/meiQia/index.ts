// The Meiqia customer-service SDK: started by the personal center and the goods screen, and its
// own chat view for the older goods page. The browser stand-in draws the chat as a closable
// sheet naming the service; without a key the SDK was never started and the chat fails.
import { defineAsyncComponent } from 'vue';
import { OverlayPerPage } from '../overlayPerPage';
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';

// the personal center starts the SDK at start-up; the chat's view loads only when it is opened
const MeiQiaChatOverlay = defineAsyncComponent(() => import('./MeiQiaChatOverlay.vue'));

export interface MeiQiaInitResult {
  status: boolean;
  msg?: string;
}

export interface MeiQiaShowOptions {
  /** the title over the chat */
  title?: string;
}

/** status true once the chat view was shown and closed; false when it could not open */
export interface MeiQiaShowResult {
  status: boolean;
  msg?: string;
}

export interface MeiQia {
  init(opts: { appKey: string }, cb?: (ret: MeiQiaInitResult) => void): void;
  /** opens the SDK's own chat view */
  show(opts: MeiQiaShowOptions, cb?: (ret: MeiQiaShowResult) => void): void;
}

declare module '../../types' {
  interface ModuleMap {
    meiQia: MeiQia;
  }
}

export const MEIQIA_CHAT_OVERLAY = 'meiQiaChat';
/** the service the chat view names */
export const MEIQIA_SERVICE_NAME = '在线客服';

export class MeiQiaState {
  /** whether an init with a key has run; the chat needs it */
  started = false;
  private overlays: OverlayPerPage;

  constructor(private rt: Runtime) {
    this.overlays = new OverlayPerPage(rt, MEIQIA_CHAT_OVERLAY);
  }

  init(page: PageInstance, opts: { appKey: string }, cb?: (ret: MeiQiaInitResult) => void): void {
    const key = String(opts?.appKey ?? '');
    // the key is a secret setting: the record tells only whether one was given
    this.rt.record('module.meiQia.init', { hasKey: key !== '' });
    if (key) this.started = true;
    const ret: MeiQiaInitResult = key ? { status: true } : { status: false, msg: 'appKey 不能为空' };
    this.rt.defer(page, () => cb?.(ret));
  }

  show(page: PageInstance, opts: MeiQiaShowOptions, cb?: (ret: MeiQiaShowResult) => void): void {
    const title = String(opts?.title ?? '') || MEIQIA_SERVICE_NAME;
    this.rt.record('module.meiQia.show', { title });
    const scripted = this.rt.takeScript('module.meiQia.show');
    if (scripted.found) {
      this.rt.defer(page, () => cb?.(scripted.value as MeiQiaShowResult));
      return;
    }
    if (!this.started) {
      this.rt.defer(page, () => cb?.({ status: false, msg: '客服系统未初始化' }));
      return;
    }
    this.overlays.show(page, { title }, () => cb?.({ status: true }));
  }
}

const def: ModuleDefinition<MeiQiaState, MeiQia> = {
  name: 'meiQia',
  setup: (rt) => new MeiQiaState(rt),
  bind: (state, page) => ({
    init: (opts, cb) => state.init(page, opts, cb),
    show: (opts, cb) => state.show(page, opts, cb),
  }),
  overlays: { [MEIQIA_CHAT_OVERLAY]: MeiQiaChatOverlay },
};
export default def;
