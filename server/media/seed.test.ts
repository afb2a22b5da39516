// @vitest-environment node
// The seed world's pictures: every address the seed keeps answers a picture, the endpoints give
// them as full addresses of the server asked, and neither a reset nor an upload takes them away.
import { beforeEach, describe, expect, it } from 'vitest';
import { listingsArea } from '../store/listings.ts';
import { publishArea } from '../store/listings-publish.ts';
import { mallArea } from '../store/mall.ts';
import { ordersArea } from '../store/orders.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { callApi, createTestServer, signedHeaders, TEST_ORIGIN } from '../testing.ts';

/**
 * Walks the seed's records and the endpoints' replies for every string, picks out the media
 * addresses and fetches each one from the same in-process server. `texts` does the collecting and
 * `expectPicture` the judging; a video address is asked for its frame grab instead. The server is
 * shared, so it is reset before each test.
 */
const server = createTestServer();
beforeEach(() => server.reset());

/** every text of a record tree */
function texts(v: unknown, out: string[] = []): string[] {
  // All levels append to the one `out` list. Maps need their own branch, since `Object.values` of
  // a Map is empty; numbers, null and the like add nothing. Records must not refer back to
  // themselves, or the walk would not end.
  if (typeof v === 'string') out.push(v);
  else if (v instanceof Map) for (const x of v.values()) texts(x, out);
  else if (Array.isArray(v)) for (const x of v) texts(x, out);
  else if (v && typeof v === 'object') for (const x of Object.values(v)) texts(x, out);
  return out;
}

const VIDEO = /\.mp4$/;
/**
 * A path is resolved against the test origin, while a full address stays as it is, so both forms
 * can be passed.
 */
const get = (url: string) => server.fetch(new Request(new URL(url, TEST_ORIGIN)));

async function expectPicture(url: string) {
  const res = await get(url);
  // The address is part of the comparison so that a failure names the picture.
  expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, expect.stringMatching(/^image\//)]);
  expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
}

describe('seed pictures', () => {
  it('answers every picture address the seed keeps, and keeps no data address', async () => {
    const world = [listingsArea(server.store), publishArea(server.store), mallArea(server.store), ordersArea(server.store)];
    const all = texts(world);
    // Comparing with an empty list prints the offending addresses when it fails.
    expect(all.filter((t) => t.startsWith('data:'))).toEqual([]);
    const pictures = [...new Set(all.filter((t) => t.startsWith('/media/') && !VIDEO.test(t)))];
    // listings, their categories and evaluations, the mall and the orders all keep some
    for (const name of ['listing-14-1.svg', 'listing-cate-1.svg', 'listing-evaluation-1.svg', 'rose.svg', 'store-tea.svg', 'eval-1.svg']) {
      // Without these known names, an empty `pictures` would pass the loop below unchecked.
      expect(pictures).toContain(`/media/seed/${name}`);
    }
    for (const url of pictures) await expectPicture(url);
    // a seed video gives its frame grab, in either form the pages ask for it
    const videos = [...new Set(all.filter((t) => t.startsWith('/media/') && VIDEO.test(t)))];
    expect(videos).toEqual(expect.arrayContaining(['/media/seed/puer.mp4', '/media/seed/camera.mp4']));
    for (const url of videos) for (const kind of ['jpg', 'png']) await expectPicture(`${url}?vframe/${kind}/offset/0`);
  });

  it('gives an uploaded video\'s frame grab for the png form too', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0, 0, 0, 24])], { type: 'video/mp4' }), 'v.mp4');
    // The key becomes the path under `/media/`, which is where the frame grab is asked for below.
    form.append('key', 'clip/v.mp4');
    const up = await server.fetch(new Request(`${TEST_ORIGIN}/upload`, { method: 'POST', body: form, headers: signedHeaders(server.appkey, TEST_TOKENS.user1) }));
    expect(up.status).toBe(200);
    await expectPicture('/media/clip/v.mp4?vframe/png/offset/0');
  });

  it('gives the listings\' pictures as full addresses of the server asked, each of which answers', async () => {
    const replies = await Promise.all([
      callApi(server, 'Shop/index', {}),
      callApi(server, 'Shop/lists', {}),
      callApi(server, 'Shop/get_category', {}),
      ...[1, 2, 4].map((id) => callApi(server, 'Shop/info', { id })),
      callApi(server, 'Shop/shop_comment/p1', { id: 1 }),
      callApi(server, 'Shop/my_shop', {}, { token: TEST_TOKENS.user2 }),
    ]);
    // Checked first, because a refused reply might hold no addresses and drop out of the checks
    // below.
    for (const r of replies) expect(r.code).toBe(0);
    // `includes` also catches a bare `/media/seed/` path, which the next check then reports as
    // lacking the origin.
    const seen = texts(replies.map((r) => r.data)).filter((t) => t.includes('/media/seed/'));
    expect(seen.filter((t) => !t.startsWith(`${TEST_ORIGIN}/media/seed/`))).toEqual([]);
    expect(seen.length).toBeGreaterThan(20);
    // `expectPicture` insists on an image type, so a video is checked through its frame grab.
    for (const url of new Set(seen)) await expectPicture(VIDEO.test(url) ? `${url}?vframe/png/offset/0` : url);
  });

  it('answers before any record is read and after a reset, and no upload takes a seed picture\'s name', async () => {
    // A new server, so the picture is the very first thing it is asked for.
    const fresh = createTestServer();
    const first = await fresh.fetch(new Request(`${TEST_ORIGIN}/media/seed/rose.svg`));
    expect([first.status, first.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    const before = await (await get('/media/seed/rose.svg')).text();

    const form = new FormData();
    form.append('file', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), 'x.svg');
    // This key would land on the address of the seed's own `rose.svg`, hence the 409.
    form.append('key', 'seed/rose.svg');
    const up = await server.fetch(new Request(`${TEST_ORIGIN}/upload`, { method: 'POST', body: form, headers: signedHeaders(server.appkey, TEST_TOKENS.user1) }));
    expect(up.status).toBe(409);
    server.reset();
    // The text read before the upload must come back unchanged, which a status check alone
    // wouldn't show.
    expect(await (await get('/media/seed/rose.svg')).text()).toBe(before);
    // An unknown name gets 404, not some default picture, so the 200s above mean something.
    expect((await get('/media/seed/no-such.svg')).status).toBe(404);
  });
});
