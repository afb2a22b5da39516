/*
 * Drives the listing screens and the mall in a real browser, checking that pictures are drawn and
 * that title bars stay put while content scrolls. Both tests share one environment, started before
 * the first and closed after the last, and each logs in as its own user before loading the page.
 * The helpers measure inside the browser and hand plain values back, so the asserts run in Node
 * and can print the address of a picture that failed.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { scrollTo, startE2E, type E2E } from './support';

/** the pictures of a part of the page that the browser could draw (a broken one has no width) */
async function drawnPictures(where: Locator): Promise<Array<{ src: string; drawn: boolean; width: number }>> {
  // evaluateAll does not wait and would return an empty list on a part still loading. This waits
  // for the first picture alone, so a caller must itself wait for parts that come later.
  await where.locator('img').first().waitFor();
  return where.locator('img').evaluateAll((imgs) =>
    Promise.all(
      (imgs as HTMLImageElement[]).map(async (img) => {
        // decode waits for the picture's data and rejects when it is broken. Swallowing the
        // rejection keeps Promise.all going, so a broken picture comes back as drawn: false next
        // to the others.
        await img.decode().catch(() => {});
        return { src: img.src, drawn: img.naturalWidth > 0, width: img.getBoundingClientRect().width };
      }),
    ),
  );
}

/** scrolls whatever scrolls in the window to its end and tells where its title bar stands before and after */
async function headerAfterScroll(page: Page, win: Locator): Promise<[number, number, boolean]> {
  const header = win.locator('.win-header');
  const top = (await header.boundingBox())!.y;
  const scrolled = await win.evaluate((root) =>
    [root, ...root.querySelectorAll('*')].some((el) => {
      // Elements that may scroll but whose content fits are passed over. The search stops at the
      // first element that really moved, so a later scroller keeps its position.
      if (!/auto|scroll/.test(getComputedStyle(el).overflowY) || el.scrollHeight <= el.clientHeight) return false;
      el.scrollTop = el.scrollHeight;
      return el.scrollTop > 0;
    }),
  );
  await page.waitForTimeout(50);
  return [top, (await header.boundingBox())!.y, scrolled];
}

describe('listing screens at phone size', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('edits a seeded listing with its pictures shown and saves it unchanged; detail and form keep their title bar', async () => {
    const { page, base } = e;
    const win = (name: string) => page.locator(`[data-name="${name}"]`);
    await e.loginAs('user2');
    await page.goto(base);
    await page.locator('[aria-label="个人中心"]').click();
    await page.getByText('我的店铺').click();
    const entry = win('businesslist').locator('.entry', { hasText: '小红家电维修' });
    await scrollTo(win('businesslist').locator('.page').first(), entry);
    await entry.getByText('编辑', { exact: true }).click();

    const form = win('businessrelease');
    const tiles = await drawnPictures(form.locator('.tiles').filter({ has: page.locator('img[alt="图片"]') }));
    assert.ok(tiles.length >= 3, JSON.stringify(tiles));
    for (const t of tiles) assert.ok(t.drawn, `not drawn: ${t.src}`);
    const [formTop, formTopAfter, formScrolled] = await headerAfterScroll(page, form);
    // Both values are needed: an unmoved title bar proves nothing if the form had nothing to
    // scroll.
    assert.deepEqual([formScrolled, formTopAfter], [true, formTop], 'the form scrolls under its title bar');
    await form.getByText('提交', { exact: true }).click();
    await form.waitFor({ state: 'detached' });

    // The locator is resolved anew here, so it finds the entry in the list as it stands after the
    // save.
    await entry.locator('.body').click();
    const detail = win('maintenanceservices');
    // the carousel comes a moment after the listing
    await detail.locator('.carousel').waitFor();
    const pictures = await drawnPictures(detail.locator('.description'));
    assert.equal(pictures.length, 2);
    for (const p of pictures) {
      assert.ok(p.drawn, `not drawn: ${p.src}`);
      // thumbnails, not the screen's width
      assert.ok(p.width > 0 && p.width <= 120, `${p.src} is ${p.width} px wide`);
    }
    const [top, topAfter, scrolled] = await headerAfterScroll(page, detail);
    assert.deepEqual([scrolled, topAfter], [true, top], 'the detail scrolls under its title bar');
  });

  it('draws the mall\'s pictures and the seed orders\'', async () => {
    const { page, base } = e;
    await e.loginAs('user1');
    await page.goto(base);
    // Asking the server directly tells a missing file or a wrong content type apart from a drawing
    // problem in the page.
    for (const url of ['/media/seed/rose.svg', '/media/seed/listing-14-1.svg']) {
      const res = await page.request.get(new URL(url, base).href);
      assert.deepEqual([res.status(), res.headers()['content-type']], [200, 'image/svg+xml']);
    }
    // the mall tab: its categories and goods
    await page.getByText('商城', { exact: true }).click();
    const mall = await drawnPictures(page.locator('[data-name="shopindex"]'));
    const seeded = mall.filter((p) => p.src.includes('/media/seed/'));
    // The minimum keeps the loop below from passing on an empty list.
    assert.ok(seeded.length >= 4, JSON.stringify(mall));
    for (const p of seeded) assert.ok(p.drawn, `not drawn: ${p.src}`);

    await page.locator('[aria-label="个人中心"]').click();
    await page.getByText('商城订单').click();
    const orders = page.locator('[data-name="myorderlistd"]').first();
    const shown = await drawnPictures(orders);
    // This makes sure the filtered loop that follows has at least one seeded picture to check.
    assert.ok(shown.some((p) => p.src.endsWith('/media/seed/rose.svg')), JSON.stringify(shown));
    for (const p of shown.filter((x) => x.src.includes('/media/seed/'))) assert.ok(p.drawn, `not drawn: ${p.src}`);
  });
});
