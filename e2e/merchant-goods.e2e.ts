/*
 * Plays a merchant who sets up a category and a mail template, adds a goods that uses both, ships
 * a paid order and finally sees the goods in the mall. The category and template come first
 * because the goods editor picks them by id, and those ids are read from the server's store once
 * the records exist. The store is also used to check the saved price, the order's status and the
 * picture addresses that the mall should show.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { mallArea } from '../server/store/mall';
import { ORDER_SEED, ordersArea } from '../server/store/orders';
import { PICTURE, startE2E, type E2E } from './support';

/** a tile's picture from the album through the action sheet and the file chooser */
async function uploadTo(page: Page, tile: Locator, name: string, shown: Locator) {
  await tile.click();
  // The action sheet and the file input are looked up on the whole page, not inside the tile, so
  // uploads have to run one after another.
  await page.getByText('从相册选取图片').click();
  await page.locator('input[type=file]').setInputFiles({ name, mimeType: 'image/png', buffer: PICTURE });
  // The caller names what should appear, because tiles differ: some show the picture themselves,
  // while others gain a separate image element.
  await shown.waitFor();
}

describe('the merchant\'s goods and orders in a real browser', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('adds a category, a mail template and a goods the mall shows, then ships a paid order', async () => {
    const { page, base } = e;
    await e.loginAs('user2');
    await page.goto(base);
    const win = (name: string) => page.locator(`[data-window="${name}"]`);
    await page.locator('[aria-label="个人中心"]').click();
    await page.getByText('店铺管理', { exact: true }).click();
    const center = win('shoprun');
    await center.getByText('商家管理中心', { exact: true }).waitFor();

    await center.getByText('商品分类', { exact: true }).click();
    await win('shopgoodscate').getByText('添加', { exact: true }).click();
    await win('shopgoodscateset').getByPlaceholder('请输入商品分类名称').fill('鲜切花');
    await win('shopgoodscateset').getByText('提交', { exact: true }).click();
    // The editing window must close before the list beneath it is checked and left by its back
    // button.
    await win('shopgoodscateset').waitFor({ state: 'detached' });
    await win('shopgoodscate').getByText('鲜切花').waitFor();
    await win('shopgoodscate').locator('.win-back').click();

    await center.getByText('模板管理', { exact: true }).click();
    await win('shoptemplate').getByText('添加', { exact: true }).click();
    const tpl = win('shoptemplateset');
    await tpl.locator('select.template-type').selectOption('1');
    await tpl.getByPlaceholder('请输入模板名称').fill('包邮到家');
    await tpl.getByText('免运费', { exact: true }).click();
    await tpl.getByText('提交', { exact: true }).click();
    await tpl.waitFor({ state: 'detached' });
    await win('shoptemplate').getByText('包邮到家').waitFor();
    await win('shoptemplate').locator('.win-back').click();

    // The select boxes in the goods editor use ids as option values. The server gave out these
    // ids, so they are looked up by the names typed above.
    const cate = mallArea(e.server.store).goodsCates.find((c) => c.name === '鲜切花')!;
    const template = mallArea(e.server.store).templates.find((t) => t.name === '包邮到家')!;
    await center.getByText('商品管理', { exact: true }).click();
    const list = win('shopgoodslist');
    await list.getByText('添加', { exact: true }).click();
    const editor = win('shopgoodsadd');
    await editor.locator('select.category').selectOption(String(cate.id));
    await editor.getByPlaceholder('请输入商品名称').fill('向日葵花束');
    await editor.locator('select.template-mail').selectOption(String(template.id));
    // The parameter row is deleted, so the goods is submitted without parameters.
    await editor.getByText('删除参数', { exact: true }).click();
    await editor.getByPlaceholder('请输入分组名').fill('三枝装');
    await editor.getByPlaceholder('请输入库存(件)').fill('30');
    await editor.getByPlaceholder('请输入单价(元)').fill('39.90');
    // The tile itself changes here: a source beginning with http means that the uploaded picture
    // has taken its place.
    await uploadTo(page, editor.locator('.tile-group-0'), 'group.png', editor.locator('.tile-group-0[src^="http"]'));
    await uploadTo(page, editor.locator('.tile-thumbnail'), 'main.png', editor.locator('.tile-thumbnail[src^="http"]'));
    // the carousel sheet starts with the video button
    await editor.locator('.tile-banner').click();
    await page.getByText('从相册选取图片').click();
    await page.locator('input[type=file]').setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: PICTURE });
    // The carousel picture has to show before the next upload opens the same kind of sheet.
    await editor.locator('img.banner').waitFor();
    await uploadTo(page, editor.locator('.tile-detail'), 'detail.png', editor.locator('img.detail'));
    await editor.getByText('提交', { exact: true }).click();
    await editor.waitFor({ state: 'detached' });
    await list.getByText('向日葵花束').waitFor();
    // This record is kept for the end of the test, where its picture addresses are looked for on
    // the buyer's screen.
    const goods = mallArea(e.server.store).goods.find((g) => g.name === '向日葵花束')!;
    assert.equal(goods.groups[0].now_price, '39.90');
    await list.locator('.win-back').click();

    await center.getByText('订单管理', { exact: true }).click();
    const orders = win('storeorderlist');
    await orders.locator('.tab', { hasText: '待发货' }).click();
    // The order number is built from the seed id: an id of 7 would give SO20261007.
    const paid = page.locator('.order', { hasText: `SO2026${1000 + ORDER_SEED.paid}` });
    // The label can occur more than once within the order, so the last match is the one clicked.
    await paid.getByText('待发货', { exact: true }).last().click();
    await win('shoporderdetails').getByText('去发货', { exact: true }).click();
    const deliver = win('deliver');
    await deliver.locator('select.carrier').selectOption('1');
    await deliver.getByPlaceholder('请输入快递单号').fill('SF1234567');
    await deliver.getByText('提交', { exact: true }).click();
    await deliver.waitFor({ state: 'detached' });
    // Shipping moves the order to status 3, which the screens call 待收货.
    assert.equal(ordersArea(e.server.store).orders.find((o) => o.id === ORDER_SEED.paid)?.status, 3);
    await win('shoporderdetails').locator('.win-back').click();
    await orders.locator('.tab', { hasText: '待收货' }).click();
    await page.locator('.order', { hasText: `SO2026${1000 + ORDER_SEED.paid}` }).getByText('待收货').waitFor();

    // the buyer's mall shows what the merchant wrote
    await page.goto(base);
    // No new login happens: the same user now looks at the mall, and the reload has cleared the
    // merchant windows away.
    await page.getByText('商城', { exact: true }).click();
    await page.locator('[data-name="shopindex"]').getByText('生活服务', { exact: true }).click();
    await win('shoplist').getByText('向日葵花束').click();
    const screen = win('shopgoodsdetail');
    await screen.getByText('向日葵花束').first().waitFor();
    await screen.getByText('39.90').first().waitFor();
    // the carousel and detail pictures as uploaded
    for (const url of [goods.banner_pic[0], goods.details_pic[0]]) await screen.locator(`img[src="${url}"]`).first().waitFor({ state: 'attached' });
  });
});
