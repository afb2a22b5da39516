/*
 * Drives one booking through a real browser page while the test process reads and changes the same
 * server's store directly. The page places the order and pays for it; takeOrder and a push event
 * delivered by hand supply the photographer's side. The steps form one chain, later ones waiting
 * on windows that earlier ones opened, so their order matters.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { bookingArea, takeOrder } from '../server/store/booking';
import { balanceOf } from '../server/store/wallet';
import { startE2E, type E2E } from './support';

describe('the road of one booking in a real browser', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    // e stays unset when startE2E throws; the optional call keeps the teardown from adding an
    // error of its own.
    await e?.close();
  });

  it('books a photographer from the map, is taken, pays from the balance and sees the photographer', async () => {
    const { page, base } = e;
    await e.loginAs('user1');
    await page.goto(base);
    const win = (name: string) => page.locator(`[data-window="${name}"]`);
    const panel = page.locator('[data-name="mainb"]');
    // Must be read before the payment, because the last assertion compares against it.
    const balanceBefore = balanceOf(e.server.store, 1);

    // the home window restores its saved tab shortly after it starts
    await page.locator('[data-name="shopindex"]').waitFor();
    await page.waitForTimeout(800);
    await page.locator('.tabs .tab', { hasText: 'Quorvant' }).click();
    const map = page.locator('.tw-map').first();
    await map.waitFor();
    const address = panel.locator('.address');
    await address.waitFor();
    await page.waitForTimeout(500);
    const before = await address.textContent({ timeout: 5000 });

    // a drag of the map moves the place under the marker
    const box = (await map.boundingBox())!;
    // beside the marker, which lies over the centre
    const x = box.x + box.width / 2 + 60;
    const y = box.y + box.height / 2 - 150;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // From 60 right and 150 above the centre, this ends 90 left and 100 below it. The ten steps
    // give the map a run of move events instead of one jump.
    await page.mouse.move(x - 150, y + 250, { steps: 10 });
    await page.mouse.up();
    // The callback runs inside the page and cannot see the test's variables, so the old text is
    // handed over as an argument.
    await page.waitForFunction((old) => document.querySelector('[data-name="mainb"] .address')?.textContent !== old, before);

    await panel.getByRole('button', { name: 'Quorvant' }).click();
    await panel.getByRole('button', { name: '确定' }).click();
    const confirm = page.locator('[data-name="weborder"]');
    await confirm.getByRole('button', { name: '确认下单' }).click();

    const detail = win('orderdetail');
    await detail.getByText('正在为您寻找摄影师...').waitFor({ timeout: 10000 });
    // The highest id among user 1's orders is taken as the one just placed.
    const order = bookingArea(e.server.store).orders.filter((o) => o.user_id === 1).sort((a, b) => b.id - a.id)[0];
    assert.equal(order.status, 1);

    // the photographer takes it, and the push notice of the change arrives
    takeOrder(e.server.store, order);
    await page.evaluate((id) => {
      const app = (window as unknown as { __tallowin: { rt: { moduleState(n: string): { deliver(x: unknown): void } } } }).__tallowin;
      app.rt.moduleState('push').deliver({ event: 'order_change', param: { id } });
    }, order.id);
    await win('orderdetail').last().getByRole('button', { name: '确认订单' }).click();

    const pay = win('orderpay');
    await pay.getByText('剩余支付时间').waitFor();
    await pay.locator('[data-method="BLC"]').click();
    await pay.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('支付成功').waitFor();
    await page.getByRole('button', { name: '确定' }).last().click();
    await pay.waitFor({ state: 'detached' });

    await win('orderdetail').last().locator('.title', { hasText: '摄影师' }).waitFor();
    // order is the object picked from the store earlier, so this check relies on the server
    // changing it in place.
    assert.equal(order.pay_way, 2);
    assert.equal(balanceOf(e.server.store, 1), balanceBefore - order.price_cents);
  });
});
