import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, type SeedUser } from './support';

const BUYER: SeedUser = 'user1';
const SELLER: SeedUser = 'user2';
/** 玫瑰花束 of 小红花店 */
const GOODS_ID = 1;

describe('a buyer asks a shop about its goods', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  // The login has to come before `goto`: it is an init script and takes effect only on page loads
  // that follow it.
  async function home(page: Page, who: SeedUser) {
    await e.loginAs(who, { page, chat: true });
    await page.goto(e.base);
    await page.locator('.tabs').getByText('商城', { exact: true }).waitFor();
  }

  it('sends the card and an emoticon; the seller reads them and answers in plain characters', async () => {
    const buyer = e.page;
    const seller = await e.newPhone();
    await home(buyer, BUYER);
    await home(seller, SELLER);

    // the goods screen, as the mall tab opens it
    await buyer.evaluate((id) => {
      const app = (window as unknown as { __tallowin: any }).__tallowin;
      const main = app.rt.allPages().find((p: { name: string }) => p.name === 'main');
      main.shell.win.open({ name: 'shopgoodsdetail', url: '../mall/shopgoodsdetail', param: { id } });
    }, GOODS_ID);
    await buyer.locator('.tab', { hasText: '客服' }).click();
    await buyer.getByText('发送给客服', { exact: true }).click();
    await buyer.locator('.row.right .card-name', { hasText: '玫瑰花束' }).waitFor();
    await buyer.locator('textarea[placeholder="想对Ta说点什么"]').fill('你好[/微笑]');
    await buyer.locator('.send').click();
    await buyer.locator('.row.right .text img.bq_img_css').waitFor();

    // The card and the emoticon text count as one unread message each, 1 + 1 = 2, on the tab and
    // on the conversation.
    await seller.locator('.messages .badge', { hasText: '2' }).waitFor();
    await seller.locator('.messages').click();
    const entry = seller.locator('.conv', { hasText: '小明' });
    await entry.locator('.badge', { hasText: '2' }).waitFor();
    await entry.click();
    await seller.locator('.row.left .card-name', { hasText: '玫瑰花束' }).waitFor();
    await seller.locator('.row.left .text img.bq_img_css').waitFor();
    await seller.locator('textarea[placeholder="想对Ta说点什么"]').fill('<b>hi</b>');
    await seller.locator('.send').click();

    const answer = buyer.locator('.row.left .text').last();
    await answer.waitFor();
    // Markup typed by the seller must arrive as characters. Rendered as HTML, the text would read
    // `hi` and one `b` element would be found.
    assert.equal(await answer.textContent(), '<b>hi</b>');
    assert.equal(await answer.locator('b').count(), 0);

    await seller.keyboard.press('Escape');
    await seller.locator('.conv', { hasText: '小明' }).waitFor();
    // `count()` reads the page at once and does not retry, so the badge gets a moment to go first.
    await seller.waitForTimeout(300);
    assert.equal(await seller.locator('.conv .badge').count(), 0);
  });
});
