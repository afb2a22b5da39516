import type { HttpCallback, HttpError, HttpRequestOptions } from '../types';
import type { PageInstance, Runtime } from '../runtime/runtime';
import { encodeForm } from './encode';

/** how long a request waits for its answer unless the app's settings or the call say otherwise */
export const DEFAULT_HTTP_TIMEOUT_SECONDS = 30;

const timeouts = new WeakMap<Runtime, number>();

/** the app-wide wait, in seconds (a setting of the app); a non-positive or odd value keeps the default */
export function setHttpTimeout(rt: Runtime, seconds: number | undefined): void {
  if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0) timeouts.set(rt, seconds);
}

function waitMs(rt: Runtime, opts: HttpRequestOptions): number {
  const asked = opts.timeout;
  const seconds = typeof asked === 'number' && Number.isFinite(asked) && asked > 0 ? asked : (timeouts.get(rt) ?? DEFAULT_HTTP_TIMEOUT_SECONDS);
  return seconds * 1000;
}

type Outcome = { ret: any; err: null; text: string } | { ret: null; err: HttpError; text?: undefined };

/**
 * HTTP for one page: a reply that is not 2xx or not JSON, or none within the timeout, reaches
 * the caller as a transport failure; an answer after the timeout is dropped.
 */
export function request(rt: Runtime, page: PageInstance, opts: HttpRequestOptions, cb: HttpCallback): void {
  const abort = new AbortController();
  const init: RequestInit = { method: opts.method, headers: { ...(opts.headers ?? {}) }, signal: abort.signal };
  if (opts.method === 'POST') {
    (init.headers as Record<string, string>)['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    init.body = encodeForm(opts.values);
  }
  let finished = false;
  const finish = (r: Outcome) => {
    if (finished) return;
    finished = true;
    rt.clock.clearTimeout(timer);
    rt.defer(page, () => (r.err ? cb(null, r.err) : cb(r.ret, null, r.text)));
  };
  // on the app's clock, so tests move it like any other timer
  const timer = rt.clock.setTimeout(() => {
    finish({ ret: null, err: { statusCode: 0, message: 'timeout' } });
    abort.abort();
  }, waitMs(rt, opts));

  const run = async (): Promise<Outcome> => {
    let res: Response;
    try {
      res = await rt.transport(opts.url, init);
    } catch {
      // a fixed text: the transport's own message may quote a header value (the token)
      return { ret: null, err: { statusCode: 0, message: 'network error' } };
    }
    const text = await res.text().catch(() => '');
    if (res.status < 200 || res.status > 299) return { ret: null, err: { statusCode: res.status, message: res.statusText || 'HTTP ' + res.status } };
    try {
      return { ret: JSON.parse(text), err: null, text };
    } catch {
      return { ret: null, err: { statusCode: res.status, message: 'reply is not JSON' } };
    }
  };
  void rt.track(run().then(finish));
}
