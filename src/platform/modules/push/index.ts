// The push module (JPush): start, registration id and the receive listener for the running app.
// Notices reach it through the test handle (`deliver`, `openFromNotice`), which the stand-in
// server's relay or a person at the browser console may also call.
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import { md5 } from '../../runtime/md5';
import PushNoticeOverlay from './PushNoticeOverlay.vue';

export type PushExtras = Record<string, any>;

/** a notice as the shell hands it on when it opened the app (`appintent`'s `appParam.jpush`) */
export interface PushNotice {
  id: string;
  title: string;
  content: string;
  extras: PushExtras;
}

export interface PushModule {
  init(cb?: (ret: { status: boolean; code?: number }) => void): void;
  getRegistrationId(cb: (ret: { id: string }) => void): void;
  /** one listener per page; a new one replaces the page's old one */
  setListener(cb: (extras: PushExtras) => void): void;
}

declare module '../../types' {
  interface ModuleMap {
    push: PushModule;
  }
}

export const PUSH_NOTICE_OVERLAY = 'pushNotice';

export class PushState {
  started = false;
  registrationId: string;
  /** test handle: what the next starts answer */
  initFails = false;
  /** test handle: the registration id is never reported (no network, service down) */
  holdRegistration = false;
  private listeners = new Map<PageInstance, (extras: PushExtras) => void>();
  private nextNotice = 1;

  constructor(private rt: Runtime) {
    // one id per installation, the same on every start
    this.registrationId = '1a' + md5('push:' + rt.device.deviceId).slice(0, 17);
  }

  init(page: PageInstance, cb?: (ret: { status: boolean; code?: number }) => void): void {
    this.rt.record('module.push.init');
    const ok = !this.initFails;
    if (ok) this.started = true;
    this.rt.defer(page, () => cb?.(ok ? { status: true } : { status: false, code: 1005 }));
  }

  getRegistrationId(page: PageInstance, cb: (ret: { id: string }) => void): void {
    this.rt.record('module.push.getRegistrationId');
    if (this.holdRegistration) return;
    // before a successful start there is no registration yet
    const id = this.started ? this.registrationId : '';
    this.rt.defer(page, () => cb({ id }));
  }

  setListener(page: PageInstance, cb: (extras: PushExtras) => void): void {
    this.rt.record('module.push.setListener', page.name);
    this.listeners.set(page, cb);
  }

  /** test handle: a push arrives while the app runs */
  deliver(extras: PushExtras, notice: { title?: string; content?: string } = {}): void {
    for (const [page, cb] of [...this.listeners]) {
      if (!page.alive) {
        this.listeners.delete(page);
        continue;
      }
      this.rt.defer(page, () => cb(extras));
    }
    if (this.rt.mode === 'browser' && (notice.title || notice.content)) this.showBanner(notice);
  }

  /** test handle: the user opened the app by tapping a notice */
  openFromNotice(extras: PushExtras, notice: { title?: string; content?: string } = {}): void {
    const record: PushNotice = { id: String(this.nextNotice++), title: notice.title ?? '', content: notice.content ?? '', extras };
    this.rt.appIntent({ jpush: record });
  }

  private showBanner(notice: { title?: string; content?: string }): void {
    const overlay = this.rt.openOverlay(PUSH_NOTICE_OVERLAY, { title: notice.title ?? '', content: notice.content ?? '' }, null, () => {});
    this.rt.defer(null, () => this.rt.removeOverlay(overlay.id), 4000);
  }
}

const def: ModuleDefinition<PushState, PushModule> = {
  name: 'push',
  setup: (rt) => new PushState(rt),
  bind: (state, page) => ({
    init: (cb) => state.init(page, cb),
    getRegistrationId: (cb) => state.getRegistrationId(page, cb),
    setListener: (cb) => state.setListener(page, cb),
  }),
  overlays: { [PUSH_NOTICE_OVERLAY]: PushNoticeOverlay },
};
export default def;

/** the push module's test handle */
export function pushHandle(rt: Runtime): PushState {
  return rt.moduleState<PushState>('push');
}
