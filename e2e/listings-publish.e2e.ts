/*
 * Publishes a listing through the whole form, then pays for top placement of another listing from
 * the wallet. The browser does the user's part, while the test reaches into the server's store to
 * fund the wallet and to read the balance afterwards. The steps depend on their order: the new
 * listing must be saved before it can show as under review, and the coupon must be claimed before
 * it can lower the price.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { walletOf } from '../server/store/wallet';
import { PICTURE, startE2E, type E2E } from './support';

describe('publishing and promoting a listing in a real browser', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('publishes a listing that waits for review, then buys top placement for another with a coupon', async () => {
    const { page, base } = e;
    const win = (name: string) => page.locator(`[data-name="${name}"]`);
    await e.loginAs('user1');
    // enough in the wallet for a month on top
    walletOf(e.server.store).balances.set(1, 50000);
    // The page is loaded after the wallet was filled, so the screens start from the new balance.
    await page.goto(base);

    // the "分类" tab, the repairs category and its publish button
    await page.locator('nav.tabs .tab', { hasText: '分类' }).click();
    await page.locator('.cell', { hasText: '维修' }).click();
    await win('photobusinesslist').getByText('全国').first().waitFor();
    await win('photobusinesslist').getByText('发布', { exact: true }).click();

    const form = win('businessrelease');
    await form.getByPlaceholder('请输入店铺名称').fill('小明修车行');
    await form.getByPlaceholder('请输入维修项目').fill('补胎换油');
    await form.locator('select').first().selectOption('数码维修');

    // the region on the wheel: 北京市 / 北京市 / 东城区
    await form.locator('input[placeholder="请选择地区"]').first().click();
    // Just the district is tapped; the two columns before it are left where the wheel opened.
    await page.locator('.van-picker-column__item', { hasText: '东城区' }).click();
    await page.locator('.tw-sel-ok').click();
    await form.locator('input[placeholder="请选择地区"]').first().evaluate((el) => (el as HTMLInputElement).value === '北京市');

    // the place from the picker
    await form.getByPlaceholder('请选择店铺位置').click();
    const picker = win('busichoosemap');
    await picker.getByPlaceholder('请输入搜索地址').fill('天安门');
    await picker.getByText('天安门广场').click();
    await picker.getByText('确定', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    // The picker has closed by now, so this reads what it handed back to the form.
    assert.equal(await form.getByPlaceholder('请选择店铺位置').inputValue(), '天安门广场');

    // one main picture
    const thumSection = form.locator('.section', { hasText: '上传店铺主图' });
    await thumSection.locator('button.add').click();
    await page.getByText('从相册选取图片').click();
    // The file is built from a buffer in memory, so the test needs no picture on disk.
    await page.locator('input[type=file]').setInputFiles({ name: 'shop.png', mimeType: 'image/png', buffer: PICTURE });
    // Submitting waits until the picture shows in the form, or the listing could go out without
    // it.
    await thumSection.locator('img[alt="图片"]').waitFor();

    await form.getByText('提交', { exact: true }).click();
    await page.getByText('发布成功，请等待审核').waitFor();
    await form.waitFor({ state: 'detached' });

    // my listings shows it under review
    await page.keyboard.press('Escape');
    // The category window has to be gone before the personal center button beneath it is clicked.
    await win('photobusinesslist').waitFor({ state: 'detached' });
    await page.locator('[aria-label="个人中心"]').click();
    await page.getByText('我的店铺').click();
    const mine = win('businesslist');
    const added = mine.locator('.entry', { hasText: '小明修车行' });
    await added.getByText('审核中').waitFor();

    // promote an approved listing: 30 days on top with the top-placement coupon
    const before = walletOf(e.server.store).balances.get(1)!;
    // This is a different listing from the one just published, which is still under review.
    await mine.locator('.entry', { hasText: '小明健身房' }).getByText('推广', { exact: true }).click();
    const menu = win('promotelist');
    await menu.getByText('置顶', { exact: true }).click();
    const buy = win('businessplacedtop');
    await buy.getByText('30天').click();
    await buy.getByText('实付金额').waitFor();
    await buy.locator('.link').first().click();
    // the coupon is claimed first in the offer frame, then used
    await page.getByText('立即领取').first().click();
    await page.getByText('领取成功').waitFor();
    await win('usecoupons').getByText('立即使用').first().click();
    await win('usecoupons').waitFor({ state: 'detached' });
    await buy.getByText('￥-30.00').waitFor();
    // The line holds its label as well as the amount, hence a pattern. The coupon takes 30.00 off,
    // which leaves 210.00 to pay.
    assert.match((await buy.locator('.line', { hasText: '实付金额' }).textContent()) ?? '', /210\.00/);
    await buy.getByText('确定', { exact: true }).click();
    await page.getByText('购买成功').waitFor();
    await buy.waitFor({ state: 'detached' });
    await menu.getByText('已置顶').waitFor();
    // Balances are in cents, so 210.00 is 21000: a balance of 50000 ends at 29000. Waiting for the
    // placed mark first means the purchase has gone through by the time the store is read.
    assert.equal(walletOf(e.server.store).balances.get(1), before - 21000);
  });
});
