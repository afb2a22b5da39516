// Stand-ins of outside services the app or its modules call, under `/provider/`, apart from the
// app's own signed bases: the map service's reverse geocoding, place search, name look-up and
// coordinate conversion, the pay provider's notice, and the parcel-tracking page.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ApiReply } from '../api/registry.ts';
import { BadRequest, readFields } from '../fields.ts';
import type { Store } from '../store/store.ts';
import { convertRoutes } from './amap.ts';
import { reverseGeocode } from './geocoder.ts';
import { geocodeName, searchPlaces } from './geocoder-places.ts';
import { payNotice } from './pay.ts';
import { trackingRoutes } from './tracking.ts';

export const PROVIDER_PREFIX = '/provider';

/** what a provider saw of one request, for the server's request log; keys never enter it */
export type ProviderRecord = (service: string, path: string, method: string, fields: Record<string, unknown>) => void;

type Answer = (store: Store, fields: Record<string, unknown>) => ApiReply;

/** the services that answer the app's `{ code, msg, data }` envelope */
const ENVELOPE_SERVICES: Array<{ method: 'GET' | 'POST'; path: string; answer: Answer }> = [
  { method: 'GET', path: '/geocoder/reverse', answer: (_store, fields) => reverseGeocode(fields) },
  { method: 'GET', path: '/geocoder/search', answer: (_store, fields) => searchPlaces(fields) },
  { method: 'GET', path: '/geocoder/geocode', answer: (_store, fields) => geocodeName(fields) },
  { method: 'POST', path: '/pay/notify', answer: payNotice },
];

export function providerRoutes(store: Store, record: ProviderRecord = () => {}): Hono {
  const app = new Hono();
  app.use('*', bodyLimit({ maxSize: 64 * 1024, onError: (c) => c.json({ code: 413, msg: '请求内容过大', data: null }, 413) }));
  for (const { method, path, answer } of ENVELOPE_SERVICES) {
    app.on(method, path, async (c) => {
      let fields: Record<string, unknown>;
      try {
        fields = await readFields(c.req.raw, new URL(c.req.url));
      } catch (err) {
        if (err instanceof BadRequest) return c.json({ code: 400, msg: err.message, data: null });
        throw err;
      }
      record(path.split('/')[1], PROVIDER_PREFIX + path, method, fields);
      const reply = answer(store, fields);
      return c.json({ code: reply.code, msg: reply.msg, data: reply.data ?? null });
    });
  }
  app.route('/amap', convertRoutes(record));
  app.route('/kuaidi', trackingRoutes(store));
  return app;
}
