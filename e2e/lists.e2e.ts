/*
 * Checks that a long goods list keeps few rows in the page however far it is scrolled. The goods
 * are put straight into the server's store before the page loads, then counted on the mall tab, at
 * the top of the list and at its end.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mallArea } from '../server/store/mall';
import { startE2E, type E2E } from './support';

describe('a long list in a real browser', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('draws the goods near view of 200, reaches the last by scrolling, and opens it', async () => {
    const { page, base } = e;
    const w = mallArea(e.server.store);
    const model = w.goods[0];
    // Names are padded because text matching accepts substrings: an unpadded 1 would also match 10
    // and 100. Sales fall from 9999 to 9800, so sorting by sales puts 001 ahead of 200.
    for (let i = 1; i <= 200; i++) w.goods.push({ ...model, id: 9000 + i, name: `批量商品${String(i).padStart(3, '0')}`, sales_num: 10_000 - i });
    await e.loginAs('user1');
    await page.goto(base);
    await page.getByText('商城', { exact: true }).click();
    const tab = page.locator('[data-name="shopindex"]');
    await tab.locator('.goods-entry').first().waitFor();
    // A count does not wait, so the rows get time to settle first.
    await page.waitForTimeout(300);
    const tabRows = await tab.locator('.goods-entry').count();
    assert.ok(tabRows <= 20, `rows drawn on the mall tab: ${tabRows}`);
    await tab.getByText('生活服务', { exact: true }).click();
    const list = page.locator('[data-window="shoplist"]');
    await list.getByText('销量', { exact: true }).click();
    await list.getByText('批量商品001').waitFor();

    const drawn = () => list.locator('.goods-entry').count();
    assert.ok((await drawn()) <= 20, `rows drawn: ${await drawn()}`);

    // scroll to the end step by step, as a finger would
    const scroller = list.locator('[data-name="shoplist"] .page');
    // The steps add up to 36000 px; scrolling past the end does nothing. The short pause lets rows
    // be drawn between steps.
    for (let i = 0; i < 60; i++) {
      await scroller.evaluate((el) => el.scrollBy(0, 600));
      await page.waitForTimeout(16);
    }
    await list.getByText('批量商品200').waitFor();
    assert.ok((await drawn()) <= 20, `rows drawn at the end: ${await drawn()}`);
    const names = await list.locator('.goods-name').allTextContents();
    // The first row must be gone, which shows that rows left behind are removed.
    assert.ok(!names.includes('批量商品001'));

    await list.getByText('批量商品200').click();
    await page.locator('[data-window="shopgoodsdetail"]').waitFor();
  });
});
