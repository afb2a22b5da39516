/*
 * Takes a user from the application form to a paid-up merchant, then to a category with a higher
 * deposit. The browser fills in forms and pays, while the approval is made directly in the
 * server's store, since no reviewer takes part. What 店铺管理 opens depends on the store's state: a
 * notice during review, the deposit screen after approval and the management center once the
 * deposit is paid. That is why the test returns to it after each change.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { mallArea } from '../server/store/mall';
import { reviewStore } from '../server/store/merchant';
import { PICTURE, startE2E, type E2E } from './support';

/** a tile's picture from the album through the action sheet and the file chooser */
async function uploadTo(page: Page, tile: Locator, name: string) {
  await tile.click();
  await page.getByText('从相册选取图片').click();
  await page.locator('input[type=file]').setInputFiles({ name, mimeType: 'image/png', buffer: PICTURE });
  // Both locators must match the same element, so the tile itself has to become an image with an
  // http source.
  await tile.and(page.locator('img[src^="http"]')).waitFor();
}

describe('becoming a merchant in a real browser', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('applies, waits for the review, pays the deposit, and tops it up for a dearer category', async () => {
    const { page, base } = e;
    await e.loginAs('user1');
    await page.goto(base);
    const win = (name: string) => page.locator(`[data-window="${name}"]`);

    await page.locator('[aria-label="个人中心"]').click();
    await page.getByText('商家入驻', { exact: true }).click();
    const apply = win('shopapply');
    await apply.getByText('申请成为商家').waitFor();
    // 生活服务: the licence and both sides of the ID card
    await apply.locator('select.category').selectOption('2');
    // The licence block is awaited after the category is chosen, before its tiles are used.
    await apply.getByText('营业执照认证(必须)').waitFor();
    await apply.getByPlaceholder('请输入商家名称').fill('小明鲜花');
    await apply.getByPlaceholder('请输入联系人').fill('小明');
    await apply.getByPlaceholder('请输入商家电话').fill('13800000001');
    await apply.getByPlaceholder('请输入商家地址').fill('上海市徐汇区');
    await apply.getByPlaceholder('请输入商家简介').fill('鲜花速递');
    await uploadTo(page, apply.locator('.logo-tile'), 'logo.png');
    // The block name goes into the tile's class, so card_front is uploaded to .tile-card_front.
    // The uploads run in turn because they share one action sheet and one file input.
    for (const block of ['business_license', 'card_front', 'card_back']) await uploadTo(page, apply.locator(`.tile-${block}`), `${block}.png`);
    await apply.getByPlaceholder('请输入营业期限').fill('长期');
    await apply.getByPlaceholder('请输入有效期限').fill('2035-1-1');
    await apply.getByText('提交', { exact: true }).click();
    await page.getByText('提交成功，请等待审核').waitFor();
    await apply.waitFor({ state: 'detached' });

    // This reference is kept for the whole test. The later asserts read the category and the held
    // deposit from the same object after the server has changed them.
    const store = mallArea(e.server.store).stores.find((s) => s.customer_id === 1)!;
    assert.equal(store.auditing, 1);
    await page.getByText('店铺管理', { exact: true }).click();
    await page.getByText('正在审核，请耐心等候！！！').waitFor();
    // The notice has to be dismissed before going on.
    await page.getByRole('dialog').getByRole('button').first().click();

    // A null result is what a successful approval gives here.
    assert.equal(reviewStore(e.server.store, store.id, 'approve'), null);
    // the personal center asks again when it comes back into view
    await page.goto(base);
    await page.locator('[aria-label="个人中心"]').click();
    await page.getByText('店铺管理', { exact: true }).click();
    const deposit = win('shop_bzj');
    await deposit.getByText('缴纳保证金', { exact: true }).waitFor();
    await deposit.locator('input.amount[value="500.00"]').waitFor();
    await deposit.getByText('立即缴纳', { exact: true }).click();
    // The payment type was left as the form opened, and that leads to the WeChat dialog. The
    // second payment chooses another type and expects the Alipay one.
    const wx = page.getByRole('dialog', { name: '微信支付' });
    await wx.getByRole('button', { name: '支付' }).click();
    await page.getByText('支付成功').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await deposit.waitFor({ state: 'detached' });
    // The 500.00 shown on the deposit screen is held as 50000 cents.
    assert.equal(store.held_cents, 50000);

    await page.goto(base);
    await page.locator('[aria-label="个人中心"]').click();
    await page.getByText('店铺管理', { exact: true }).click();
    const center = win('shoprun');
    await center.getByText('商家管理中心', { exact: true }).waitFor();
    await center.getByText('小明鲜花').waitFor();

    await center.getByText('基本设置', { exact: true }).click();
    const settings = win('shopset');
    const name = settings.getByPlaceholder('请输入商家名称');
    await name.waitFor();
    // Waits until the saved name has been loaded into the form, so that late data cannot overwrite
    // the category chosen next. The value is read from the live input inside the browser.
    await page.waitForFunction((el) => (el as HTMLInputElement | null)?.value === '小明鲜花', await name.elementHandle());
    // 摄影写真 asks 800.00 and the ID card in hand
    await settings.locator('select.category').selectOption('3');
    await settings.locator('input.bond[value="800.00"]').waitFor();
    await uploadTo(page, settings.locator('.tile-card_hold'), 'hold.png');
    await settings.getByText('提交', { exact: true }).click();
    const topUp = win('shop_bzj');
    // Just the difference is asked for: 800.00 for the new category less the 500.00 already held
    // makes 300.00.
    await topUp.locator('input.amount[value="300.00"]').waitFor();
    await topUp.locator('select.paytype').selectOption('2');
    await topUp.getByText('立即缴纳', { exact: true }).click();
    const ali = page.getByRole('dialog', { name: '支付宝' });
    await ali.getByText('￥300.00').waitFor();
    await ali.getByRole('button', { name: '支付' }).click();
    await page.getByText('支付成功').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await topUp.waitFor({ state: 'detached' });
    // The saved message is awaited after the payment, so the store is read once the change of
    // category is through.
    await page.getByText('保存成功').waitFor();

    assert.equal(store.cate_id, 3);
    // The first 50000 and the added 30000 make 80000 cents.
    assert.equal(store.held_cents, 80000);
  });
});
