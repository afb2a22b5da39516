import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext } from 'playwright-core';
import { TEST_TOKENS } from '../server/store/seed';
import { chatTokenFor } from '../server/store/chat';
import { startE2E, type E2E } from './support';

const USERS = [
  { id: 1, username: '小明', token: TEST_TOKENS.user1 },
  { id: 2, username: '小红', token: TEST_TOKENS.user2 },
];

describe('instant messages between two browsers', () => {
  let e: E2E;
  let second: BrowserContext;
  before(async () => {
    e = await startE2E();
    second = await e.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  });
  after(async () => {
    await second?.close();
    await e?.close();
  });

  it('a text sent by one logged-in user badges the home window of the other', async () => {
    const pages = [e.page, await second.newPage()];
    for (const [i, page] of pages.entries()) {
      const u = USERS[i];
      await page.addInitScript(
        ({ token, user, chat }) => {
          localStorage.setItem('tallowin:__shell_privacy_agreed', '1');
          localStorage.setItem('tallowin:access_token', token);
          localStorage.setItem('tallowin:userinfo', JSON.stringify(user));
          localStorage.setItem('tallowin:rongyun_token', chat);
        },
        { token: u.token, user: { id: u.id, username: u.username, headimg: '', mobile: '' }, chat: chatTokenFor(e.server.store, u.id) },
      );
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
  });
});
