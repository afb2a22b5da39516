// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { listingsArea, makeListing } from '../store/listings.ts';
import { mallArea } from '../store/mall.ts';
import { TEST_ORIGIN, createTestServer } from '../testing.ts';

/**
 * Requests share pages for listings and goods from one test server and checks the status, headers
 * and text that come back. The server is reset before each test and given listing 901, whose
 * fields carry markup and a script address, and goods 902, so no test sees records another one
 * left. Goods 1 is not added here; it comes from the store's own seed.
 */
const server = createTestServer();
const get = (path: string) => server.fetch(new Request(`${TEST_ORIGIN}/api.php/shopopen/${path}`));

beforeEach(() => {
  server.reset();
  listingsArea(server.store).listings.push(
    makeListing(server.store.now(), {
      id: 901,
      shop_category_id: 1,
      customer_id: 2,
      name: '<script>alert(1)</script>光影工作室',
      repair_name: '婚纱 "外景" & 写真',
      content: '<img src=x onerror=alert(1)>拍摄三小时',
      thum: 'javascript:alert(1)',
      price: '999',
    }),
  );
  // The first seeded goods lends every field not named here, such as its status and shop, so 902
  // is on sale only as long as that one is.
  const mall = mallArea(server.store);
  mall.goods.push({
    ...mall.goods[0],
    id: 902,
    name: '复古胶片相机',
    content: '九成新',
    thumbnail: 'https://cdn.example.com/c.jpg',
    groups: [{ id: 903, name: '机身', pathImg: '', stock: '1', now_price: '120', specs: [] }],
  });
});

describe('share landing pages', () => {
  it('shows a listing as an unsigned page with every value escaped and no script picture', async () => {
    const res = await get('index/id/901');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const body = await res.text();
    // repair_name wins as the heading, which pushes the name with the script tag down to the
    // subtitle.
    expect(body).toContain('<h1>婚纱 &quot;外景&quot; &amp; 写真</h1>');
    expect(body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;光影工作室');
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;拍摄三小时');
    expect(body).not.toMatch(/<script>|<img src=x|javascript:/);
  });

  it('shows a goods with its picture and price, also under the old ".html" link', async () => {
    // The handler accepts digits only, so the suffix must be gone from the id before it runs.
    for (const path of ['goods/id/902', 'goods/id/902.html']) {
      const body = await (await get(path)).text();
      expect(body).toContain('<h1>复古胶片相机</h1>');
      expect(body).toContain('<img src="https://cdn.example.com/c.jpg" alt="">');
      expect(body).toContain('¥120.00');
    }
  });

  it('shows a seed goods with its picture on this server', async () => {
    const body = await (await get('goods/id/1')).text();
    expect(body).toContain('<h1>玫瑰花束</h1>');
    // The picture rule drops bare paths, so this passes only if the path is made absolute first.
    expect(body).toContain(`<img src="${TEST_ORIGIN}/media/seed/rose.svg" alt="">`);
    expect(body).toContain('¥59.00');
  });

  // Listing 901 exists but is no goods, so the two kinds must not share a lookup.
  it.each(['index/id/77', 'goods/id/901', 'index/id/901%2F..%2F902', 'index/id/abc', 'index'])('answers %s with a page of its own', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('内容不存在或已下架');
  });
});
