// The circle client: the main client's code on the circle base, with the circle's login event,
// its silent transport failures, the shell's own toast and the circle's time forms. The few
// circle requests that the main server answers go to `dgapiurl`. Beside the shared members it
// has the circle's own: an unsigned `vget`, a `save_userinfo` that keeps the main pages' fields,
// windows named by the file as passed, the watermark query, the animated loading and the
// day-and-time picker.
import { getCurrentInstance, markRaw } from 'vue';
import { CIRCLE_TIME_FORMATS, createKst, hasCode, useKst, type Kst, type KstOptions, type ReplyOf, type SendOptions, type UrlArg } from '../../script/kestrova';
import { timeParts } from '../../script/kstTime';
import type { UILoading } from '../../platform/modules/UILoading';
import type { PickerReport, UIPickerView } from '../../platform/modules/UIPickerView';
import type { Shell } from '../../platform/types';
import { usePage } from '../../platform/view/context';

export const CIRCLE_KST: KstOptions = {
  base: 'quan.php/',
  loginEvent: 'gologin',
  // a circle page that meets an expired login keeps the stored user; the circle home asks again
  clearLoginOnExpiry: false,
  toast: 'shell',
  failureToast: false,
  timeFormats: CIRCLE_TIME_FORMATS,
  // the circle client writes no log of its own, only the transport failures of `vpost`
  print: false,
  transportLog: 'vpost',
};

/** the watermark laid on every uploaded picture, a picture on the media host */
export const WATERMARK_PICTURE = 'http://media.tallowin.test/static/watermark.png';
/** the sibling app `open_app_self` asks for, and its start address */
export const SIBLING_APP = { androidPkg: 'com.tallowin.sibling', uri: 'http://www.tallowin.test/' };
/** the main record's fields that main pages read and no circle profile carries */
export const MAIN_FIELDS = ['mobile', 'sex', 'birthday', 'address', 'contacts_name', 'contacts_phone'] as const;
/** the frames of the animated loading, played from the last down to the first */
export const LOADING_FRAMES = Array.from({ length: 24 }, (_, i) => `widget://res/loading/${24 - i}.png`);
export const TIMEPICKER_DAYS = ['今天', '明天', '后天'];

/** the selection of the day-and-time picker: seconds since 1970 and the local text */
export type PickedTime = [number, string] | [];

export interface CircleKst extends Kst {
  /** the main base, for circle requests the main server answers */
  dgapiurl: `${string}api.php/`;
  /** the circle base without its last "/" */
  apiwmurl: `${string}quan.php`;
  /** the packaged login page; nothing reads it */
  loginwinname: string;
  client_id: string;
  img_watermark: string;
  uiloading: UILoading | null;
  timepicker: UIPickerView | null;
  timepickerid: number;
  timepickercallback: ((t: PickedTime) => void) | null;
  timepickercancelcallback: ((t: PickedTime) => void) | null;
  timepicker_select_time: PickedTime;

  save_client_id(id: string): void;
  get_client_id(): string;
  validate_login(): void;
  vget<U extends string>(url: UrlArg<U>, cb: (ret: ReplyOf<U>, err: null) => void, opts?: SendOptions): void;
  getLocalTime(seconds: unknown): string;
  open_app_self(): void;
  openbrowser(url: string): void;
  openNewWin(file: string): void;
  inituiloading(): void;
  loading(): void;
  dsubstr(text: unknown, n: number): string;
  opentimepicker(onChoose?: (t: PickedTime) => void, onCancel?: (t: PickedTime) => void): void;
  timepickerok(): void;
  timepickercancel(): void;
}

const isWebAddress = (url: unknown) => typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** the image service's query: quality 75, the watermark at the bottom right, then slimmed */
export function watermarkQuery(picture: string): string {
  return `?imageView2/0/q/75|watermark/1/image/${base64(picture)}/dissolve/100/gravity/SouthEast/dx/10/dy/10|imageslim`;
}

/** the phone's local date-and-time text of a moment */
function localText(ms: number): string {
  const t = timeParts(ms);
  return `${t.Y}年${t.M}月${t.D}日${t.h}:${t.m}:${t.s}`;
}

/** the list of `count` numbers from `start`, wrapping after `count - 1` */
export function wrapped(start: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => (start + i) % count);
}

function circleMembers(shell: Shell, k: Kst, root: () => Element | null | undefined): CircleKst {
  const c = k as CircleKst;
  const shared = { save_userinfo: k.save_userinfo, openbrowsern: k.openbrowsern };
  let hours: number[] = [];
  let minutes: number[] = [];
  let overlay: HTMLElement | null = null;

  const pickedNow = (): PickedTime => {
    const ms = shell.timers.now();
    return [Math.floor(ms / 1000), localText(ms)];
  };
  const picked = (sel: number[]): PickedTime => {
    const now = shell.timers.now();
    const day = new Date(now + 86400_000 * (Number(sel[0]) || 0));
    day.setHours(hours[Number(sel[1]) || 0] ?? 0, minutes[Number(sel[2]) || 0] ?? 0, 0, 0);
    return [Math.floor(day.getTime() / 1000), localText(day.getTime())];
  };
  const endPicker = (cb: ((t: PickedTime) => void) | null) => {
    overlay?.remove();
    overlay = null;
    c.timepicker?.close({ id: c.timepickerid });
    cb?.(c.timepicker_select_time);
  };

  Object.assign(c, {
    dgapiurl: `${k.url}api.php/`,
    apiwmurl: `${k.url}quan.php`,
    loginwinname: 'widget://shell/component/logincode.html',
    client_id: '',
    img_watermark: watermarkQuery(WATERMARK_PICTURE),
    uiloading: null,
    timepicker: null,
    timepickerid: 0,
    timepickercallback: null,
    timepickercancelcallback: null,
    timepicker_select_time: [],

    save_userinfo(user: Record<string, unknown>) {
      // the main pages still read their own fields of the record a circle profile replaces
      let old: unknown = null;
      try {
        old = JSON.parse(shell.prefs.get('userinfo'));
      } catch {
        /* nothing stored */
      }
      const kept: Record<string, unknown> = {};
      if (isRecord(old)) for (const f of MAIN_FIELDS) if (f in old) kept[f] = old[f];
      shared.save_userinfo({ ...kept, ...(isRecord(user) ? user : {}) });
    },
    save_client_id(id: string) {
      shell.prefs.set('client_id', String(id));
      c.client_id = String(id);
    },
    get_client_id() {
      c.client_id = shell.prefs.get('client_id') ?? c.client_id;
      return c.client_id;
    },
    validate_login() {
      if (c.access_token === '') c.open_login();
    },
    vget(url: string, cb: (ret: unknown, err: null) => void, opts: SendOptions = {}) {
      shell.timers.whenDrawn(() =>
        shell.http.request({ method: 'GET', url }, (ret, err) => {
          if (err || !isRecord(ret)) {
            opts.onFail?.();
            return;
          }
          if (hasCode(ret, -1)) {
            c.open_login();
            opts.onFail?.();
            return;
          }
          cb(ret, null);
        }),
      );
    },
    getLocalTime(seconds: unknown) {
      const whole = parseInt(String(seconds), 10);
      if (!Number.isFinite(whole)) return '';
      return localText(whole * 1000).replace(/[年月]/g, '-').replace(/日/g, ' ');
    },
    open_app_self() {
      shell.ui.openApp({ androidPkg: SIBLING_APP.androidPkg, mimeType: 'text/html', uri: SIBLING_APP.uri });
    },
    openbrowser(url: string) {
      if (isWebAddress(url)) shell.require('webView').open({ url });
    },
    openbrowsern(url: string, title?: string) {
      // the web page window shows web addresses only; anything else would reach the app's origin
      if (isWebAddress(url)) shared.openbrowsern(url, title);
    },
    openNewWin(file: string) {
      const name = String(file);
      shell.win.open({ name, url: name, bounces: false, delay: 100 });
    },
    inituiloading() {
      c.uiloading = markRaw(shell.require('UILoading'));
    },
    loading() {
      c.uiloading?.keyFrame({
        rect: { w: 100, h: 100 },
        styles: { bg: 'rgba(0,0,0,0)', corner: 5, interval: 50, frame: { w: 80, h: 80 } },
        content: LOADING_FRAMES.map((frame) => ({ frame })),
        mask: 'rgba(255,255,255,0.3)',
      });
    },
    dsubstr(text: unknown, n: number) {
      const s = text === undefined || text === null ? '' : String(text);
      const chars = Array.from(s);
      return chars.length > n - 3 ? chars.slice(0, n).join('') + '...' : s;
    },
    opentimepicker(onChoose?: (t: PickedTime) => void, onCancel?: (t: PickedTime) => void) {
      c.timepickercallback = onChoose ?? null;
      c.timepickercancelcallback = onCancel ?? null;
      const host = root();
      if (host && !overlay) {
        overlay = document.createElement('div');
        overlay.className = 'kst-timepicker';
        const veil = document.createElement('div');
        veil.className = 'kst-timepicker-veil';
        veil.style.cssText = 'position:absolute;inset:0;background:rgba(0,0,0,0.3);z-index:10';
        veil.addEventListener('click', () => c.timepickercancel());
        const bar = document.createElement('div');
        bar.className = 'kst-timepicker-bar';
        bar.style.cssText = 'position:absolute;left:30px;right:30px;bottom:200px;height:40px;display:flex;justify-content:space-between;align-items:center;background:#f4f4f4;z-index:11;padding:0 12px';
        const part = (text: string, onTap?: () => void) => {
          const el = document.createElement('span');
          el.textContent = text;
          if (onTap) el.addEventListener('click', onTap);
          return el;
        };
        bar.append(part('取消', () => c.timepickercancel()), part('选择时间'), part('确定', () => c.timepickerok()));
        overlay.append(veil, bar);
        host.append(overlay);
      }
      const now = new Date(shell.timers.now());
      hours = wrapped(now.getHours(), 24);
      minutes = wrapped(now.getMinutes(), 60);
      c.timepicker = markRaw(shell.require('UIPickerView'));
      c.timepicker.open(
        {
          rect: { marginLeft: 30, marginRight: 30, marginBottom: 0, h: 200 },
          rows: 3,
          loop: true,
          autoHide: false,
          columns: [
            { items: TIMEPICKER_DAYS },
            { items: hours.map(String), tag: '时' },
            { items: minutes.map(String), tag: '分' },
          ],
          fixedOn: shell.frameName || shell.winName,
        },
        (ret: PickerReport | null, err?: { msg: string }) => {
          if (!ret) {
            shell.ui.alert({ msg: JSON.stringify(err ?? {}) });
            return;
          }
          c.timepickerid = ret.id;
          c.timepicker_select_time = ret.eventType === 'change' && Array.isArray(ret.selected) ? picked(ret.selected) : pickedNow();
        },
      );
    },
    timepickerok() {
      endPicker(c.timepickercallback);
    },
    timepickercancel() {
      endPicker(c.timepickercancelcallback);
    },
  });
  return c;
}

export function createCircleKst(shell: Shell, options: KstOptions = {}, root: () => Element | null | undefined = () => null): CircleKst {
  return circleMembers(shell, createKst(shell, { ...CIRCLE_KST, ...options }), options.root ?? root);
}

/** the page's own circle client; call in a page's setup. `options` adjust the circle's for one page. */
export function useCircleKst(options: KstOptions = {}): CircleKst {
  const instance = getCurrentInstance();
  const root = () => {
    const el = instance?.vnode.el as Node | null | undefined;
    return el ? (el.nodeType === 1 ? (el as Element) : el.parentElement) : null;
  };
  return circleMembers(usePage(), useKst({ ...CIRCLE_KST, ...options }), root);
}
