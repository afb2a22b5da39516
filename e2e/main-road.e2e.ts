/*
 * Walks through a first start and a login by SMS code, without the loginAs shortcut. The browser
 * and the test's access to the server work together: the page asks for a code, the test reads it
 * from the store and types it back in.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './support';

/** answers every permission question the login asks after the consent switch */
async function declinePermissions(page: Page) {
  // Up to six dialogs are declined. The first wait of 800 ms without one ends the loop, so no
  // question at all is fine too.
  for (let i = 0; i < 6; i++) {
    const no = page.locator('.tw-dialog-buttons button', { hasText: '取消' });
    try {
      await no.last().waitFor({ timeout: 800 });
    } catch {
      return;
    }
    await no.last().click();
  }
}

describe('the main road from a cold start to a logged-in user', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('agrees to the privacy prompt, logs in with an SMS code and sees the name in the personal center', async () => {
    const { page, base, server } = e;
    await page.goto(base);
    await page.getByText('隐私保护提示').waitFor();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    for (const tab of ['分类', '商城', 'Quorvant']) await page.locator('.tabs').getByText(tab, { exact: true }).waitFor();

    await page.getByLabel('个人中心').click();
    await page.getByText('登录Tallowin').waitFor();
    await page.getByPlaceholder('请输入手机号').fill('13800000001');
    await page.locator('.agree-switch').click();
    await declinePermissions(page);
    await page.getByText('获取验证码').click();
    let code: string | undefined;
    // The page gives no sign of the code itself, so the store is polled up to 50 times, 100 ms
    // apart, about five seconds in all.
    for (let i = 0; i < 50 && !code; i++) {
      code = server.store.lastSmsCode('13800000001');
      if (!code) await page.waitForTimeout(100);
    }
    assert.ok(code, 'the server made an SMS code');
    await page.getByPlaceholder('请输入验证码').fill(code!);
    await page.getByText('注册/登录').click();
    // The login window must be gone before the next click can reach the personal center button.
    await page.getByText('登录Tallowin').waitFor({ state: 'detached' });

    await page.getByLabel('个人中心').click();
    await page.locator('[data-window="left"]').getByText('小明').waitFor();
  });
});
