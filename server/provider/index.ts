// The stand-ins of outside services the app or its modules talk to, apart from the app's own
// signed API: each under `/provider/<service>/...`.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { BadRequest, readFields } from '../fields.ts';
import type { Store } from '../store/store.ts';
import { reverseGeocode } from './geocoder.ts';
import { payNotice } from './pay.ts';
import type { ApiReply } from '../api/registry.ts';

type Answer = (store: Store, fields: Record<string, unknown>) => ApiReply;

const SERVICES: Array<{ method: 'GET' | 'POST'; path: string; answer: Answer }> = [
  { method: 'GET', path: 'geocoder/reverse', answer: (_store, fields) => reverseGeocode(fields) },
  { method: 'POST', path: 'pay/notify', answer: payNotice },
];

/** `seen` is told of every call, for the request log of a test server */
export function providerRoutes(store: Store, seen: (service: string, action: string, method: string, fields: Record<string, unknown>) => void): Hono {
  const app = new Hono();
  app.use('/provider/*', bodyLimit({ maxSize: 64 * 1024, onError: () => Response.json({ code: 413, msg: '请求内容过大', data: null }, { status: 413 }) }));
  for (const { method, path, answer } of SERVICES) {
    app.on(method, `/provider/${path}`, async (c) => {
      let fields: Record<string, unknown>;
      try {
        fields = await readFields(c.req.raw, new URL(c.req.url));
      } catch (err) {
        if (err instanceof BadRequest) return c.json({ code: 400, msg: err.message, data: null });
        throw err;
      }
      const [service, action] = path.split('/');
      seen(service, action, method, fields);
      const reply = answer(store, fields);
      return c.json({ code: reply.code, msg: reply.msg, data: reply.data ?? null });
    });
  }
  return app;
}
