/*
 * Follows one picture post from the composer to the feed and on to its first comment, in a single
 * page. The composer collects title, text, picture and boards; once it and the success window have
 * closed, a simulated finger pull reloads the feed behind them. The new post is then expected as
 * the first card, and its detail takes the comment.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PICTURE, openHome, setUpCircle, startE2E, windowOf, type E2E } from './support';

describe('a circle post from the composer to its comments in a real browser', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('publishes a picture post on two boards, finds it on top of the pulled feed and comments on it', async () => {
    const { page } = e;
    await openHome(e, 'user1');
    const win = (name: string) => windowOf(page, name);

    // the first-time setup leads to the circle home
    const home = await setUpCircle(page);
    await home.locator('.quan-tabs').getByText('图片', { exact: true }).waitFor();

    // "+" opens the composer
    await home.locator('.quan-tab.plus').click();
    const composer = win('irelease');
    await composer.getByPlaceholder('请输入发布标题').fill('江边散步');
    await composer.getByPlaceholder('请输入发布内容...').fill('傍晚的风');

    await composer.getByText('图片/GIF图/视频').click();
    await page.getByText('相册', { exact: true }).click();
    // The file is built from a buffer in memory, so the test needs no picture on disk.
    await page.locator('input[type=file]').setInputFiles({ name: 'walk.png', mimeType: 'image/png', buffer: PICTURE });
    // The add button is a tile too; leaving it out makes this wait for the chosen picture itself.
    await composer.locator('.tile:not(.add) img').waitFor();

    await composer.getByText('板块').click();
    const boards = win('irelease_ban');
    // the composer's own choice is ticked a moment after the boards come, over any tick before
    await boards.getByText('美食', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await boards.getByText('美食', { exact: true }).click();
    await boards.getByText('摄影', { exact: true }).click();
    await boards.getByText('确定', { exact: true }).click();
    // The badge counts the two boards ticked above, so a lost tick stops the test here.
    await composer.locator('.badge').getByText('2').waitFor();

    await composer.getByText('发送', { exact: true }).click();
    const success = win('irelease_success');
    await success.getByText('发布成功', { exact: true }).waitFor();
    await success.getByText('返回首页').click();
    await success.waitFor({ state: 'detached' });
    // Both windows must be gone before the pull, because its touches go to screen coordinates and
    // would hit whatever lies on top.
    await composer.waitFor({ state: 'detached' });

    // a pull on the picture feed brings the new post to the top
    const feed = page.locator('[data-name="imain"]');
    const box = (await feed.boundingBox())!;
    // Playwright's own touchscreen can only tap, so the drag is sent over the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 25 px pull the finger down 250 px: with the feed's top at 100, from 140 to 390.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const first = feed.locator('.post-card').first();
    // The locator is resolved anew at each try, so this waits until the reloaded feed has the new
    // post in first place.
    await first.locator('.title').getByText('江边散步').waitFor();

    // its detail takes a comment, spaces dropped
    await first.locator('.text').click();
    const detail = win('imain_detail');
    await detail.getByText('傍晚的风').waitFor();
    await detail.locator('.foot').getByText('评论', { exact: true }).click();
    const ping = page.locator('[data-name="imain_ping"]');
    await ping.locator('textarea').fill('好 看');
    await ping.getByText('发送', { exact: true }).click();
    await ping.waitFor({ state: 'detached' });
    await detail.locator('.comments').getByText('好看', { exact: true }).waitFor();
    assert.match((await detail.locator('.tabs').textContent()) ?? '', /评论\s*1/);
  });
});
