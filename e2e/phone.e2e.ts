/*
 * Checks layout, focus and permission prompts on a single phone-sized page that all the tests here
 * share. A request log and one login handle live beside that page, and the tests lean on their
 * order: the first two run logged in, while the last drops the login and starts again from emptied
 * storage.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startE2E, type E2E } from './support';

describe('the phone as a user sees it', () => {
  let e: E2E;
  const asked: string[] = [];
  before(async () => {
    e = await startE2E();
    // Attached before the first navigation, so the log covers the requests of every load from the
    // first on.
    e.page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  });
  after(async () => {
    await e?.close();
  });

  let login: { dispose(): Promise<void> } | undefined;
  // `??=` registers the login script once, however many tests call this. Disposing of it does not
  // reset `login`, so a test that needs the user logged in must run before the one that disposes.
  async function loggedIn() {
    login ??= await e.loginAs('user1');
    await e.page.goto(e.base);
  }

  it('draws the back-key hint on the screen while the personal center is open, and asks for no favicon', async () => {
    const { page } = e;
    await loggedIn();
    await page.locator('[aria-label="个人中心"]').click();
    await page.getByText('我的钱包').waitFor();
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    const hint = page.getByText('再按一次退出应用');
    await hint.waitFor();
    const box = (await hint.boundingBox())!;
    // Both edges must lie inside the 375 pixel wide screen: a hint at x 100 that is 175 wide ends
    // at 275 and passes, one at x 250 ends at 425 and fails.
    assert.ok(box.x >= 0 && box.x + box.width <= 375, `the hint lies at x ${box.x}, ${box.width} wide`);
    assert.equal(asked.filter((p) => p === '/favicon.ico').length, 0);
  });

  it('does not shift the phone sideways when a field is focused as its window opens', async () => {
    const { page } = e;
    await loggedIn();
    await page.locator('[aria-label="个人中心"]').click();
    await page.getByText('我的钱包').click();
    await page.getByRole('button', { name: '充值', exact: true }).click();
    // at once, in the window's first moments
    await page.getByPlaceholder('请输入充值金额，仅限输入整数').focus();
    await page.waitForTimeout(600);
    // Focusing a field makes the browser scroll its ancestors to show it, even those whose
    // overflow is hidden. Any offset left on the app, the phone or a layer would show up here as a
    // nonzero number.
    const scrolled = await page.evaluate(() =>
      [document.getElementById('app'), document.querySelector('.tw-phone'), ...document.querySelectorAll('.tw-layer')].map((el) => (el ? el.scrollLeft + el.scrollTop : 0)),
    );
    assert.deepEqual(scrolled.filter((n) => n !== 0), []);
    const field = (await page.getByPlaceholder('请输入充值金额，仅限输入整数').boundingBox())!;
    assert.ok(field.x >= 0 && field.x < 375, `the field lies at x ${field.x}`);
  });

  it('asks for missing permissions one at a time after "我已阅读并同意"', async () => {
    const { page, base } = e;
    // Without this the login script would write the token back on each load below, and clearing
    // the storage would have no lasting effect.
    await login?.dispose();
    await page.goto(base);
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('tallowin:__shell_privacy_agreed', '1');
    });
    await page.reload();
    await page.getByLabel('个人中心').click();
    await page.getByText('登录Tallowin').waitFor();
    await page.locator('.agree-switch').click();
    const dialogs = page.locator('.tw-dialog');
    await dialogs.first().waitFor();
    assert.equal(await dialogs.count(), 1);
    // the next question comes once this one is answered
    await page.locator('.tw-dialog-buttons button', { hasText: '取消' }).click();
    // A count of 1 after the pause rules out both a chain that stopped at the first answer and
    // several questions stacked up.
    await page.waitForTimeout(300);
    assert.equal(await dialogs.count(), 1);
  });
});
