/*
 * Follows a shopper from the mall tab to a goods, its cart sheet, its coupons and the favourites
 * list. Screens open on top of one another and are closed again in reverse order before the
 * personal center is used. Most results are read from the page, while the cart is checked in the
 * server's store.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mallArea } from '../server/store/mall';
import { startE2E, type E2E } from './support';

describe('browsing the mall in a real browser', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('finds a goods by category and keyword, adds two to the cart, claims its coupon and keeps it as a favourite', async () => {
    const { page, base } = e;
    await e.loginAs('user1');
    await page.goto(base);
    const win = (name: string) => page.locator(`[data-window="${name}"]`);

    await page.getByText('商城', { exact: true }).click();
    await page.locator('[data-name="shopindex"]').getByText('生活服务', { exact: true }).click();
    // Seeing the plant first gives the later wait for its removal a meaning; otherwise that wait
    // could pass before the list had loaded.
    await win('shoplist').getByText('多肉盆栽').waitFor();
    // The keyword is typed key by key, so handlers that listen to typing run as they would for a
    // user.
    await win('shoplist').getByPlaceholder('搜索关键词').pressSequentially('玫瑰');
    await win('shoplist').getByText('多肉盆栽').waitFor({ state: 'detached' });
    await win('shoplist').getByText('玫瑰花束').click();

    const goods = win('shopgoodsdetail');
    await goods.getByText('已售 128').waitFor();
    await goods.getByText('加入购物车', { exact: true }).click();
    await goods.getByText('粉玫瑰', { exact: true }).click();
    await goods.getByText('19枝', { exact: true }).click();
    await goods.getByText('➕').click();
    await goods.getByText('￥105.00').waitFor();
    await goods.getByRole('button', { name: '确定' }).click();
    await page.getByText('加入购物车成功').waitFor();
    await goods.locator('[data-sheet="purchase"]').waitFor({ state: 'detached' });
    const rows = mallArea(e.server.store).cart;
    // Comparing the whole list also proves that the cart holds exactly one row. The ￥105.00 on the
    // sheet is stored as 10500 cents, with the quantity kept apart in num.
    assert.deepEqual(
      rows.map((r) => ({ customer_id: r.customer_id, goods_id: r.goods_id, spec_id: r.spec_id, num: r.num, price_cents: r.price_cents })),
      [{ customer_id: 1, goods_id: 1, spec_id: 6, num: 2, price_cents: 10500 }],
    );

    await goods.getByText('领券', { exact: true }).click();
    const coupons = win('couponlist');
    await coupons.getByText('领取优惠券').waitFor();
    await coupons.getByText('领取', { exact: true }).click();
    await page.getByText('领取成功').waitFor();
    // The exact match leaves out the longer labels that contain the same word. This wait must come
    // before the count, which reads the page at once.
    await coupons.getByText('领取', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await coupons.getByText('已领取', { exact: true }).count(), 2);
    await page.keyboard.press('Escape');
    await win('couponlist').waitFor({ state: 'detached' });

    await goods.getByText('收藏', { exact: true }).click();
    await page.getByText('收藏成功').waitFor();
    await goods.locator('[data-collect="1"]').waitFor();
    await page.keyboard.press('Escape');
    // Waiting for one window to close before the next Escape keeps two key presses from hitting
    // the same window.
    await win('shopgoodsdetail').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await win('shoplist').waitFor({ state: 'detached' });

    await page.locator('[aria-label="个人中心"]').click();
    await page.getByText('我的收藏').click();
    await win('mycollect').getByText('玫瑰花束').waitFor();
    await win('mycollect').getByText('59.00 元').waitFor();
  });
});
