// The media scanner: a grid of the phone's pictures to choose from. The browser stands it in with
// a file choice; the chosen files are kept in the app's file space and answered as a "confirm"
// with their paths and suffixes. A closed choice answers "cancel".
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import MediaScannerOverlay from './MediaScannerOverlay.vue';

export interface MediaScannerItem {
  path: string;
  suffix: string;
}

export interface MediaScannerAnswer {
  eventType: 'confirm' | 'cancel';
  list?: MediaScannerItem[];
}

export interface MediaScannerOptions {
  type?: 'all' | 'picture' | 'video';
  column?: number;
  classify?: boolean;
  max?: number;
  sort?: { key: string; order: 'asc' | 'desc' };
  texts?: { stateText?: string; cancelText?: string; finishText?: string };
  scrollToBottom?: { intervalTime: number; anim: boolean };
  exchange?: boolean;
  rotation?: boolean;
}

export interface UIMediaScannerModule {
  open(opts: MediaScannerOptions, cb: (ret: MediaScannerAnswer | null) => void): void;
}

declare module '../../types' {
  interface ModuleMap {
    UIMediaScanner: UIMediaScannerModule;
  }
}

export const MEDIA_SCANNER_OVERLAY = 'module.UIMediaScanner';

function open(rt: Runtime, page: PageInstance, opts: MediaScannerOptions, cb: (ret: MediaScannerAnswer | null) => void) {
  rt.record('module.UIMediaScanner.open', { ...opts });
  const scripted = rt.takeScript('module.UIMediaScanner.open');
  if (scripted.found) {
    rt.defer(page, () => cb(scripted.value as MediaScannerAnswer | null));
    return;
  }
  rt.openOverlay(MEDIA_SCANNER_OVERLAY, { max: Math.max(1, Number(opts?.max) || 1), texts: opts?.texts ?? {} }, page, (v) => cb((v as MediaScannerAnswer | null) ?? { eventType: 'cancel' }));
}

const def: ModuleDefinition<Runtime, UIMediaScannerModule> = {
  name: 'UIMediaScanner',
  setup: (rt) => rt,
  bind: (rt, page) => ({ open: (opts, cb) => open(rt, page, opts, cb) }),
  overlays: { [MEDIA_SCANNER_OVERLAY]: MediaScannerOverlay },
};
export default def;
