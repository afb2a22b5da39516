/*
 * Runs the circle's first-time setup from a notice to the finished home, then switches the feed
 * from the home's dropdown. The city and boards chosen in the setup are what the later steps look
 * for: the city in the home's head, the added board in the dropdown.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openFromNotice, openHome, startE2E, windowOf, type E2E } from './support';

describe('the circle setup and home in a real browser', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('a notice opens the setup; a city and a third board open the circle home, whose dropdown names the feed', async () => {
    const { page } = e;
    await openHome(e, 'user1');
    const win = (name: string) => windowOf(page, name);

    // the user taps a notice that names the first-time setup
    await openFromNotice(page, 'quan/index_ban');
    const setup = win('quan/index_ban');
    await setup.getByText('请选择固定城市').waitFor();
    await setup.getByText('摄影').waitFor();

    await setup.getByText('城市', { exact: true }).click();
    await page.getByText('热门城市').waitFor();
    // The city's name may stand in the list more than once, and a click on several matches would
    // throw.
    await page.getByText('南京市', { exact: true }).first().click();
    await setup.getByText('南京市').waitFor();

    await setup.locator('.board-add').first().click();
    // 旅游 shows among the boards not followed already; wait for it among the followed ones
    await setup.locator('.board-chip:has(.board-remove)', { hasText: '旅游' }).waitFor();
    // count() does not wait, so it relies on the wait above for the added board; two boards were
    // followed before it.
    assert.equal(await setup.locator('.board-remove').count(), 3);
    await setup.getByText('确定', { exact: true }).click();

    // Opened from the setup, the home is named quan_index, not quan/index.
    const home = win('quan_index');
    for (const tab of ['图片', '视频', '发现', '我的']) await home.locator('.quan-tabs').getByText(tab, { exact: true }).waitFor();
    await home.locator('.quan-head').getByText('南京市').waitFor();
    // The setup closes by itself once the home is up, so the single Escape at the end leads
    // straight back to the app's home window.
    await setup.waitFor({ state: 'detached' });

    await home.locator('.quan-head').getByText('关注', { exact: true }).click();
    const dropdown = page.locator('[data-name="imain_msg"]');
    await dropdown.getByText('我的关注').waitFor();
    await dropdown.getByText('旅游', { exact: true }).click();
    await dropdown.waitFor({ state: 'detached' });
    await home.locator('.quan-head').getByText('旅游', { exact: true }).waitFor();

    await page.keyboard.press('Escape');
    await home.waitFor({ state: 'detached' });
    await page.locator('.home').waitFor();
  });
});
