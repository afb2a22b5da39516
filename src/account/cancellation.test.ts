/*
 * Checks account cancellation from the conditions text the server sends to the state left behind
 * in the app and the server's store. The first tests replace the conditions reply and reopen the
 * page to see how it is rendered. The others go through `start`, which reaches the page from
 * settings, and then compare a closed account with a refused one: stored login, logout event,
 * front window and user record. All of them share `h`, so each must open its own page before using
 * `terms` or the server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import { openPage, type Harness } from '../testing/harness';
import { balanceOf, debit } from '../../server/store/wallet';

// happy-dom's node iterator loses its place when DOMPurify removes a node, so the markup below
// keeps the removed elements last.

let h: Harness;
afterEach(() => h?.destroy());

/** settings, then the cancellation page over it, as the user reaches it */
async function start(user: { id: number; token: string }) {
  // Settings is opened first because the success case expects to land back on it. The extra
  // `rongyun_token` preference is there to show later that closing the account leaves it alone.
  h = await openPage('account/myset', {
    param: 1,
    loginAs: { token: user.token, user: { id: user.id, username: '用户' } },
    prefs: { rongyun_token: 'im-token' },
  });
  await h.tap('注销账号');
  expect(h.frontWindow()?.page.path).toBe('account/cancellation');
}

/**
 * Looked up on each call: the tests remove the window and open it again, and a kept element would
 * belong to the old page.
 */
const terms = () => h.host.querySelector('.terms') as HTMLElement;

describe('the cancellation page', () => {
  it('shows the server conditions as markup, sanitised', async () => {
    h = await openPage('account/cancellation', { as: 'user1' });
    expect(terms().querySelectorAll('li')).toHaveLength(3);
    expect(terms().textContent).toContain('名下没有正在经营的店铺');

    h.server.override('Index/cancellation', () => ({
      code: 1, // the code is not looked at
      msg: '',
      data: '<p onclick="steal()">条件</p><img src="x" onerror="steal()"><a href="javascript:steal()">链接</a><script>steal()</script>',
    }));
    // The first page has already loaded the seed's conditions, so only a newly opened one asks
    // again and gets the override.
    h.rt.removeWindow(h.window('cancellation')!);
    h.rt.openWindow(h.window('root')!.page, { name: 'cancellation', url: 'account/cancellation' });
    await h.settle();
    expect(terms().textContent).toContain('条件');
    // The check for the text just before this keeps an empty page from passing here.
    expect(terms().innerHTML).not.toMatch(/script|onclick|onerror|javascript:/);
  });

  // The array row is wrapped twice because `it.each` spreads a row into arguments; `data` arrives
  // as ['条件']. The code is 0 in both rows, so only the type of `data` can blank the conditions.
  it.each([[{ clause: '条件' }], [['条件']]])('shows no conditions for a reply whose data is no text (%j)', async (data) => {
    h = await openPage('account/cancellation', { as: 'user1' });
    h.server.override('Index/cancellation', () => ({ code: 0, msg: '', data }));
    h.rt.removeWindow(h.window('cancellation')!);
    h.rt.openWindow(h.window('root')!.page, { name: 'cancellation', url: 'account/cancellation' });
    await h.settle();
    expect(terms().textContent).toBe('');
  });

  it('closes the account: success dialog, then the login is gone, logout broadcast and settings shown again', async () => {
    await start({ id: 1, token: TEST_TOKENS.user1 });
    // Debits exactly the current balance, leaving zero; without this the server refuses, as the
    // next test shows.
    debit(h.server.store, 1, balanceOf(h.server.store, 1), '提现'); // the conditions want an empty wallet
    await h.tap('注销账号');
    expect(h.requests('customer/setZhuxiao')).toHaveLength(1);
    expect(h.has('账号已注销')).toBe(true);
    expect(h.frameNames()).not.toContain('loading');
    // the login stays until the dialog is confirmed
    expect(h.prefs.get('access_token')).toBe(TEST_TOKENS.user1);
    // Planted while the dialog is open, so the empty cache expected after the confirmation really
    // comes from a deletion.
    await h.app.files.write('fs://cache/tallowin.test/apiphp/Customer/get_balance/1/x.json', '{"code":0,"data":"88.00"}');
    await h.tap('确定');
    expect([h.prefs.get('access_token'), h.prefs.get('userinfo')]).toEqual([null, null]);
    // the closed account's cached replies go with it
    expect(h.files('fs://cache')).toEqual([]);
    expect(h.prefs.get('rongyun_token')).toBe('im-token');
    expect(h.events('logout')).toHaveLength(1);
    expect(h.frontWindow()?.name).toBe('myset');
    expect(h.server.store.user(1)).toBeUndefined();
  });

  it('refuses while the wallet still holds money, so none of it is lost', async () => {
    await start({ id: 1, token: TEST_TOKENS.user1 });
    await h.tap('注销账号');
    expect(h.has('钱包还有余额，请先提现再注销账号')).toBe(true);
    expect(h.server.store.user(1)).toBeDefined();
    expect(h.prefs.get('access_token')).toBe(TEST_TOKENS.user1);
  });

  it('shows a refusal in the failure dialog and keeps the user logged in', async () => {
    // user 2 still runs a shop
    await start({ id: 2, token: TEST_TOKENS.user2 });
    await h.tap('注销账号');
    expect(h.has('您名下还有店铺，请先关闭店铺再注销账号')).toBe(true);
    expect(h.frameNames()).not.toContain('loading');
    await h.tap('确定');
    expect(h.prefs.get('access_token')).toBe(TEST_TOKENS.user2);
    expect(h.events('logout')).toEqual([]);
    expect(h.frontWindow()?.page.path).toBe('account/cancellation');
    expect(h.server.store.user(2)).toBeDefined();
  });

  // The wallet is emptied first so that the first tap can succeed; a second request or a second
  // dialog would then show up in the counts.
  it('closes the account with one request for two quick taps', async () => {
    await start({ id: 1, token: TEST_TOKENS.user1 });
    debit(h.server.store, 1, balanceOf(h.server.store, 1), '提现');
    await h.doubleTap('注销账号');
    expect(h.requests('customer/setZhuxiao')).toHaveLength(1);
    expect(h.dialogs()).toHaveLength(1);
  });
});
