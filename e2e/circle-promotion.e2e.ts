import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { homeWorld } from '../server/store/seed-home';
import { openHome, setUpCircle, startE2E, windowOf, type E2E } from './support';

describe('circle promotion and red packets in a real browser', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('buys views for a post from the balance, then grabs the system packet into the wallet', async () => {
    const { page } = e;
    // a system packet of two shares waits when the home window starts
    homeWorld(e.server.store).systemPackets.push({ id: 901, sender_name: 'Tallowin', sender_headimg: '', total_cents: 1000, num: 2, claims: [] });
    await openHome(e, 'user1');
    const win = (name: string) => windowOf(page, name);

    // the circle home, through its first-time setup
    const home = await setUpCircle(page);
    await home.locator('.quan-tabs').getByText('我的', { exact: true }).click();

    // my posts → the video post's menu → paid promotion of the first package
    await home.getByText('我的发布').click();
    const posts = win('user_release');
    const river = posts.locator('.wrap', { hasText: '江边' });
    await river.locator('.menu-btn').click();
    await posts.getByRole('button', { name: '付费推广' }).click();
    const fufei = win('promote_fufei');
    await fufei.getByText('9元').first().waitFor();
    await fufei.getByText('精准曝光量1000人').waitFor();
    await fufei.getByText('立即订购').click();

    // the cashier: the balance, then home a second later
    const pay = win('pay');
    await pay.getByText('推广订单支付').waitFor();
    await pay.getByText('使用余额支付（可用100.00）').waitFor();
    await pay.getByText('余额支付', { exact: true }).click();
    await pay.getByRole('button', { name: '支付', exact: true }).click();
    await page.getByText('支付成功').first().waitFor();
    await pay.waitFor({ state: 'detached' });
    await posts.waitFor({ state: 'detached' });
    await home.waitFor();

    // the views are in the post's promotion information
    await home.getByText('我的发布').click();
    await posts.locator('.wrap', { hasText: '江边' }).locator('.menu-btn').click();
    await posts.getByRole('button', { name: '推广信息' }).click();
    const info = win('user_release_pro_msg');
    await info.locator('.van-cell', { hasText: '推广总浏览量' }).locator('.van-cell__value').getByText('1000', { exact: true }).waitFor();
    await info.locator('.van-cell', { hasText: '推广剩余浏览量' }).locator('.van-cell__value').getByText('1000', { exact: true }).waitFor();

    // back to the home window of the app
    for (let i = 0; i < 5 && (await home.count()) > 0; i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
    }
    await home.waitFor({ state: 'detached' });

    // the red-packet icon: the card shows the amount, the wallet holds it
    await page.locator('[data-frame="redbagicon"] .icon').click();
    const card = page.locator('[data-frame="redbag_get"]');
    await card.getByText('恭喜你').waitFor();
    const amount = (await card.locator('.money').innerText()).replace(/元|\s/g, '');
    assert.equal(amount, '5.00');
    await card.locator('.close').click();
    await card.waitFor({ state: 'detached' });
    await page.locator('[aria-label="个人中心"]').click();
    await page.getByText('我的钱包').click();
    await page.getByText(`￥${(90.1 + Number(amount)).toFixed(2)}`).waitFor();
  });
});
