// The shared client object `kst`: signed requests and their replies, the reply cache, the stored
// user and token, the loading overlay, toasts, window helpers and formatting. Each page instance
// makes its own (`useKst()` in a page's setup); pages share nothing but preferences and files.
// The circle module builds its client from the same code with its own options.
import { getCurrentInstance, markRaw, onMounted, reactive } from 'vue';
import { config } from '../config';
import type { Md5Module } from '../platform/modules/md5';
import type { HttpError, PageParam, Shell } from '../platform/types';
import { usePage } from '../platform/view/context';
import { MAIN_TIME_FORMATS, formatTime, type TimeFormats } from './kstTime';
import type { DataOf, FieldsOf, KnownUrl } from '../../contract';
import type { Customer as LoginCustomer } from '../../contract/open';

export type { ApiUrl } from '../../contract';

export { CIRCLE_TIME_FORMATS, MAIN_TIME_FORMATS, type TimeFormats, type TimeParts } from './kstTime';

/** The reply of a typed endpoint: `data` as its contract says; `msg` may be anything, show it with `replyMsg`. */
export interface Reply<T> {
  code: number | string;
  msg: unknown;
  data: T;
}

/** A reply is a success only when its code is the number 0 or the text "0". */
export function isOk(ret: { code?: unknown } | null | undefined): boolean {
  const code = ret?.code;
  return code === 0 || (typeof code === 'string' && code.trim() === '0');
}

/**
 * Whether a reply carries a code with its own meaning (code 2 = the account is disabled, code 1
 * = no shop yet): the number `code` or its text (trimmed). Success is asked with `isOk`.
 */
export function hasCode(ret: { code?: unknown } | null | undefined, code: number): boolean {
  const c = ret?.code;
  return c === code || (typeof c === 'string' && c.trim() !== '' && c.trim() === String(code));
}

/** The text to show for a reply's `msg`: a text or a number as it is, anything else `fallback`. */
export function replyMsg(ret: { msg?: unknown } | null | undefined, fallback = ''): string {
  const msg = ret?.msg;
  if (typeof msg === 'string') return msg;
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg);
  return fallback;
}

// Every address names a contract entry (a template literal on `apiurl`, or a run-time address
// declared with `ApiUrl<K>`); a plain `string` is a type error.
/** the address parameter: a known endpoint's address */
export type UrlArg<U extends string> = KnownUrl<U>;
/** the fields parameter of an address */
export type ValuesArg<U extends string> = FieldsOf<U>;
/** the reply an address answers */
export type ReplyOf<U extends string> = Reply<DataOf<U>>;

/** The reply envelope as older call sites read it. */
export interface ApiReply<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
  [key: string]: unknown;
}

/** The user record of the login reply as stored under `userinfo`; the server may add fields. */
export type Customer = LoginCustomer & { [key: string]: unknown };

/** 0 = answered from the cache file, 1 = answered from the network */
export type ReplyFlag = 0 | 1;
export type ReplyCallback<T = unknown> = (ret: ApiReply<T>, err: null, flag?: ReplyFlag) => void;
export type CachedReplyCallback<T = unknown> = (ret: ApiReply<T>, err: null, flag: ReplyFlag) => void;
export type RawCallback = (ret: unknown, err: HttpError | null) => void;

/** how one signed request differs from the usual */
export interface SendOptions {
  /** the `token` header: one not stored yet (the login asks for the chat token with its new one) */
  token?: string;
  /** runs when the page hears nothing back (a transport failure or code -1), so it can end what it started */
  onFail?: () => void;
}

export interface KstToastOptions {
  msg?: string;
  location?: 'top' | 'middle' | 'bottom' | string;
  /** 0 plain, 1 success, 2 failure */
  style?: number | string;
  /** milliseconds */
  duration?: number;
}

export interface KstOptions {
  /** the base under the server root that `apiurl` names: "api.php/" (main) or "quan.php/" (circle) */
  base?: string;
  /** the event a code -1 reply (and a needed login) broadcasts: "openlogin" (main) or "gologin" (circle) */
  loginEvent?: string;
  /** whether code -1 also removes the stored user and token */
  clearLoginOnExpiry?: boolean;
  /** "frame": the styled toast frame `daytoast`; "shell": the shell's own toast at the bottom */
  toast?: 'frame' | 'shell';
  /** whether a transport failure shows the toast "访问错误" */
  failureToast?: boolean;
  /** the forms of `timestamptostr` by type number */
  timeFormats?: TimeFormats;
  /** whether `print` writes to the console */
  print?: boolean;
  /** which requests write a transport failure to the console: every signed one, or `vpost`'s only */
  transportLog?: 'all' | 'vpost';
  /** the page's root element, for the header fix of `init` (useKst supplies it) */
  root?: () => Element | null;
}

export interface Kst {
  userinfo: Customer | '';
  access_token: string;
  /** the MD5 module, loaded by `init` */
  signature: Md5Module | '';
  appkey: string;
  url: string;
  apiurl: `${string}.php/`;
  apiquanurl: `${string}quan.php/`;

  init(): void;
  save_userinfo(user: LoginCustomer | Record<string, unknown>): void;
  get_userinfo(): Customer | '';
  save_access_token(token: string): void;
  get_access_token(): string;
  clear_userinfo(): void;
  save_last_page(index: number | string): void;
  get_last_page(): string;

  /** `text`: the reply as it came, where the transport gives it (for a page that keeps it in a file) */
  vpost<U extends string>(url: UrlArg<U>, values: ValuesArg<U>, cb: (ret: ReplyOf<U>, err: null, text?: string) => void, opts?: SendOptions): void;
  vget<U extends string>(url: UrlArg<U>, cb: (ret: ReplyOf<U>, err: null, text?: string) => void, opts?: SendOptions): void;
  cpost<U extends string>(url: UrlArg<U>, values: ValuesArg<U>, cb: (ret: ReplyOf<U>, err: null, flag: ReplyFlag) => void, opts?: SendOptions): void;
  cget<U extends string>(url: UrlArg<U>, cb: (ret: ReplyOf<U>, err: null, flag: ReplyFlag) => void, opts?: SendOptions): void;
  post(url: string, values: Record<string, unknown> | undefined, cb: RawCallback): void;
  get(url: string, cb: RawCallback): void;
  getsign(timestamp: number | string): string;
  open_login(): void;

  cachedir(url: string, values?: unknown): string;
  readcache(url: string, cb: (ret: { status: boolean; data: string }) => void, values?: unknown): void;
  writecache(url: string, reply: unknown, values?: unknown): void;
  imgcache(elements: Iterable<Element> | ArrayLike<Element> | null | undefined): void;

  openNewWin(path: string, p?: PageParam, needLogin?: number): void;
  openbrowsern(url: string, title?: string): void;
  goback(winName?: string): void;
  openloading(msg?: string): void;
  closeloading(): void;
  toast(opts?: KstToastOptions | string, cb?: () => void): void;

  timestamptostr(seconds: unknown, type?: unknown): string;
  print(value: unknown): void;
  judgeBigScreen(): boolean;
}

export const LOADING_PAGE = '/shell/component/loading';
export const TOAST_PAGE = '/shell/component/toast';
export const BROWSER_PAGE = '/shell/component/webbrowser';
/** the cache folder of logged-out use; never a reduced user id, which has letters and digits only */
export const GUEST_FOLDER = '_guest';

// keys whose values never go to the console, whatever a page hands to `print`
const SECRET_KEY = /token|passw|pwd|secret|appkey/i;

const whenDrawn = new WeakMap<Kst, () => void>();

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isReply = (v: unknown): v is ApiReply => isRecord(v);

function isNotLoggedIn(code: unknown): boolean {
  if (code === -1) return true;
  return typeof code === 'string' && code.trim() !== '' && Number(code) === -1;
}

export function createKst(shell: Shell, options: KstOptions = {}): Kst {
  const opts = {
    base: 'api.php/',
    loginEvent: 'openlogin',
    clearLoginOnExpiry: true,
    toast: 'frame' as const,
    failureToast: true,
    timeFormats: MAIN_TIME_FORMATS,
    print: true,
    ...options,
  };
  const settings = config();
  let initialised = false;

  const fixHeader = () => {
    const bar = shell.device.safeArea?.top ?? shell.device.statusBarHeight ?? 0;
    // no status bar over the page: nothing to add, and no style read that would make the browser
    // work out every style of the page in the middle of drawing it (nor a search for its header)
    if (!bar) return;
    const header = opts.root?.()?.querySelector('header') as HTMLElement | null | undefined;
    if (!header) return;
    // the header's content stays out of the status bar, on top of the padding the page gives it;
    // the page's own padding is read once, so a second init does not add the bar twice
    const own = (header.dataset.ownPaddingTop ??= String(parseFloat(getComputedStyle(header).paddingTop) || 0));
    header.style.paddingTop = `${Number(own) + bar}px`;
  };

  const md5 = (text: string): string => {
    if (!k.signature) k.signature = markRaw(shell.require('md5'));
    return (k.signature as Md5Module).hash(text);
  };

  const log = (value: unknown) => {
    let line: string;
    try {
      line = JSON.stringify(value, (key, v) => (key && SECRET_KEY.test(key) && v !== '' && v != null ? '***' : v)) ?? String(value);
    } catch {
      line = String(value);
    }
    shell.print(line);
  };

  const transportFailed = (url: string, err: unknown, logged: boolean) => {
    k.closeloading();
    if (logged) {
      log('访问出错：' + url);
      log(err);
    }
    if (opts.failureToast) k.toast({ msg: '访问错误', style: 2 });
  };

  /** sends a signed request and hands on only replies the page should see */
  const signed = (method: 'POST' | 'GET', url: string, values: Record<string, unknown> | undefined, deliver: (ret: ApiReply, text?: string) => void, send: SendOptions = {}) => {
    // a window or tab that has just come in is drawn before its requests are made ready; the
    // fields go as they were at the call, whatever the page changes in the meantime
    const fields = values && { ...values };
    shell.timers.whenDrawn(() => sendSigned(method, url, fields, deliver, send, true));
  };

  const sendSigned = (method: 'POST' | 'GET', url: string, values: Record<string, unknown> | undefined, deliver: (ret: ApiReply, text?: string) => void, send: SendOptions, logged: boolean) => {
    const timestamp = Math.floor(shell.timers.now() / 1000);
    const headers = {
      // read at sending time, so a login or logout in another page counts
      token: send.token ?? shell.prefs.get('access_token') ?? '',
      timestamp: String(timestamp),
      sign: k.getsign(timestamp),
    };
    shell.http.request(
      method === 'POST' ? { method, url, headers, values: values ?? {} } : { method, url, headers },
      (ret, err, text) => {
        if (err || !isReply(ret)) {
          transportFailed(url, err ?? { statusCode: 0, message: 'reply is not an object' }, logged);
          send.onFail?.();
          return;
        }
        if (isNotLoggedIn(ret.code)) {
          // no callback runs after a code -1, so nothing else would remove the page's overlay
          k.closeloading();
          k.open_login();
          send.onFail?.();
          return;
        }
        deliver(ret, text);
      },
    );
  };

  const cached = (method: 'POST' | 'GET', url: string, values: Record<string, unknown> | undefined, cb: CachedReplyCallback, send: SendOptions = {}) => {
    const fields = values && { ...values };
    shell.timers.whenDrawn(() => sendCached(method, url, fields, cb, send));
  };

  const sendCached = (method: 'POST' | 'GET', url: string, values: Record<string, unknown> | undefined, cb: CachedReplyCallback, send: SendOptions) => {
    const key: unknown = method === 'POST' ? (values ?? {}) : '';
    const path = k.cachedir(url, key);
    /** the text of the file shown, if one was */
    let fromFile: string | null = null;
    let networkShown = false;
    shell.fs.read(path, (res) => {
      // a file read that ends after the network answer would show older data over newer
      if (networkShown || !res.status) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(res.data);
      } catch {
        return;
      }
      if (!isReply(parsed)) return;
      fromFile = res.data;
      cb(parsed, null, 0);
    });
    sendSigned(method, url, values, (ret, text) => {
      // the reply's own text where the transport gives it: a long list is not turned into text again
      const json = text ?? JSON.stringify(ret);
      if (fromFile === json) return;
      networkShown = true;
      shell.fs.write(path, json);
      cb(ret, null, 1);
    }, send, opts.transportLog !== 'vpost');
  };

  const k: Kst = reactive({
    userinfo: '',
    access_token: '',
    signature: '',
    appkey: settings.appkey,
    url: settings.serverRoot,
    apiurl: `${settings.serverRoot}${opts.base}` as `${string}.php/`,
    apiquanurl: `${settings.serverRoot}quan.php/`,

    init() {
      k.get_userinfo();
      k.get_access_token();
      k.signature = markRaw(shell.require('md5'));
      initialised = true;
      fixHeader();
    },

    save_userinfo(user) {
      shell.prefs.set('userinfo', JSON.stringify(user));
      k.userinfo = user as Customer;
    },
    get_userinfo() {
      try {
        const parsed = JSON.parse(shell.prefs.get('userinfo'));
        // only a record is a user; anything else keeps what the member had
        if (isRecord(parsed)) k.userinfo = parsed as Customer;
      } catch {
        /* nothing stored or not JSON: keep the member */
      }
      return k.userinfo;
    },
    save_access_token(token) {
      shell.prefs.set('access_token', String(token));
      k.access_token = String(token);
    },
    get_access_token() {
      try {
        k.access_token = shell.prefs.get('access_token') ?? '';
      } catch {
        /* keep the member */
      }
      return k.access_token;
    },
    clear_userinfo() {
      shell.prefs.remove('access_token');
      shell.prefs.remove('userinfo');
    },
    save_last_page(index) {
      shell.prefs.set('last_main_page', String(index));
      k.print('保存最後一頁');
      k.print(index);
    },
    get_last_page() {
      const page = shell.prefs.get('last_main_page') ?? '';
      k.print(page);
      return page;
    },

    // the contract types what goes in and out at the call site; inside, a reply is a record
    vpost(url, values, cb, opts) {
      signed('POST', url, values as Record<string, unknown> | undefined, (ret, text) => cb(ret as never, null, text), opts);
    },
    vget(url, cb, opts) {
      signed('GET', url, undefined, (ret, text) => cb(ret as never, null, text), opts);
    },
    cpost(url, values, cb, opts) {
      cached('POST', url, values as Record<string, unknown> | undefined, cb as CachedReplyCallback, opts);
    },
    cget(url, cb, opts) {
      cached('GET', url, undefined, cb as CachedReplyCallback, opts);
    },
    post(url, values, cb) {
      shell.http.request({ method: 'POST', url, values: values ?? {} }, cb);
    },
    get(url, cb) {
      shell.http.request({ method: 'GET', url }, cb);
    },
    getsign(timestamp) {
      return md5(k.appkey + String(timestamp));
    },
    open_login() {
      if (opts.clearLoginOnExpiry) k.clear_userinfo();
      shell.events.send(opts.loginEvent);
    },

    cachedir(url, values) {
      const address = String(url).replace('http://', '').replace('https://', '').replace(/[.?=:]/g, '');
      const user = k.userinfo ? String(k.userinfo.id ?? '').replace(/[^A-Za-z0-9]/g, '') : '';
      const digest = md5(JSON.stringify(values === undefined ? {} : values));
      return `${shell.fs.cacheDir}/${address}/${user || GUEST_FOLDER}/${digest}.json`;
    },
    readcache(url, cb, values) {
      shell.fs.read(k.cachedir(url, values), cb);
    },
    writecache(url, reply, values) {
      shell.fs.write(k.cachedir(url, values), JSON.stringify(reply));
    },
    imgcache(elements) {
      if (!elements) return;
      const list = Array.from(elements as ArrayLike<Element>);
      const marked = list.filter((el) => el.getAttribute('srcpath'));
      if (!marked.length) return;
      const cache = shell.require('imageCache');
      for (const el of marked) {
        cache.cache({ url: el.getAttribute('srcpath') as string, policy: 'cache_only', thumbnail: true }, (ret) => {
          if (ret.status && ret.url) el.setAttribute('src', ret.url);
        });
      }
    },

    openNewWin(path, p, needLogin) {
      if (needLogin === 1 && k.access_token === '') {
        k.open_login();
        return;
      }
      // pages sit in one folder per subsystem; the hop into another folder ("../wallet/") is not
      // part of the window's name, so one page keeps one name whichever folder opens it
      const name = String(path)
        .replace(/\.(html|vue)$/i, '')
        .replace(/^(\.\.\/)+[^/]+\//, '');
      shell.win.open({
        name,
        url: String(path),
        param: p ? p : {},
        bounces: false,
        // the pay-password pages (p = 2) let the user select, copy and paste
        allowEdit: p === 2,
      });
    },
    openbrowsern(url, title) {
      // reload, so a second address opened while the window is still open replaces the first
      shell.win.open({ name: 'webbrowser', url: BROWSER_PAGE, param: { title: title ?? '', url }, bounces: false, reload: true });
    },
    goback(winName) {
      if (winName) shell.win.closeTo(winName);
      else shell.win.close();
    },
    openloading(msg) {
      // the veil of a window that has just come in is put in after its first frame, as its
      // requests are; closing it goes the same way, so the two keep their order
      shell.timers.whenDrawn(() =>
        shell.frame.open({
          name: 'loading',
          url: LOADING_PAGE,
          rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
          param: { msg: msg || '全力加载中..' },
          bgColor: 'rgba(0,0,0,0)',
          bounces: false,
          reload: true,
        }),
      );
    },
    closeloading() {
      shell.timers.whenDrawn(() => shell.frame.close('loading'));
    },
    toast(given, cb) {
      if (opts.toast === 'shell') {
        const msg = typeof given === 'string' ? given : String(given?.msg ?? '');
        shell.ui.toast({ msg, duration: 2000, location: 'bottom' });
        return;
      }
      const o: KstToastOptions = typeof given === 'string' ? { msg: given } : (given ?? {});
      // an option counts as given when the record has it, whatever its value
      const msg = 'msg' in o ? o.msg : '提示内容未输入';
      const location = 'location' in o ? o.location : 'middle';
      const style = 'style' in o ? o.style : 0;
      // a duration that is no number of milliseconds would close the toast at once
      const asked = 'duration' in o ? Number(o.duration) : 2000;
      const duration = Number.isFinite(asked) && asked >= 0 ? asked : 2000;
      shell.frame.open({
        name: 'daytoast',
        url: TOAST_PAGE,
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        param: { msg, location, style, duration },
        bgColor: 'rgba(0,0,0,0)',
        bounces: false,
        reload: true,
      });
      // every toast has its own timer: it closes whatever the frame shows by then
      shell.timers.setTimeout(() => {
        shell.frame.close('daytoast');
        cb?.();
      }, duration);
    },

    timestamptostr(seconds, type) {
      return formatTime(seconds, type, opts.timeFormats, shell.timers.now());
    },
    print(value) {
      if (opts.print) log(value);
    },
    judgeBigScreen() {
      const d = shell.device;
      const limit = d.screenHeight === d.availHeight ? 1.8 : 1.65;
      return d.screenHeight / d.screenWidth > limit;
    },
  } as Kst);

  // a page that called init before it was drawn gets its header fixed once it is drawn
  whenDrawn.set(k, () => {
    if (initialised) fixHeader();
  });
  return k;
}

/** the page's own client; call in a page's setup */
export function useKst(options: KstOptions = {}): Kst {
  const instance = getCurrentInstance();
  const root = () => {
    const el = instance?.vnode.el as Node | null | undefined;
    // the page's element (or a fragment anchor inside the page's host element)
    return el ? (el.nodeType === 1 ? (el as Element).parentElement ?? (el as Element) : el.parentElement) : null;
  };
  const k = createKst(usePage(), { root, ...options });
  if (instance) onMounted(() => whenDrawn.get(k)?.());
  return k;
}
