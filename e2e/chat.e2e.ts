import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startE2E, type E2E, type SeedUser } from './support';

const USERS: SeedUser[] = ['user1', 'user2'];

describe('instant messages between two browsers', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('a text sent by one logged-in user badges the home window of the other', async () => {
    const pages = [e.page, await e.newPhone()];
    for (const [i, page] of pages.entries()) {
      await e.loginAs(USERS[i], { page, chat: true });
      await page.goto(e.base);
      await page.locator('.tabs').getByText('商城', { exact: true }).waitFor();
    }
    const [sender, receiver] = pages;
    assert.equal(await receiver.locator('.messages .badge').count(), 0);

    const status = await sender.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const app = (window as unknown as { __tallowin: any }).__tallowin;
          const main = app.rt.allPages().find((p: { name: string }) => p.name === 'main');
          const im = main.shell.require('rongCloud2');
          im.sendTextMessage({ conversationType: 'PRIVATE', targetId: '2', text: '你好', extra: '' }, (ret: { status: string }) => {
            if (ret.status !== 'prepare') resolve(ret.status);
          });
        }),
    );
    assert.equal(status, 'success');
    await receiver.locator('.messages .badge', { hasText: '1' }).waitFor();
    // the badge lies inside the home window, clear of the screen's top
    const [badge, home] = await Promise.all([receiver.locator('.messages .badge').boundingBox(), receiver.locator('.home').boundingBox()]);
    assert.ok(badge && home && badge.y >= home.y, `badge top ${badge?.y}, window top ${home?.y}`);
  });
});
