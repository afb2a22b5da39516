/*
 * Checks messaging at two levels, each suite on a server of its own. The first logs two users in
 * on two pages, sends a text through the app's own chat module and looks for the badge on the
 * other page. The second opens one chat window directly and measures its layout: history,
 * emoticons and input height. Its two tests share one server, so messages posted by the first are
 * still on the relay when the second runs.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { imRelayOf } from '../server/im';
import { startE2E, type E2E, type SeedUser } from './support';

/**
 * Matched by index with the pages below: the first user sends, the second receives. The targetId
 * '2' in the message has to be the second user's id.
 */
const USERS: SeedUser[] = ['user1', 'user2'];

describe('instant messages between two browsers', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('a text sent by one logged-in user badges the home window of the other', async () => {
    const pages = [e.page, await e.newPhone()];
    for (const [i, page] of pages.entries()) {
      // Both pages log in and reach their home tabs before anything is sent, so the receiver is
      // already running when the message comes.
      await e.loginAs(USERS[i], { page, chat: true });
      await page.goto(e.base);
      await page.locator('.tabs').getByText('商城', { exact: true }).waitFor();
    }
    const [sender, receiver] = pages;
    // No badge may exist yet; otherwise the '1' awaited later could stem from an earlier message.
    assert.equal(await receiver.locator('.messages .badge').count(), 0);

    // evaluate waits for the promise returned in the page. The send callback may report 'prepare'
    // first, which is skipped; the next status settles the promise, so a failed send shows up at
    // once in the assertion instead of as a timeout.
    const status = await sender.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const app = (window as unknown as { __tallowin: any }).__tallowin;
          const main = app.rt.allPages().find((p: { name: string }) => p.name === 'main');
          const im = main.shell.require('rongCloud2');
          im.sendTextMessage({ conversationType: 'PRIVATE', targetId: '2', text: '你好', extra: '' }, (ret: { status: string }) => {
            if (ret.status !== 'prepare') resolve(ret.status);
          });
        }),
    );
    assert.equal(status, 'success');
    await receiver.locator('.messages .badge', { hasText: '1' }).waitFor();
    // the badge lies inside the home window, clear of the screen's top
    const [badge, home] = await Promise.all([receiver.locator('.messages .badge').boundingBox(), receiver.locator('.home').boundingBox()]);
    assert.ok(badge && home && badge.y >= home.y, `badge top ${badge?.y}, window top ${home?.y}`);
  });
});

describe('the chat screen in a browser', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  /** 小明's chat with 小红, over his home window */
  async function openChat(page: Page) {
    await e.loginAs('user1', { page, chat: true });
    await page.goto(e.base);
    await page.locator('.tabs').getByText('商城', { exact: true }).waitFor();
    await page.evaluate(() => {
      const app = (window as unknown as { __tallowin: any }).__tallowin;
      const main = app.rt.allPages().find((p: { name: string }) => p.name === 'main');
      main.shell.win.open({ name: 'chat_info', url: '../messaging/chat_info', param: { id: 2, username: '小红', headimg: '' } });
    });
  }

  it('opens a long history at its end, draws the emoticon 25 px wide on the middle of its line', async () => {
    const relay = imRelayOf(e.server);
    // Sixty numbered texts plus the emoticon one below make the 61 named in the last assertion.
    // They are posted before the chat opens, so it has a long history to start with.
    for (let i = 1; i <= 60; i++) relay.post('2', '1', 'PRIVATE', 'RC:TxtMsg', { text: `第${i}条`, extra: '1' });
    relay.post('2', '1', 'PRIVATE', 'RC:TxtMsg', { text: '你好[/微笑]', extra: '1' });
    const page = e.page;
    await openChat(page);
    const picture = page.locator('.row.left .text img.bq_img_css');
    await picture.waitFor();
    // The picture is measured only once it has finished loading, since its box can still change
    // until then.
    await page.waitForFunction(() => (document.querySelector('.row.left .text img.bq_img_css') as HTMLImageElement | null)?.complete);
    // the newest message shows above the input bar; only the rows near it are drawn
    await page.waitForTimeout(300);
    // All boxes are read in one call so that they belong to the same layout; separate calls could
    // fall on either side of a scroll or redraw.
    const seen = await picture.evaluate((img) => {
      const line = img.closest('.text')!.getBoundingClientRect();
      const box = img.getBoundingClientRect();
      const bar = document.querySelector('.bottom')!.getBoundingClientRect();
      return { width: box.width, middle: (box.top + box.bottom) / 2, lineMiddle: (line.top + line.bottom) / 2, bottom: box.bottom, barTop: bar.top, rows: document.querySelectorAll('.row').length };
    });
    assert.equal(Math.round(seen.width), 25);
    // Two pixels of play: a line from 600 to 624 has its middle at 612, and a picture from 600 to
    // 625 at 612.5, which passes.
    assert.ok(Math.abs(seen.middle - seen.lineMiddle) <= 2, `the picture's middle ${seen.middle} is off its line's ${seen.lineMiddle}`);
    assert.ok(seen.bottom <= seen.barTop, 'the newest message is above the input bar');
    // The limit is loose because the number of drawn rows depends on the screen's height; drawing
    // the whole history would give at least 61 and fail.
    assert.ok(seen.rows < 40, `${seen.rows} rows drawn of 61`);
  });

  it('lays seven emoticon cells on a line at every width, and grows the input with wrapped lines', async () => {
    // A fresh phone, because e.page still shows the chat the previous test opened.
    const page = await e.newPhone();
    await openChat(page);
    await page.locator('.more').click();
    await page.getByText('表情', { exact: true }).click();
    // Counts the cells whose top lies within 1 px of the first cell's top, which is the length of
    // the first line. With no cells at all, cells[0] is undefined and the call throws.
    const perLine = () =>
      page.locator('.emo').evaluateAll((cells) => {
        const top = cells[0].getBoundingClientRect().top;
        return cells.filter((c) => Math.abs(c.getBoundingClientRect().top - top) < 1).length;
      });
    for (const width of [320, 375, 414, 600]) {
      await page.setViewportSize({ width, height: 812 });
      assert.equal(await perLine(), 7, `at ${width} px`);
    }
    await page.setViewportSize({ width: 375, height: 812 });
    const input = page.locator('textarea[placeholder="想对Ta说点什么"]');
    // Measured after the width is set back to 375, so all three heights are taken at the same
    // width.
    const oneLine = (await input.boundingBox())!.height;
    await input.fill('a long line that wraps '.repeat(6));
    await page.waitForTimeout(50);
    const grown = (await input.boundingBox())!.height;
    // The text is 6 × 23 = 138 characters without a line break, so the growth can come only from
    // wrapping.
    assert.ok(grown > oneLine * 1.8, `the input grew from ${oneLine} to ${grown} px`);
    await input.fill('');
    await page.waitForTimeout(50);
    // Emptying the field must bring back exactly the first height, which fails if the input can
    // only grow.
    assert.equal((await input.boundingBox())!.height, oneLine);
  });
});
