// `push`: receives push notices for the whole app (started once by the start page) and describes
// the device, with the push registration id, for the login.
import { pageRegistry } from '../pages';
import type { PushExtras, PushModule } from '../platform/modules/push';
import type { PageRegistry } from '../platform/runtime/runtime';
import type { Shell } from '../platform/types';
import { usePage } from '../platform/view/context';

export interface DeviceInfo {
  model: string;
  deviceid: string;
  os: string;
  net: string;
  version: string;
  resolution: string;
  cid_jpush?: string;
}

/** the extras of a notice as the server sends them */
export interface PushExtra {
  event?: string;
  page?: string;
  param?: Record<string, unknown>;
}

export interface Push {
  /** the JPush module, loaded on first use */
  jpush: PushModule | null;
  /** a Huawei push module that this app never loads */
  hwpush: null;
  /** the Xiaomi push module of the vendor path, which is switched off */
  mipush: null;
  /** receives every notice's extras before the dispatch */
  callback: ((extra: PushExtras) => void) | null;
  /** the Xiaomi service's app id and key; empty because the vendor path is off */
  mipushkey: { appid: string; appkey: string };
  init(callback: (extra: PushExtras) => void): void;
  device(callback: (info: DeviceInfo) => void, waitMs?: number): void;
  intiajpush(): void;
  initmipush(): void;
  sysevent(extra: unknown): void;
}

/** how long the login waits for the registration id before it goes on with an empty one */
export const REGISTRATION_WAIT_MS = 3000;

const WEB_PAGE = '/shell/component/webbrowser';

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** extras arrive as a record, or from some systems as its JSON text */
function asExtras(v: unknown): PushExtras | null {
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return isRecord(v) ? v : null;
}

/**
 * The registry path of a page named in a notice, or "" when it is none: only a plain package path
 * from the root (no "..", no scheme, no leading "/") of a page the app has.
 */
export function pushPagePath(page: unknown, registry: PageRegistry = pageRegistry): string {
  if (typeof page !== 'string') return '';
  const p = page;
  if (!p || p.startsWith('/') || p.includes('..') || p.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(p)) return '';
  if (!/^[A-Za-z0-9_\-./]+$/.test(p)) return '';
  const path = p.replace(/\.(html|vue)$/i, '');
  return registry.has(path) ? path : '';
}

/** only web addresses open in the web page window */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.host;
  } catch {
    return false;
  }
}

export function createPush(shell: Shell): Push {
  const module = () => {
    if (!push.jpush) push.jpush = shell.require('push');
    return push.jpush;
  };
  const handle = (extras: unknown) => {
    const extra = asExtras(extras);
    if (!extra) return;
    push.callback?.(extra);
    push.sysevent(extra);
  };

  const push: Push = {
    jpush: null,
    hwpush: null,
    mipush: null,
    callback: null,
    mipushkey: { appid: '', appkey: '' },

    init(callback) {
      push.callback = callback;
      push.intiajpush();
    },

    device(callback, waitMs = REGISTRATION_WAIT_MS) {
      const d = shell.device;
      const info: DeviceInfo = {
        model: String(d.systemType === 'ios' ? d.deviceModel : d.deviceName).toLowerCase(),
        deviceid: d.deviceId,
        os: d.systemType,
        net: d.connectionType,
        version: d.appVersion,
        resolution: `${d.screenWidth}x${d.screenHeight}`,
      };
      let done = false;
      const finish = (id: string) => {
        if (done) return;
        done = true;
        shell.timers.clearTimeout(timer);
        info.cid_jpush = id;
        callback(info);
      };
      // the login must not hang on a push service that never answers
      const timer = shell.timers.setTimeout(() => {
        shell.print({ push: 'no registration id in time, going on without one' });
        finish('');
      }, waitMs);
      const jpush = module();
      jpush.init((ret) => shell.print({ push: 'init', status: !!ret?.status }));
      jpush.getRegistrationId((ret) => finish(ret && ret.id !== undefined && ret.id !== null ? String(ret.id) : ''));
    },

    intiajpush() {
      const jpush = module();
      jpush.init((ret) => shell.print({ push: 'init', status: !!ret?.status }));
      shell.events.onHost('appintent', (ret) => {
        const appParam = typeof ret?.appParam === 'string' ? asExtras(ret.appParam) : ret?.appParam;
        const notice = isRecord(appParam) ? appParam.jpush : undefined;
        if (isRecord(notice) && 'extras' in notice) handle(notice.extras);
      });
      jpush.setListener((extras) => handle(extras));
    },

    initmipush() {
      // the vendor path is switched off: JPush serves every phone
      shell.print({ push: 'vendor push path is off' });
    },

    sysevent(extra) {
      if (!isRecord(extra) || !Object.prototype.hasOwnProperty.call(extra, 'event')) return;
      const param = extra.param;
      switch (extra.event) {
        case 'web': {
          const p = isRecord(param) ? param : {};
          if (!isWebAddress(p.url)) {
            shell.print({ push: 'web notice refused: not a web address' });
            return;
          }
          shell.win.open({
            name: 'webbrowser',
            url: WEB_PAGE,
            param: { title: p.title === undefined || p.title === null ? '' : String(p.title), url: p.url },
            bounces: false,
            // a window still open from an earlier notice shows this notice's address, not the old one
            reload: true,
          });
          return;
        }
        case 'page': {
          const path = pushPagePath(extra.page);
          if (!path) {
            shell.print({ push: 'page notice refused: not a page of the app', page: typeof extra.page === 'string' ? extra.page.slice(0, 120) : '' });
            return;
          }
          // only notices open a window of this name; reloading hands the open one this notice's param
          shell.win.open({ name: String(extra.page), url: '/' + path, param: isRecord(param) ? param : {}, bounces: false, reload: true });
          return;
        }
        case 'prohibition':
          shell.events.send('prohibition');
          return;
        case 'order_change':
          shell.events.send('changeorder', isRecord(param) ? param : {});
          return;
        default:
          return;
      }
    },
  };
  return push;
}

/** the push wrapper of the page this component belongs to */
export function usePush(): Push {
  return createPush(usePage());
}
