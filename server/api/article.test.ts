// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TEST_ORIGIN, createTestServer } from '../testing.ts';
import { articlePage, articles } from './article.ts';

const server = createTestServer();
/**
 * A plain GET with neither token nor signature, the way a web page window opens an address.
 */
const page = (id: string) => server.fetch(new Request(`${TEST_ORIGIN}/api.php/Article/index/id/${id}`));

describe('server articles', () => {
  it.each(Object.entries(articles))('article %s is an unsigned page with its title', async (id, article) => {
    const res = await page(id);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const body = await res.text();
    expect(body).toContain(`<title>${article.title}</title>`);
    expect(body).toContain(`<h1>${article.title}</h1>`);
  });

  // `7abc` starts with the id of a real article, so a lenient number parse would serve article 7.
  // `constructor` is a name that plain objects inherit, so a lookup without an own-property check
  // would find something.
  it.each([['99'], ['7abc'], ['constructor']])('answers a missing article %s with a page of its own', async (id) => {
    const res = await page(id);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('文章不存在');
  });

  it('escapes every text it puts into the page', () => {
    const html = articlePage('<script>x</script>', `"a" & 'b' <img>`);
    // The page's own markup holds neither of these tags, so a match could only come from the title
    // or the body passed in.
    expect(html).not.toMatch(/<script>|<img>/);
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;');
    expect(html).toContain('&quot;a&quot; &amp; &#39;b&#39; &lt;img&gt;');
  });
});
