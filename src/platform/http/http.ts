import type { HttpCallback, HttpRequestOptions } from '../types';
import type { PageInstance, Runtime } from '../runtime/runtime';
import { encodeForm } from './encode';

/** HTTP for one page: a reply that is not 2xx or not JSON reaches the caller as a transport failure */
export function request(rt: Runtime, page: PageInstance, opts: HttpRequestOptions, cb: HttpCallback): void {
  const init: RequestInit = { method: opts.method, headers: { ...(opts.headers ?? {}) } };
  if (opts.method === 'POST') {
    (init.headers as Record<string, string>)['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    init.body = encodeForm(opts.values);
  }
  const run = async (): Promise<{ ret: any; err: null } | { ret: null; err: { statusCode: number; message: string } }> => {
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
      return { ret: JSON.parse(text), err: null };
    } catch {
      return { ret: null, err: { statusCode: res.status, message: 'reply is not JSON' } };
    }
  };
  void rt.track(
    run().then((r) => {
      rt.defer(page, () => cb(r.ret, r.err));
    }),
  );
}
