// Stand-ins of outside web services the app calls, under `/provider/`, apart from the app's
// bases: the map web service's coordinate conversion and the parcel-tracking page.
import { Hono } from 'hono';
import type { Store } from '../store/store.ts';
import { convertRoutes } from './amap.ts';
import { trackingRoutes } from './tracking.ts';

export const PROVIDER_PREFIX = '/provider';

/** what a provider saw of one request, for the server's request log; keys never enter it */
export type ProviderRecord = (service: string, path: string, method: string, fields: Record<string, string>) => void;

export function providerRoutes(store: Store, record: ProviderRecord = () => {}): Hono {
  const app = new Hono();
  app.route('/amap', convertRoutes(record));
  app.route('/kuaidi', trackingRoutes(store));
  return app;
}
