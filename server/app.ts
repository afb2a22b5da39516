// The stand-in server: signed JSON endpoints under `api.php/` and `quan.php/`, server pages,
// uploads and media, and the built app. Its `fetch` serves a port and, in tests, runs in-process.
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import './api/index.ts';
import { findRoute, LoginNeeded, routeKey, type ApiContext, type ApiReply, type Base, type Handler } from './api/registry.ts';
import { DEFAULT_APPKEY, normaliseMediaPath } from './config.ts';
import { BadRequest, readFields } from './fields.ts';
import { FieldError, fieldReaders, type FieldReaders } from './readers.ts';
import { PROVIDER_PREFIX, providerRoutes } from './provider/index.ts';
import { rootFileRoutes } from './rootFiles.ts';
import { signatureOk } from './sign.ts';
import { setSmsConsole } from './store/sms.ts';
import { staticFiles } from './static.ts';
import type { User } from './store/seed.ts';
import { Store, type ServerClock } from './store/store.ts';
import { UPLOAD_LIMITS, uploadRoutes, type UploadLimits } from './upload.ts';

export type { ApiContext, ApiReply, Base, Failure, Handler, Success } from './api/registry.ts';
export { defineController, registerController, ok, fail, html } from './api/registry.ts';
export { signatureOk } from './sign.ts';

export interface RequestLogEntry {
  /** "provider" for the stand-ins of outside services under `/provider/` (controller "provider", action the service) */
  base: Base | 'provider';
  /** lower-cased */
  controller: string;
  /** lower-cased */
  action: string;
  path: string;
  method: string;
  /** the `token` header, "" when absent */
  token: string;
  /** the decoded fields, as a handler sees them; kept for assertions, never printed */
  fields: Record<string, any>;
  params: Record<string, string>;
  /** whether the signature headers were right (pages and unsigned endpoints send none) */
  signed: boolean;
}

export type OverrideHandler = (ctx: ApiContext) => ApiReply | Promise<ApiReply>;

export interface ServerOptions {
  appkey?: string;
  /** the built app to serve at "/"; null for none; default `<repo>/dist` when it exists */
  distDir?: string | null;
  mediaPath?: string;
  /** no error lines on stderr (tests) */
  quiet?: boolean;
  /** how many requests the log keeps, oldest dropped first, so a long-running server stays small */
  logLimit?: number;
  /** the upload ceilings (bytes), for tests that reach them without megabytes of data */
  uploadLimits?: Partial<UploadLimits>;
  /** where records read the time (tests pass their fake clock) */
  clock?: ServerClock;
  /** a server made for tests: the seed's fixed tokens and the request log exist only here */
  testing?: boolean;
}

/** what the caller of `fetch` knows of the connection: @hono/node-server gives the socket, tests an address */
export interface ConnectionEnv {
  incoming?: { socket?: { remoteAddress?: string } };
  address?: string;
}

export interface StandInServer {
  fetch(req: Request, env?: ConnectionEnv): Promise<Response>;
  app: Hono;
  store: Store;
  requests: RequestLogEntry[];
  readonly appkey: string;
  readonly mediaPath: string;
  readonly distDir: string | null;
  /** replaces one action's handler ("Customer/get_balance", or "quan.php/Customer/..." for the circle base) */
  override(path: string, handler: OverrideHandler): void;
  clearOverrides(): void;
  /** store back to the seed; log and overrides cleared */
  reset(): void;
}

const BASES = new Map<string, Base>([
  ['api.php', 'api'],
  ['quan.php', 'quan'],
]);
const MAX_FORM = 4 * 1024 * 1024;

// From the module's path (not `new URL`), so it also works where a test environment replaces URL.
export const REPO_DIST = resolve(dirname(fileURLToPath(import.meta.url)), '../dist');

// A text body with plain headers: the Node adapter writes it out directly, where
// `Response.json` would build a full web Response and stream it. (A fresh headers record each
// time: the adapter adds the length to the one it is given.)
function envelope(code: number | string, msg: string, data: unknown = null): Response {
  return new Response(JSON.stringify({ code, msg, data }), { headers: { 'content-type': 'application/json' } });
}

/** the connection's own message, when the Node adapter hands it over beside the request */
interface Incoming {
  method?: string;
  headers: Record<string, string | string[] | undefined>;
  on(event: 'data', fn: (chunk: Buffer) => void): unknown;
  on(event: 'end' | 'close', fn: () => void): unknown;
  on(event: 'error', fn: (err: Error) => void): unknown;
}

function incomingOf(env: unknown): Incoming | null {
  const incoming = (env as { incoming?: Partial<Incoming> } | undefined)?.incoming;
  return incoming && typeof incoming.on === 'function' && incoming.headers ? (incoming as Incoming) : null;
}

class TooLarge extends Error {}

/**
 * A handler's context. Its field readers are made when the handler first reads a field, not on
 * every request: making them for each call cost the API a third of its speed.
 */
class HandlerContext {
  #readers: FieldReaders<string> | null = null;
  constructor(
    public fields: Record<string, any>,
    public params: Record<string, string>,
    public segments: string[],
    public user: User | null,
    public store: Store,
    public base: Base,
    public controller: string,
    public action: string,
    public req: Request,
    public address: string,
  ) {}
  private get readers(): FieldReaders<string> {
    return (this.#readers ??= fieldReaders<string>(this.fields));
  }
  get text() {
    return this.readers.text;
  }
  get id() {
    return this.readers.id;
  }
  get int() {
    return this.readers.int;
  }
  get cents() {
    return this.readers.cents;
  }
  get list() {
    return this.readers.list;
  }
  get raw() {
    return this.readers.raw;
  }
  get has() {
    return this.readers.has;
  }
  get me(): User {
    if (!this.user) throw new LoginNeeded('请先登录');
    return this.user;
  }
}

/**
 * The API's fast lane on Node: headers and a form or JSON body read off the connection itself,
 * without building the full web Request (headers object, body stream) for every call.
 */
function readIncoming(incoming: Incoming, max: number): Promise<Uint8Array> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    incoming.on('data', (chunk) => {
      size += chunk.length;
      if (size > max) fail(new TooLarge());
      else chunks.push(chunk);
    });
    incoming.on('end', () => done(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks)));
    incoming.on('error', fail);
    // a caller gone before the end of its body (after the end, nothing is left to settle)
    incoming.on('close', () => fail(new BadRequest('请求内容不完整')));
  });
}

interface Address {
  base: Base;
  controller: string;
  action: string;
  params: Record<string, string>;
  segments: string[];
}

/** `/api.php/Controller/action/k/v/k/v` into its parts; null when there is no controller and action. */
function parseAddress(pathname: string): Address | null {
  const [, first, ...rest] = pathname.split('/');
  const base = BASES.get(first);
  let segs: string[];
  try {
    segs = rest.filter((s) => s !== '').map(decodeURIComponent);
  } catch {
    return null;
  }
  if (!base || segs.length < 2) return null;
  // Share links carry the old ".html" suffix on their last part.
  segs[segs.length - 1] = segs[segs.length - 1].replace(/\.html$/i, '');
  const [controller, action, ...segments] = segs;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i += 2) params[segments[i]] = segments[i + 1] ?? '';
  return { base, controller, action, params, segments };
}

/** the client's address, for limits per client; never a header a client could set */
function clientAddress(env: unknown): string {
  const e = env as ConnectionEnv | undefined;
  return e?.incoming?.socket?.remoteAddress ?? e?.address ?? '';
}

function overrideKey(path: string): string {
  const m = /^\/?(?:(api|quan)\.php\/)?([^/]+)\/([^/]+)\/?$/i.exec(path.trim());
  if (!m) throw new Error(`override path must look like "Controller/action" or "quan.php/Controller/action": ${path}`);
  return routeKey((m[1]?.toLowerCase() as Base | undefined) ?? 'api', m[2], m[3]);
}

export function createServer(opts: ServerOptions = {}): StandInServer {
  const appkey = opts.appkey ?? process.env.TALLOWIN_APPKEY ?? DEFAULT_APPKEY;
  const mediaPath = normaliseMediaPath(opts.mediaPath ?? process.env.TALLOWIN_MEDIA_PATH ?? '/media');
  const distDir = opts.distDir === undefined ? (existsSync(REPO_DIST) ? REPO_DIST : null) : opts.distDir;
  const logLimit = opts.logLimit ?? 5000;
  const store = new Store({ clock: opts.clock, testing: opts.testing });
  // a quiet server (tests, the browser tests) keeps the SMS codes it would send to itself
  if (opts.quiet) setSmsConsole(store, null);
  const requests: RequestLogEntry[] = [];
  const overrides = new Map<string, OverrideHandler>();

  const report = (what: string, err: unknown) => {
    if (!opts.quiet) console.error(`[server] ${what}: ${err instanceof Error ? err.message : String(err)}`);
  };

  // Only a server made for tests keeps a log: a running one would hold every body anyone sends.
  const record = (entry: RequestLogEntry) => {
    if (!opts.testing) return;
    requests.push(entry);
    if (requests.length > logLimit) requests.splice(0, requests.length - logLimit);
  };

  const answerApi = async (req: Request, clientAt: string, incoming: Incoming | null = null): Promise<Response> => {
    const header = incoming
      ? (name: string): string | null => {
          const v = incoming.headers[name];
          return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
        }
      : (name: string) => req.headers.get(name);
    const url = new URL(req.url);
    const signed = signatureOk(appkey, header('timestamp'), header('sign'));
    const address = parseAddress(url.pathname);
    // The signature is checked first, so that unsigned callers learn nothing of which routes exist.
    if (!address) return signed ? envelope(404, '接口不存在') : envelope(1001, '签名错误');
    const { base, controller, action, params, segments } = address;
    const route = findRoute(base, controller, action);
    const override = overrides.get(routeKey(base, controller, action));
    const mayCall = signed || route?.unsigned === true;

    let fields: Record<string, any> = {};
    let badBody: string | null = null;
    // a refused caller's body is not even read, except by a test server that logs it
    if (mayCall || opts.testing) {
      try {
        const contentType = header('content-type') ?? '';
        const fast = incoming && req.method !== 'GET' && req.method !== 'HEAD' && !/^\s*multipart\//i.test(contentType);
        if (fast && Number(header('content-length') ?? 0) > MAX_FORM) return envelope(413, '请求内容过大');
        fields = await readFields(req, url, fast ? { contentType, bytes: await readIncoming(incoming, MAX_FORM) } : undefined);
      } catch (err) {
        if (err instanceof TooLarge) return envelope(413, '请求内容过大');
        if (!(err instanceof BadRequest)) throw err;
        badBody = err.message;
      }
    }
    const token = header('token') ?? '';
    record({
      base,
      controller: controller.toLowerCase(),
      action: action.toLowerCase(),
      path: url.pathname,
      method: req.method,
      token,
      fields,
      params,
      signed,
    });

    // An override replaces the handler only: signature and login rules of the action still apply.
    if (!mayCall) return envelope(1001, '签名错误');
    const handler: Handler | undefined = override ?? route?.handler;
    if (!handler) return envelope(404, '接口不存在');
    if (badBody) return envelope(400, badBody);
    const user = store.userByToken(token);
    if (route?.user && !user) return envelope(-1, '请先登录');

    const ctx: ApiContext = new HandlerContext(fields, params, segments, user, store, base, controller.toLowerCase(), action.toLowerCase(), req, clientAt);
    try {
      const reply = await handler(ctx);
      if (reply instanceof Response) return reply;
      if (!reply || typeof reply !== 'object') throw new Error('the handler gave no reply');
      return envelope(reply.code, reply.msg, reply.data);
    } catch (err) {
      // a field a reader refused is the client's mistake, answered as a plain refusal
      if (err instanceof FieldError) return envelope(1, err.message);
      if (err instanceof LoginNeeded) return envelope(-1, err.message);
      report(`${base}.php/${controller}/${action}`, err);
      return envelope(500, '服务器错误');
    }
  };

  const app = new Hono();
  for (const prefix of BASES.keys()) {
    const limit = bodyLimit({ maxSize: MAX_FORM, onError: () => envelope(413, '请求内容过大') });
    // a body read off the connection is limited as it is read (see readIncoming)
    app.use(`/${prefix}/*`, (c, next) => (incomingOf(c.env) ? next() : limit(c, next)));
    app.all(`/${prefix}/*`, (c) => answerApi(c.req.raw, clientAddress(c.env), incomingOf(c.env)));
  }
  app.route('/', uploadRoutes(store, mediaPath, appkey, { ...UPLOAD_LIMITS, ...opts.uploadLimits }));
  app.route('/', rootFileRoutes());
  app.route(
    PROVIDER_PREFIX,
    providerRoutes(store, (service, path, method, fields) =>
      record({ base: 'provider', controller: 'provider', action: service, path, method, token: '', fields, params: {}, signed: false }),
    ),
  );
  if (distDir) {
    app.get('/*', staticFiles(distDir));
  } else {
    app.get('/', (c) => c.text('The app is not built yet: run `npm run build`, then reload.', 503));
  }
  app.notFound((c) => c.text('Not found', 404));
  app.onError((err, c) => {
    report(c.req.path, err);
    return BASES.has(c.req.path.split('/')[1]) ? envelope(500, '服务器错误') : c.text('Server error', 500);
  });

  return {
    fetch: async (req, env) => app.fetch(req, env ?? {}),
    app,
    store,
    requests,
    appkey,
    mediaPath,
    distDir,
    override(path, handler) {
      overrides.set(overrideKey(path), handler);
    },
    clearOverrides() {
      overrides.clear();
    },
    reset() {
      store.reset();
      requests.length = 0;
      overrides.clear();
    },
  };
}
