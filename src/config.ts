// Settings of the build, read from TALLOWIN_* environment variables at build and start.
// Development defaults match the stand-in server that `npm start` runs.
const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin + '/' : 'http://tallowin.test/';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/**
 * The widget configuration: what the host shell reads before any page runs. The shell takes its
 * start page and privacy prompt from here and answers the app version from it; the modules'
 * keys stay settings (below), named here only.
 */
export const WIDGET = {
  id: 'A8152736490521',
  version: '0.0.1',
  name: 'Tallowin',
  /** the content page the shell opens first */
  contentPage: 'shell/index',
  /** "custom": the shell shows the app's own privacy prompt */
  privacyPromptMode: 'custom' as 'custom' | 'none',
  pageBounce: false,
  fullScreen: false,
  /** content runs under the status bar */
  statusBarAppearance: true,
  /** apps whose presence the app may ask about */
  querySchemes: ['sinaweibohd', 'sinaweibo', 'weibosdk', 'weibosdk2.5'],
  permissions: ['readPhoneState', 'camera', 'record', 'location', 'fileSystem', 'internet', 'hardware'],
  /** the modules' keys and schemes, each a setting of its own and never written here */
  moduleKeys: {
    push: ['appKey', 'channel'],
    bMap: ['androidKey', 'iosKey'],
    rongCloud2: ['appKey'],
    qiniuUpfile: ['bucket', 'accessKey', 'secretKey'],
    wxShare: ['appId', 'appSecret'],
    qq: ['appId'],
    meiQia: ['appKey'],
  },
} as const;

export interface AppConfig {
  /** scheme, host and a trailing "/" */
  serverRoot: string;
  /** the signing constant shared with the server; it only ever enters the digest */
  appkey: string;
  /** host (and path) under which uploaded files are served, without scheme */
  mediaHost: string;
  /** the second server root that takes account appeals */
  appealRoot: string;
  /** where the cloud upload module posts files */
  uploadUrl: string;
  /** the root of the outside services' stand-ins (map geocoding, the pay provider's notice), with a trailing "/" */
  providerRoot: string;
  /** the customer-service chat SDK's app key; empty leaves the SDK unstarted */
  meiqiaAppKey: string;
  /** "lon,lat": where the phone stands in a browser that gives no position */
  mapPosition: string;
  /** root of the map web service that converts Baidu points to AMap ones, with a trailing "/" */
  mapWebRoot: string;
  /** that service's key (32 hexadecimal characters); it is only ever sent, never logged */
  mapWebKey: string;
  /** root of the parcel-tracking web page, with a trailing "/" */
  expressRoot: string;
  /** the word by which the tracking service knows the app */
  expressConame: string;
  /** seconds a request waits for the server before it counts as failed */
  httpTimeout: number;
  /** the operating company the deposit policy names as the payer of refunds */
  operatorName: string;
  /** the customer-service phone the deposit policy gives */
  servicePhone: string;
}

function seconds(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

export function loadConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  const serverRoot = withSlash(overrides.serverRoot ?? env.TALLOWIN_SERVER_ROOT ?? origin());
  const host = serverRoot.replace(/^https?:\/\//, '').replace(/\/$/, '');
  const providerRoot = withSlash(overrides.providerRoot ?? env.TALLOWIN_PROVIDER_ROOT ?? serverRoot + 'provider/');
  return {
    serverRoot,
    appkey: overrides.appkey ?? env.TALLOWIN_APPKEY ?? 'tallowin-dev',
    mediaHost: overrides.mediaHost ?? env.TALLOWIN_MEDIA_HOST ?? `${host}/media`,
    appealRoot: withSlash(overrides.appealRoot ?? env.TALLOWIN_APPEAL_ROOT ?? serverRoot),
    uploadUrl: overrides.uploadUrl ?? env.TALLOWIN_UPLOAD_URL ?? serverRoot + 'upload',
    providerRoot,
    meiqiaAppKey: overrides.meiqiaAppKey ?? env.TALLOWIN_MEIQIA_APPKEY ?? '',
    mapPosition: overrides.mapPosition ?? env.TALLOWIN_MAP_POSITION ?? '',
    mapWebRoot: withSlash(overrides.mapWebRoot ?? env.TALLOWIN_MAP_WEB_ROOT ?? providerRoot + 'amap/'),
    // the development key of the stand-in service; a real key comes from the build's environment
    mapWebKey: overrides.mapWebKey ?? env.TALLOWIN_MAP_WEB_KEY ?? '0123456789abcdef0123456789abcdef',
    expressRoot: withSlash(overrides.expressRoot ?? env.TALLOWIN_EXPRESS_ROOT ?? providerRoot + 'kuaidi/'),
    expressConame: overrides.expressConame ?? env.TALLOWIN_EXPRESS_CONAME ?? 'tallowin',
    httpTimeout: overrides.httpTimeout ?? seconds(env.TALLOWIN_HTTP_TIMEOUT, 30),
    operatorName: overrides.operatorName ?? env.TALLOWIN_OPERATOR_NAME ?? 'Tallowin网络科技有限公司',
    servicePhone: overrides.servicePhone ?? env.TALLOWIN_SERVICE_PHONE ?? '400-000-0000',
  };
}

/** the running app's settings; tests replace them with setConfig */
let current: AppConfig | null = null;

export function config(): AppConfig {
  if (!current) current = loadConfig();
  return current;
}

export function setConfig(next: AppConfig): void {
  current = next;
}
