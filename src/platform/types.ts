// The bridge a page gets from the stand-in shell. Every answer (HTTP reply, module
// callback, timer, event) is delivered later on the page's own queue, never inside the call.

export type PageParam = Record<string, any> | number;

export interface Rect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
}

export type Animation =
  | { type: 'none' }
  | { type: 'push' | 'movein' | 'fade' | 'reveal'; subType?: 'from_right' | 'from_left' | 'from_top' | 'from_bottom'; duration?: number };

export interface WindowOpenOptions {
  name: string;
  url: string;
  param?: PageParam | null | false | '';
  animation?: Animation;
  bounces?: boolean;
  allowEdit?: boolean;
  reload?: boolean;
  delay?: number;
  rect?: Rect;
  bgColor?: string;
}

export interface FrameOpenOptions {
  name: string;
  url: string;
  rect?: Partial<Rect>;
  param?: PageParam | null | false | '';
  bgColor?: string;
  bounces?: boolean;
  vScrollBarEnabled?: boolean;
  hScrollBarEnabled?: boolean;
  scrollEnabled?: boolean;
  allowEdit?: boolean;
  animation?: Animation;
  reload?: boolean;
}

export interface FrameGroupMember {
  name: string;
  url: string;
  param?: PageParam;
  bgColor?: string;
  bounces?: boolean;
}

export interface FrameGroupOpenOptions {
  name: string;
  rect?: Partial<Rect>;
  background?: string;
  scrollEnabled?: boolean;
  preload?: number;
  index?: number;
  frames: FrameGroupMember[];
}

export interface SlideOpenOptions {
  type?: 'left';
  leftEdge: number;
  fixedPane: { name: string; url: string; bgColor?: string; bounces?: boolean; param?: PageParam };
  slidPane: { name: string; url: string; bgColor?: string; bounces?: boolean; param?: PageParam };
}

/** `closed` is the only state the pages tell apart from every other. */
export type SlideState = 'closed' | 'open' | 'dragging';

export interface DeviceFacts {
  systemType: string; // "ios", "android"
  systemVersion: string;
  deviceModel: string;
  deviceName: string;
  deviceId: string;
  connectionType: string;
  appVersion: string;
  screenWidth: number;
  screenHeight: number;
  /** the web view's screen.availHeight (below screenHeight when the system bars take room) */
  availHeight: number;
  winWidth: number;
  winHeight: number;
  frameWidth: number;
  frameHeight: number;
  safeArea: { top: number; bottom: number; left: number; right: number };
  statusBarHeight: number;
}

export interface HttpRequestOptions {
  method: 'POST' | 'GET';
  url: string;
  headers?: Record<string, string>;
  values?: Record<string, unknown>;
  dataType?: 'json';
  /** seconds to wait for the answer; the app's setting (30 s by default) when left out */
  timeout?: number;
}

export interface HttpError {
  statusCode: number;
  message: string;
}

/** `text`: a reply's body as it came (the JSON `ret` was parsed from), for a cache to keep as it is */
export type HttpCallback = (ret: any | null, err: HttpError | null, text?: string) => void;

export interface FileReadResult {
  status: boolean;
  data: string;
}

export interface ListenerHandle {
  readonly name: string;
  readonly id: number;
}

export type EventListener = (extra: Record<string, any>) => void;

export type HostEventName = 'keyback' | 'viewappear' | 'appintent' | 'resize' | 'scrolltobottom';

export interface ToastOptions {
  msg: string;
  duration?: number;
  location?: 'bottom' | 'middle' | 'top';
}

export interface AlertOptions {
  title?: string;
  msg: string;
  buttons?: string[];
}

export interface ConfirmOptions {
  title?: string;
  msg: string;
  buttons: string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle: string;
  buttons: string[];
  destructiveTitle?: string;
}

export interface PickMediaOptions {
  sourceType: 'library' | 'camera' | 'album';
  mediaValue?: 'pic' | 'video' | 'all';
  encodingType?: 'jpg' | 'png';
  destinationType?: 'url' | 'base64';
  allowEdit?: boolean;
  quality?: number;
  saveToPhotoAlbum?: boolean;
  videoQuality?: string;
}

export interface PickMediaResult {
  data: string;
  duration?: number;
}

export interface DatePickerOptions {
  title?: string;
  startYear?: number;
  /** the latest choosable date, {year, month 1-12, day} */
  endDate?: { year: number; month: number; day: number };
  date?: { year: number; month: number; day: number };
}

export interface DateValue {
  year: number;
  month: number;
  day: number;
}

export interface PermissionState {
  name: string;
  granted: boolean;
}

export interface ShellUI {
  toast(opts: ToastOptions): void;
  alert(opts: AlertOptions, cb?: (ret: { buttonIndex: number }) => void): void;
  confirm(opts: ConfirmOptions, cb: (ret: { buttonIndex: number }) => void): void;
  actionSheet(opts: ActionSheetOptions, cb: (ret: { buttonIndex: number }) => void): void;
  datePicker(opts: DatePickerOptions, cb: (ret: DateValue | null) => void): void;
  pickMedia(opts: PickMediaOptions, cb: (ret: PickMediaResult | null, err: { msg: string } | null) => void): void;
  call(opts: { type: 'tel_prompt' | 'tel'; number: string }): void;
  /** asks the system to open another app by its package id at a start address */
  openApp(opts: { androidPkg: string; mimeType?: string; uri?: string }): void;
  /** the phone's SMS composer with the text filled in; `status` true once it was sent */
  sms(opts: { numbers?: string[]; text: string }, cb: (ret: { status: boolean }) => void): void;
  hasPermission(names: string[]): PermissionState[];
  requestPermission(names: string[], code: number, cb?: (ret: { list: PermissionState[] }) => void): void;
  setStatusBarStyle(style: 'dark' | 'light'): void;
  setKeepScreenOn(on: boolean): void;
  setFullScreen(on: boolean): void;
  setScreenOrientation(orientation: string): void;
  exit(): void;
}

export interface ShellFiles {
  /** sync: the cache folder, e.g. "fs://cache" */
  readonly cacheDir: string;
  read(path: string, cb: (ret: FileReadResult) => void): void;
  write(path: string, text: string, cb?: (ret: { status: boolean }) => void): void;
  exists(path: string, cb: (ret: { exist: boolean }) => void): void;
  copy(src: string, dst: string, cb?: (ret: { status: boolean }) => void): void;
  size(path: string, cb: (ret: { status: boolean; size: number }) => void): void;
  /** sync size in bytes, -1 when unknown */
  sizeSync(path: string): number;
  remove(path: string, cb?: (ret: { status: boolean }) => void): void;
  clearCache(cb?: () => void): void;
  /** an address a picture element can show for a stored or packaged file */
  urlOf(path: string): string;
}

export interface Shell {
  /** the page's package path, e.g. "shell/main" */
  readonly pagePath: string;
  readonly winName: string;
  /** empty for a window page */
  readonly frameName: string;
  readonly pageParam: Record<string, any> | number;
  readonly device: DeviceFacts;

  win: {
    open(opts: WindowOpenOptions): void;
    close(name?: string): void;
    closeTo(name: string): void;
  };
  frame: {
    open(opts: FrameOpenOptions): void;
    close(name?: string): void;
    setRect(name: string, rect: Partial<Rect>): void;
    setVisible(name: string, visible: boolean): void;
    bringToFront(name: string): void;
  };
  frameGroup: {
    open(opts: FrameGroupOpenOptions, report?: (ret: { index: number; name: string }) => void): void;
    setIndex(opts: { name: string; index: number; scroll?: boolean; reload?: boolean }): void;
    close(name: string): void;
  };
  slide: {
    open(opts: SlideOpenOptions, report?: (ret: { state: SlideState }) => void): void;
    openPane(): void;
    closePane(): void;
    lock(): void;
    unlock(): void;
  };
  events: {
    send(name: string, extra?: Record<string, any>): void;
    on(name: string, listener: EventListener): ListenerHandle;
    once(name: string, listener: EventListener): ListenerHandle;
    off(handle: ListenerHandle): void;
    onHost(name: HostEventName, listener: (ret: any) => void): ListenerHandle;
  };
  prefs: {
    get(key: string): string;
    getAsync(key: string, cb: (value: string) => void): void;
    set(key: string, value: string): void;
    remove(key: string): void;
  };
  http: {
    request(opts: HttpRequestOptions, cb: HttpCallback): void;
  };
  fs: ShellFiles;
  ui: ShellUI;
  timers: {
    setTimeout(fn: () => void, ms: number): number;
    setInterval(fn: () => void, ms: number): number;
    clearTimeout(id: number): void;
    clearInterval(id: number): void;
    now(): number;
    /**
     * runs `fn` once the frame being drawn is on the screen when a window or tab that has just
     * come in waits for its first frame, and at once otherwise; never after the page has gone
     */
    whenDrawn(fn: () => void): void;
  };
  /** one JSON text line on the console */
  print(value: unknown): void;
  /** RFC 1321, lower-case hex of the UTF-8 bytes */
  md5(text: string): string;
  /** a native module bound to this page */
  require<K extends keyof ModuleMap>(name: K): ModuleMap[K];
}

/**
 * Native modules add themselves here by declaration merging:
 *   declare module '../../types' { interface ModuleMap { dialogBox: DialogBox } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ModuleMap {}

/**
 * The answers a test may script, by key, with the answer's type. A module's calls are keyed
 * `module.<name>.<method>` from `ModuleMap` without being listed; a module whose script key is
 * no method of its own (or whose answer a test should get right) adds it here by declaration
 * merging, like `ModuleMap`:
 *   declare module '../../types' { interface ScriptMap { 'module.navigator.installed': boolean } }
 */
export interface ScriptMap {
  'ui.alert': { buttonIndex: number };
  'ui.confirm': { buttonIndex: number };
  'ui.actionSheet': { buttonIndex: number };
  'ui.datePicker': unknown;
  'ui.pickMedia': { data: string; duration?: number } | null;
  'ui.call': unknown;
  'ui.sms': { status: boolean };
  'ui.hasPermission': { name: string; granted: boolean }[];
}

type ModuleScriptKey = { [M in keyof ModuleMap & string]: `module.${M}.${keyof ModuleMap[M] & string}` }[keyof ModuleMap & string];
/** every key an answer may be scripted under */
export type ScriptKey = keyof ScriptMap | ModuleScriptKey;
/** the answer scripted under a key */
export type ScriptAnswer<K extends string> = K extends keyof ScriptMap ? ScriptMap[K] : unknown;
