/*
 * Exercises the shell through its self-test pages, covering windows, frames, events and stored
 * preferences, then checks over plain HTTP how the built start chunk is served. The second test
 * needs no page, only the running server.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startE2E, type E2E } from './support';

describe('the stand-in shell in a real browser', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('opens a window and a frame, carries an event between pages and keeps a preference over a reload', async () => {
    const { page, base } = e;
    await page.goto(base + '?start=platform/selftest/home');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByText('Shell self-test').waitFor();
    await page.getByText('保存偏好').click();
    // Kept to compare after the reload, as the digits in the saved value are not fixed.
    const saved = await page.locator('.pref').innerText();
    assert.match(saved, /saved-\d+/);

    await page.getByText('打开窗口').click();
    await page.getByText('第二个窗口').waitFor();
    assert.equal(await page.getByText('来自 home').count(), 1);
    await page.getByText('打开框架').click();
    await page.getByText('框架 selftest_frame').waitFor();
    await page.getByText('发送事件').click();
    // The event was sent while the second window covered the home page. Closing that window must
    // reveal that home received it exactly once.
    await page.getByText('关闭窗口').click();
    await page.getByText('收到事件 1').waitFor();

    await page.reload();
    await page.getByText('Shell self-test').waitFor();
    assert.equal(await page.locator('.pref').innerText(), saved);
  });

  it('serves the start chunk with the compile hint as its first line', async () => {
    const html = await (await fetch(e.base)).text();
    // The chunk's file name varies, so it is read from the start page's own link.
    const start = html.match(/href="(\/assets\/start-[^"]+\.js)"/)?.[1];
    assert.ok(start, 'the start page preloads the start chunk');
    const code = await (await fetch(new URL(start, e.base))).text();
    assert.ok(code.startsWith('//# allFunctionsCalledOnLoad\n'), code.slice(0, 60));
  });
});
