/*
 * Walks one user through the circle's windows in a single page: an introduction, an author's
 * profile reached from a post, a chat, and a news article found by search. Results are checked on
 * screen only, never in the store. Windows pile up along the way and have to be closed again
 * before the home's tabs can be used. The author, the post and the article are found by their
 * texts, so the server's starting data must contain them.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openFromNotice, openHome, startE2E, windowOf, type E2E } from './support';

describe('the circle community in a real browser', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('writes an introduction, follows an author and chats with them, and comments on a news article found by search', async () => {
    const { page } = e;
    await openHome(e, 'user1');
    const win = (name: string) => windowOf(page, name);
    const frame = (name: string) => page.locator(`[data-name="${name}"]`);

    // a push notice opens the circle home
    await openFromNotice(page, 'quan/index');
    const home = win('quan/index');
    await home.locator('.quan-tabs').getByText('我的', { exact: true }).click();

    // the me tab takes an introduction and shows it
    const me = frame('iuser');
    await me.getByText('写点什么吧').click();
    await me.getByPlaceholder('写句介绍吧~').fill('喜欢江边散步');
    await me.getByText('确定', { exact: true }).click();
    await me.locator('.intro').getByText('喜欢江边散步').waitFor();

    // an author's profile from a post: follow, then 取消关注 in the menu, and 聊天 opens the circle chat
    await home.locator('.quan-tabs').getByText('图片', { exact: true }).click();
    const feed = frame('imain');
    // The card is picked by its text, so its place in the feed does not matter.
    await feed.locator('.post-card').filter({ hasText: '周末去哪儿' }).locator('.text').click();
    const detail = win('imain_detail');
    await detail.locator('.author .name').getByText('小红').click();
    const profile = win('user_detail');
    await profile.locator('.top .name').getByText('小红').waitFor();
    await profile.locator('.more').click();
    // The exact match is needed because 关注 is also part of 取消关注.
    await profile.locator('.van-popup.menu').getByText('关注', { exact: true }).click();
    await page.getByText('关注成功').waitFor();
    // The menu has to be gone before it is opened again, or the next click could land on the
    // closing popup.
    await profile.locator('.van-popup.menu').waitFor({ state: 'hidden' });
    await profile.locator('.more').click();
    await profile.locator('.van-popup.menu').getByText('取消关注', { exact: true }).waitFor();
    await profile.locator('.van-popup.menu').getByText('聊天', { exact: true }).click();
    const chat = win('chat_info');
    await chat.getByText('小红').first().waitFor();
    assert.equal(await chat.locator('textarea, input').count() > 0, true);

    // back to the home, then 发现: a search, the article, a comment and the new count
    for (const name of ['chat_info', 'user_detail', 'imain_detail']) {
      // Escape closes the window on top, so the names run from the newest window to the oldest.
      // Waiting for each to go keeps one press from overtaking the last.
      await page.keyboard.press('Escape');
      await win(name).waitFor({ state: 'detached' });
    }
    await home.locator('.quan-tabs').getByText('发现', { exact: true }).click();
    const found = frame('ifound');
    await found.getByPlaceholder('请输入搜索内容').fill('书店');
    await found.locator('.title').getByText('江边新开了一家书店').click();
    const news = win('ifound_detail');
    await news.getByText('全部评论（1）').waitFor();
    await news.getByText('我来评论两句...').click();
    const editor = frame('ifound_ping');
    // The typed spaces are dropped on the way: the comment is looked up below as 去过了.
    await editor.getByPlaceholder('请输入内容...').fill('去 过 了');
    await editor.getByText('发送', { exact: true }).click();
    await editor.waitFor({ state: 'detached' });
    await news.getByText('全部评论（2）').waitFor();
    await news.locator('.comment').getByText('去过了', { exact: true }).waitFor();
    assert.equal((await news.locator('.foot .comments').textContent())?.trim(), '2');
  });
});
