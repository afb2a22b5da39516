// Helpers for server tests: signed calls the way the app's client makes them.
import qs from 'qs';
import SparkMD5 from 'spark-md5';
import { createServer, type ServerOptions, type StandInServer } from './app.ts';

export const TEST_ORIGIN = 'http://tallowin.test';

/** a server made for tests: in-process, quiet, no built app, the seed users' fixed tokens */
export function createTestServer(opts: ServerOptions = {}): StandInServer {
  return createServer({ distDir: null, quiet: true, testing: true, ...opts });
}

export function signedHeaders(appkey: string, token = '', timestamp = Math.floor(Date.now() / 1000)): Record<string, string> {
  return { token, timestamp: String(timestamp), sign: SparkMD5.hash(appkey + timestamp) };
}

/** Form fields in the bracket notation the app's transport uses. */
export function formBody(fields: Record<string, unknown>): string {
  return qs.stringify(fields, { encodeValuesOnly: true });
}

export interface CallOptions {
  token?: string;
  method?: 'GET' | 'POST';
  /** replace the signature headers (or drop them with {}) */
  headers?: Record<string, string>;
  /** the client's network address the server sees */
  address?: string;
}

/** A signed POST (or GET with the fields in the query) to `api.php/...` or `quan.php/...`. */
export async function callApi(
  server: StandInServer,
  path: string,
  fields: Record<string, unknown> = {},
  opts: CallOptions = {},
): Promise<{ code: number | string; msg: string; data: any }> {
  const headers = opts.headers ?? signedHeaders(server.appkey, opts.token);
  const body = formBody(fields);
  const url = `${TEST_ORIGIN}/${/^(api|quan)\.php\//i.test(path) ? path : 'api.php/' + path}`;
  const env = opts.address === undefined ? undefined : { address: opts.address };
  const res =
    opts.method === 'GET'
      ? await server.fetch(new Request(body ? `${url}?${body}` : url, { headers }), env)
      : await server.fetch(
          new Request(url, {
            method: 'POST',
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
            body,
          }),
          env,
        );
  return res.json();
}

/** a buy-now submission of the seed's rose (option 2, 59.00) mailed (12.00) with store coupon 1
 * (5.00 off): 66.00, as the checkout sends it; `over` changes fields of it */
export function roseOrder(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    store_id: 1,
    goods_id: 1,
    num: 1,
    spec_id: 2,
    address_id: 1,
    content: '',
    totalPrice: '66',
    paytype: 3,
    delivery_mode: 2,
    delivery_time: '',
    coupon_price: '5.00',
    coupon_id: 1,
    temPrice: '12.00',
    temContent: '',
    delivery_area: '',
    deliveryModes: '',
    store_address: '',
    stroe_address_details: '',
    ...over,
  };
}
