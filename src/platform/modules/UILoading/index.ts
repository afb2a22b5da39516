// The animated loading module: a small box over a light mask playing packaged pictures one after
// another. Tests read the frames it was asked to play from the call record.
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import { OverlayPerPage } from '../overlayPerPage';
import KeyFrameOverlay from './KeyFrameOverlay.vue';

export interface KeyFrameOptions {
  /** the box; centred on the window */
  rect?: { w?: number; h?: number };
  /** the pictures' size */
  styles?: { bg?: string; corner?: number; interval?: number; frame?: { w?: number; h?: number } };
  /** packaged pictures, played in this order */
  content: { frame: string }[];
  mask?: string;
}

export interface UILoading {
  keyFrame(opts: KeyFrameOptions, cb?: (ret: { status: boolean; id: number }) => void): void;
  closeKeyFrame(): void;
}

declare module '../../types' {
  interface ModuleMap {
    UILoading: UILoading;
  }
}

export const KEY_FRAME_OVERLAY = 'module.UILoading';

class LoadingState {
  overlays: OverlayPerPage;
  constructor(public rt: Runtime) {
    this.overlays = new OverlayPerPage(rt, KEY_FRAME_OVERLAY);
  }
  show(page: PageInstance, opts: KeyFrameOptions, cb?: (ret: { status: boolean; id: number }) => void) {
    const frames = (Array.isArray(opts?.content) ? opts.content : []).map((c) => String(c?.frame ?? ''));
    const interval = Math.max(16, Number(opts?.styles?.interval) || 50);
    this.rt.record('module.UILoading.keyFrame', { frames, interval, rect: { ...(opts?.rect ?? {}) } });
    const scripted = this.rt.takeScript('module.UILoading.keyFrame');
    if (scripted.found) {
      this.rt.defer(page, () => cb?.({ status: (scripted.value as { status?: unknown } | null)?.status === true, id: 1 }));
      return;
    }
    this.overlays.show(page, { frames, interval, w: opts?.rect?.w ?? 100, h: opts?.rect?.h ?? 100, fw: opts?.styles?.frame?.w ?? 80, fh: opts?.styles?.frame?.h ?? 80, mask: opts?.mask ?? 'rgba(0,0,0,0.1)' }, () => {});
    this.rt.defer(page, () => cb?.({ status: true, id: 1 }));
  }
}

const def: ModuleDefinition<LoadingState, UILoading> = {
  name: 'UILoading',
  setup: (rt) => new LoadingState(rt),
  bind: (state, page) => ({
    keyFrame: (opts, cb) => state.show(page, opts, cb),
    closeKeyFrame: () => {
      state.rt.record('module.UILoading.closeKeyFrame');
      state.overlays.close(page);
    },
  }),
  overlays: { [KEY_FRAME_OVERLAY]: KeyFrameOverlay },
};
export default def;
