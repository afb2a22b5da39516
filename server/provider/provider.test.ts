import { describe, expect, it } from 'vitest';
import { createServer } from '../app.ts';
import { TEST_ORIGIN } from '../testing.ts';
import { DEFAULT_MAP_WEB_KEY } from './amap.ts';

const server = createServer({ quiet: true, distDir: null, testing: true });

async function convert(fields: Record<string, string>) {
  const res = await server.fetch(
    new Request(`${TEST_ORIGIN}/provider/amap/v3/assistant/coordinate/convert`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    }),
  );
  return res.json();
}

describe('coordinate conversion stand-in', () => {
  it('converts Baidu points to AMap ones in order, status "1" as text', async () => {
    // Points go in joined by "|" and come back joined by ";".
    const ret = await convert({ key: DEFAULT_MAP_WEB_KEY, locations: '116.404,39.915|116.41,39.92', coordsys: 'baidu' });
    expect(ret.status).toBe('1');
    const [a, b] = String(ret.locations).split(';').map((p) => p.split(',').map(Number));
    // Three digits means within 0.0005 of a degree.
    expect(a[0]).toBeCloseTo(116.3976, 3);
    expect(a[1]).toBeCloseTo(39.9089, 3);
    // The second point lies further east, so swapped results would fail here.
    expect(b[0]).toBeGreaterThan(a[0]);
  });

  // The key is checked first, then the system, then the points, so each row is wrong in one thing
  // only and reaches its own check.
  it.each([
    ['a wrong key', { key: 'x', locations: '1,2|3,4', coordsys: 'baidu' }],
    ['a broken point', { key: DEFAULT_MAP_WEB_KEY, locations: '1,2|abc', coordsys: 'baidu' }],
    ['another system', { key: DEFAULT_MAP_WEB_KEY, locations: '1,2|3,4', coordsys: 'gps' }],
  ])('refuses %s with status "0"', async (_n, fields) => {
    expect((await convert(fields)).status).toBe('0');
  });

  it('keeps the key out of the request log', async () => {
    await convert({ key: DEFAULT_MAP_WEB_KEY, locations: '1,2|3,4', coordsys: 'baidu' });
    const last = server.requests.filter((r) => r.controller === 'provider').at(-1)!;
    expect(last.fields).not.toHaveProperty('key');
    // Searches the whole log, including the entries earlier tests left.
    expect(JSON.stringify(server.requests)).not.toContain(DEFAULT_MAP_WEB_KEY);
  });
});

describe('parcel-tracking page stand-in', () => {
  it('shows the query as text, never as markup', async () => {
    // The markup is under the 40-character clip, so it reaches the page whole.
    const res = await server.fetch(new Request(`${TEST_ORIGIN}/provider/kuaidi/app/query/?coname=t&nu=${encodeURIComponent('<img src=x onerror=alert(1)>')}&com=sf`));
    const body = await res.text();
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(body).not.toContain('<img');
    expect(body).toContain('暂无物流信息');
  });
});
