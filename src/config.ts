// Settings of the build, read from TALLOWIN_* environment variables at build and start.
// Development defaults match the stand-in server that `npm start` runs.
const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin + '/' : 'http://tallowin.test/';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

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
