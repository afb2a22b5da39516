/*
 * Moves money through the wallet screens and checks the result in two places: on the pages as the
 * user goes, and at the end by asking the server for both balances. The amounts build on each
 * other from a seeded balance of 100.00, so the recharge has to be finished before the transfer
 * starts.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import SparkMD5 from 'spark-md5';
import { DEFAULT_APPKEY } from '../server/config';
import { TEST_TOKENS } from '../server/store/seed';
import { startE2E, type E2E } from './support';

/** the server's own answer, asked as the app asks: a signed POST with the user's token */
async function balanceOf(base: string, token: string): Promise<string> {
  // Whole seconds, not milliseconds. The same string goes into the header and into the signed
  // hash, so it is computed once; two readings of the clock could differ and break the match.
  const timestamp = String(Math.floor(Date.now() / 1000));
  const res = await fetch(base + 'api.php/Customer/get_balance', {
    method: 'POST',
    headers: { token, timestamp, sign: SparkMD5.hash(DEFAULT_APPKEY + timestamp), 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  return (await res.json()).data;
}

describe('the wallet in a real browser', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('recharges 50 through the Alipay sheet and transfers 20 from the balance to another user', async () => {
    const { page, base } = e;
    // a user who agreed to the privacy prompt and logged in before
    await e.loginAs('user1');
    await page.goto(base);

    await page.locator('[aria-label="个人中心"]').click();
    await page.getByText('我的钱包').click();
    // Pins the starting balance that the later sums rely on, and shows that the wallet has loaded
    // before the recharge begins.
    await page.getByText('￥100.00').waitFor();

    await page.getByRole('button', { name: '充值', exact: true }).click();
    await page.getByPlaceholder('请输入充值金额，仅限输入整数').fill('50');
    await page.getByText('立即充值').click();
    await page.getByText('余额充值付款').waitFor();
    await page.getByText('支付宝支付', { exact: true }).click();
    await page.getByText('确认支付').click();
    const sheet = page.getByRole('dialog', { name: '支付宝' });
    // The 50 typed as a whole number must reach the payment sheet as 50.00.
    await sheet.getByText('￥50.00').waitFor();
    await sheet.getByRole('button', { name: '支付' }).click();
    await page.getByText('支付成功').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // The payment window has to be gone before Escape is pressed, or the key could close that
    // window instead of the recharge form.
    await page.getByText('余额充值付款').waitFor({ state: 'detached' });

    // back from the recharge form: the wallet home has reloaded through `recharge`
    await page.keyboard.press('Escape');
    // 100.00 + 50.00 = 150.00, shown without a page reload.
    await page.getByText('￥150.00').waitFor();
    await page.getByText('余额明细').click();
    await page.getByText('+ 50.00').waitFor();
    assert.equal(await page.getByText('余额充值').count() >= 1, true);
    await page.keyboard.press('Escape');

    // the transfer form is opened by the service order's photographer card; here straight away
    await page.evaluate(() => {
      const app = (window as unknown as { __tallowin: { rt: { findWindow(n: string): { page: unknown }; openWindow(from: unknown, o: unknown): void } } }).__tallowin;
      // Opens the form from the root window's page, with user 2 as the receiver. That matches the
      // second balance checked at the end.
      app.rt.openWindow(app.rt.findWindow('root').page, { name: 'pay', url: 'wallet/pay', param: { orderid: 0, user_id: 2, hedimg: '', name: '小红' } });
    });
    await page.getByText('小红').waitFor();
    await page.getByPlaceholder('0.00').fill('20');
    await page.getByText('确认转账').click();
    await page.getByText('￥20.00').waitFor();
    await page.getByText('余额支付', { exact: true }).click();
    await page.getByText('确认支付').click();
    await page.getByText('支付成功').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // Lets the payment window finish closing before the server is asked.
    await page.getByText('确认支付').waitFor({ state: 'detached' });

    // 100 + 50 - 20 = 130. Asking the server shows that the money really moved and that the pages
    // did not merely draw it; the second call uses the receiver's own token.
    assert.equal(await balanceOf(base, TEST_TOKENS.user1), '130.00');
    assert.equal(await balanceOf(base, TEST_TOKENS.user2), '40.00');
  });
});
