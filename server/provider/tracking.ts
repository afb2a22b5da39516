// The parcel-tracking service's mobile query page: the carrier, the parcel number and the steps
// the stand-in knows of it. Every text from the query is escaped before it enters the page.
import { Hono } from 'hono';
import type { Store } from '../store/store.ts';

const MAX_FIELD = 40;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

/** a shipped parcel the stand-in can tell of: its carrier's name and when it left */
export type ParcelLookup = (store: Store, nu: string, com: string) => { carrier: string; shipped: number } | null;

const lookups: ParcelLookup[] = [];

/** an order store says which parcels it shipped; each store that ships adds its own */
export function setParcelLookup(fn: ParcelLookup): void {
  lookups.push(fn);
}

const lookup: ParcelLookup = (store, nu, com) => {
  for (const fn of lookups) {
    const found = fn(store, nu, com);
    if (found) return found;
  }
  return null;
};

const clip = (v: string | undefined) => [...(v ?? '').trim()].slice(0, MAX_FIELD).join('');

function timeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

export function trackingRoutes(store: Store): Hono {
  const app = new Hono();
  app.get('/app/query/', (c) => {
    const nu = clip(c.req.query('nu'));
    const com = clip(c.req.query('com'));
    const parcel = nu ? lookup(store, nu, com) : null;
    const steps = parcel
      ? [
          [timeText(parcel.shipped), `【${parcel.carrier}】快件已揽收`],
          [timeText(parcel.shipped + 3600), '快件已发出，正在运输途中'],
        ]
      : [];
    const rows = steps.length
      ? steps.map(([t, s]) => `<li><span class="t">${escapeHtml(t)}</span>${escapeHtml(s)}</li>`).join('')
      : '<li class="none">暂无物流信息</li>';
    const body = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>快递查询</title><style>body{margin:0;font:14px/1.6 sans-serif;color:#333;background:#fff}h1{font-size:16px;margin:0;padding:12px 16px;border-bottom:1px solid #eee}
p{margin:8px 16px;color:#666}ul{list-style:none;margin:0;padding:0 16px}li{padding:8px 0;border-bottom:1px solid #f3f3f3}.t{display:block;color:#999;font-size:12px}.none{color:#999}</style></head>
<body><h1>快递查询</h1><p>快递公司：${escapeHtml(parcel?.carrier ?? com)}</p><p>快递单号：${escapeHtml(nu)}</p><ul>${rows}</ul></body></html>`;
    return c.html(body);
  });
  return app;
}
