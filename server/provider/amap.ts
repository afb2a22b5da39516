// The map web service's coordinate conversion: Baidu points (BD-09) to AMap ones (GCJ-02).
// It answers as that service does: `status` "1" with the points, or "0" with the reason.
import { Hono, type Context } from 'hono';
import type { ProviderRecord } from './index.ts';

/** the development key the app's build carries by default; a real deployment sets both sides */
export const DEFAULT_MAP_WEB_KEY = '0123456789abcdef0123456789abcdef';
const MAX_POINTS = 40;

export function mapWebKey(env: Record<string, string | undefined> = process.env): string {
  return env.TALLOWIN_MAP_WEB_KEY || DEFAULT_MAP_WEB_KEY;
}

const X_PI = (Math.PI * 3000) / 180;

/** the published BD-09 → GCJ-02 inverse */
export function bdToGcj(lon: number, lat: number): [number, number] {
  const x = lon - 0.0065;
  const y = lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return [z * Math.cos(theta), z * Math.sin(theta)];
}

const round6 = (n: number) => Number(n.toFixed(6));

async function fieldsOf(c: Context): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URL(c.req.url).searchParams) out[k] = v;
  if (c.req.method === 'POST') {
    try {
      const form = await c.req.parseBody();
      for (const [k, v] of Object.entries(form)) if (typeof v === 'string') out[k] = v;
    } catch {
      // a body that is not a form leaves the query alone
    }
  }
  return out;
}

export function convertRoutes(record: ProviderRecord): Hono {
  const app = new Hono();
  app.all('/v3/assistant/coordinate/convert', async (c) => {
    const f = await fieldsOf(c);
    const { key: _key, ...seen } = f;
    record('convert', new URL(c.req.url).pathname, c.req.method, seen);
    const refuse = (info: string, infocode: string) => c.json({ status: '0', info, infocode });
    if ((f.key ?? '') !== mapWebKey()) return refuse('INVALID_USER_KEY', '10001');
    if ((f.coordsys ?? 'autonavi') !== 'baidu') return refuse('INVALID_PARAMS', '20000');
    const points = String(f.locations ?? '').split('|');
    if (!points.length || points.length > MAX_POINTS) return refuse('INVALID_PARAMS', '20000');
    const converted: string[] = [];
    for (const p of points) {
      const [lonText, latText, ...rest] = p.split(',');
      const lon = Number(lonText);
      const lat = Number(latText);
      if (rest.length || !lonText?.trim() || !latText?.trim() || !Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90) {
        return refuse('INVALID_PARAMS', '20000');
      }
      const [x, y] = bdToGcj(lon, lat);
      converted.push(`${round6(x)},${round6(y)}`);
    }
    return c.json({ status: '1', info: 'ok', infocode: '10000', locations: converted.join(';') });
  });
  return app;
}
