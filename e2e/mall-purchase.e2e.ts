/*
 * Buys one goods with the wallet balance and follows the order into the buyer's order list. On the
 * way it checks a few visual details: the shape of category pictures, the shade of the typed
 * keyword and whether a button on the password pad can be reached. The money is then checked in
 * the server's store, and the order number found there is used to locate the order on screen.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ordersArea } from '../server/store/orders';
import { balanceOf } from '../server/store/wallet';
import { startE2E, type E2E } from './support';

describe('the road of one purchase in a real browser', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('buys a goods at once from the balance and finds the order waiting for shipment', async () => {
    const { page, base } = e;
    await e.loginAs('user1');
    await page.goto(base);
    const win = (name: string) => page.locator(`[data-window="${name}"]`);
    // Read before anything is spent, so the last balance check is a difference and does not depend
    // on the seeded amount.
    const balanceBefore = balanceOf(e.server.store, 1);

    await page.getByText('商城', { exact: true }).click();
    // category pictures keep their shape in their box, neither stretched nor cut to a circle
    const catePic = page.locator('[data-name="shopindex"] .cate-pic').first();
    await catePic.waitFor();
    assert.deepEqual(await catePic.evaluate((img) => [getComputedStyle(img).objectFit, getComputedStyle(img).borderRadius]), ['contain', '0px']);
    await page.locator('[data-name="shopindex"]').getByText('生活服务', { exact: true }).click();
    // the typed keyword is drawn darker than the grey of its placeholder
    const keyword = win('shoplist').locator('input[placeholder="搜索关键词"]');
    await keyword.fill('玫瑰');
    // The brightest of the red, green and blue channels stands for the shade; slice drops an alpha
    // value. As an example, rgb(51, 51, 51) gives 51 and rgb(153, 153, 153) gives 153, so the
    // first counts as darker.
    const [typed, placeholder] = await keyword.evaluate((el) =>
      [getComputedStyle(el).color, getComputedStyle(el, '::placeholder').color].map((c) => Math.max(...(c.match(/\d+/g) ?? []).slice(0, 3).map(Number))),
    );
    assert.ok(typed < placeholder, `keyword ${typed}, placeholder ${placeholder}`);
    await win('shoplist').getByText('玫瑰花束').click();
    const goods = win('shopgoodsdetail');
    await goods.getByText('已售 128').waitFor();
    await goods.getByText('立即购买', { exact: true }).click();
    await goods.getByText('红玫瑰', { exact: true }).click();
    await goods.getByText('11枝', { exact: true }).click();
    await goods.getByRole('button', { name: '确定' }).click();

    const checkout = win('shoporderpay');
    await checkout.getByText('合计：￥54.00').waitFor();
    // This mode adds 12.00 to the goods' 54.00, which makes the 66.00 checked as 6600 cents below.
    await checkout.locator('select[name="mode"]').selectOption('2');
    await checkout.getByText('12.00 元').waitFor();
    await checkout.locator('.card').click();
    await win('address').getByText('北京市东城区东长安街 1 号').click();
    await win('address').waitFor({ state: 'detached' });
    await checkout.getByText('天安门广场北京市东城区东长安街 1 号').waitFor();
    await checkout.locator('select[name="paytype"]').selectOption('3');
    await checkout.getByText('提交订单', { exact: true }).click();

    const pad = page.getByRole('dialog', { name: '请输入支付密码' });
    await pad.waitFor();
    // "忘记密码？" lies above the keypad: a tap on it reaches it
    const forget = pad.getByRole('button', { name: '忘记密码？' });
    // elementFromPoint returns the topmost element at the button's centre. It differs from the
    // button if something covers it, and the height check rules out a collapsed button.
    assert.ok(await forget.evaluate((b) => {
      const r = b.getBoundingClientRect();
      return r.height > 0 && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === b;
    }));
    // The pattern is anchored so that a digit matches a key whose whole text is that digit. No
    // confirm button is pressed: the sixth digit leads straight to the payment.
    for (const d of '123456') await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).click();
    await page.getByText('支付成功').waitFor();
    // the success dialog's button, above the goods screen's own "确定"
    await page.getByRole('button', { name: '确定' }).last().click();
    await win('shoporderpay').waitFor({ state: 'detached' });

    // Orders of this user with an id of 100 or less are passed over. If none is left, reading the
    // status below fails the test.
    const order = ordersArea(e.server.store).orders.find((o) => o.customer_id === 1 && o.id > 100)!;
    assert.equal(order.status, 2);
    assert.equal(order.total_cents, 6600);
    assert.equal(order.address.address, '天安门广场');
    // The balance must fall by the full total, the 12.00 included.
    assert.equal(balanceOf(e.server.store, 1), balanceBefore - 6600);

    await page.keyboard.press('Escape');
    await win('shopgoodsdetail').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await win('shoplist').waitFor({ state: 'detached' });
    await page.locator('[aria-label="个人中心"]').click();
    await page.getByText('商城订单').click();
    const entry = win('myorderlist').locator('.order', { hasText: order.order_number });
    await entry.getByText('待发货').waitFor();
  });
});
