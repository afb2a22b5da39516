// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { TEST_ORIGIN, createTestServer } from '../testing.ts';

const server = createTestServer();
const get = (path: string) => server.fetch(new Request(`${TEST_ORIGIN}/api.php/shopopen/${path}`));

beforeEach(() => {
  server.reset();
  server.store.db.listings.push({
    id: 901,
    name: '<script>alert(1)</script>光影工作室',
    repair_name: '婚纱 "外景" & 写真',
    cate_name: '婚纱摄影',
    content: '<img src=x onerror=alert(1)>拍摄三小时',
    thum: 'javascript:alert(1)',
    price: '999',
  });
  server.store.db.goods.push({ id: 902, name: '复古胶片相机', content: '九成新', thumbnail: 'https://cdn.example.com/c.jpg', min_price: '120.00' });
});

describe('share landing pages', () => {
  it('shows a listing as an unsigned page with every value escaped and no script picture', async () => {
    const res = await get('index/id/901');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const body = await res.text();
    expect(body).toContain('<h1>婚纱 &quot;外景&quot; &amp; 写真</h1>');
    expect(body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;光影工作室');
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;拍摄三小时');
    expect(body).not.toMatch(/<script>|<img src=x|javascript:/);
  });

  it('shows a goods with its picture and price, also under the old ".html" link', async () => {
    for (const path of ['goods/id/902', 'goods/id/902.html']) {
      const body = await (await get(path)).text();
      expect(body).toContain('<h1>复古胶片相机</h1>');
      expect(body).toContain('<img src="https://cdn.example.com/c.jpg" alt="">');
      expect(body).toContain('¥120.00');
    }
  });

  it.each(['index/id/77', 'goods/id/901', 'index/id/901%2F..%2F902', 'index/id/abc', 'index'])('answers %s with a page of its own', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('内容不存在或已下架');
  });
});
