// The QR scanner: opens the camera and answers the text of the first code it reads. The browser
// has no camera here, so a small sheet takes a pasted text or a cancel; tests script the answer.
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import ScannerOverlay from './ScannerOverlay.vue';

/** `status` false: cancelled or failed, with no `content` */
export interface ScannerAnswer {
  status: boolean;
  content?: string;
}

export interface Scanner {
  open(cb: (ret: ScannerAnswer) => void): void;
}

declare module '../../types' {
  interface ModuleMap {
    scanner: Scanner;
  }
}

export const SCANNER_OVERLAY = 'module.scanner';

function normalised(v: unknown): ScannerAnswer {
  const a = (v ?? {}) as Partial<ScannerAnswer>;
  if (a.status !== true || typeof a.content !== 'string') return { status: false };
  return { status: true, content: a.content };
}

function open(rt: Runtime, page: PageInstance, cb: (ret: ScannerAnswer) => void): void {
  rt.record('module.scanner.open');
  const scripted = rt.takeScript('module.scanner.open');
  if (scripted.found) {
    rt.defer(page, () => cb(normalised(scripted.value)));
    return;
  }
  rt.openOverlay(SCANNER_OVERLAY, {}, page, (v) => cb(normalised(v)));
}

const def: ModuleDefinition<Runtime, Scanner> = {
  name: 'scanner',
  setup: (rt) => rt,
  bind: (rt, page) => ({ open: (cb) => open(rt, page, cb) }),
  overlays: { [SCANNER_OVERLAY]: ScannerOverlay },
};
export default def;
