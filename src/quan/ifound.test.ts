/*
 * Drives the discover tab against the harness's server: each test opens the page logged in, acts
 * on its DOM, lets the page settle and checks the windows or requests that follow. `open` fills
 * the shared `h`, which the later steps read and `afterEach` destroys, so a test calls it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const login = { token: TEST_TOKENS.user1, user: { id: 1, uid: 25, username: '小明' } };
const open = async () => {
  h = await openPage('quan/ifound', { loginAs: login, name: 'ifound' });
  return h.el('ifound')!;
};
/**
 * Ids run from 1 but titles from 0, so news(1) holds the one title 新闻0 that the late-reply test
 * looks for.
 */
const news = (n: number) => ({ code: 0, msg: '', data: Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `新闻${i}`, pic: [], video: false, create_time: 0, pageviews: 1 })) });

describe('discover tab', () => {
  it('a picture opens look_newsimg at its index; a news with a video shows only the player', async () => {
    const root = await open();
    const first = root.querySelectorAll('.news')[0];
    (first.querySelectorAll('.grid img')[1] as HTMLElement).click();
    await h.settle();
    expect(h.window('look_newsimg')!.options.param).toMatchObject({ key: 1, msg: '' });
    expect(h.windowNames()).not.toContain('ifound_detail');
    const video = [...root.querySelectorAll('.news')].find((n) => n.textContent!.includes('晚霞视频'))!;
    expect([video.querySelectorAll('video').length, video.querySelectorAll('img').length]).toEqual([1, 0]);
  });

  it.each([
    [9, 0],
    [10, 1],
  ])('a first page of %i asks page 2 %i times', async (n, asks) => {
    await open();
    h.server.override('quan.php/Community/newsList', () => news(n));
    // The first open has already loaded its list; opening again makes the overridden answer page
    // 1.
    await h.reopen('quan/ifound', {}, 'ifound');
    (h.el('ifound')!.querySelector('.ifound') ?? h.el('ifound')!).dispatchEvent(new Event('scroll'));
    await h.settle();
    // Ten items are a full page, so the scroll asks for page 2; nine mean the list has ended.
    expect(h.requests().filter((r) => r.path.includes('newsList/p/2')).length).toBe(asks);
  });

  it('drops the late reply of an older search text', async () => {
    await open();
    // The request for 江 is left without an answer while 江边 is typed, so two searches overlap.
    h.hang('quan.php/Community/newsList');
    await h.type('.field', '江');
    h.server.override('quan.php/Community/newsList', () => news(1));
    await h.type('.field', '江边');
    await h.settle();
    expect(h.text('ifound')).toContain('新闻0');
  });

  it.each([
    ['快速问医生', ''],
    ['旅游', '去哪儿旅行'],
  ])('tile %s opens the web window titled %j', async (label, title) => {
    await open();
    await h.tap(label);
    expect(h.window('webbrowser')!.options.param).toMatchObject({ title });
  });
});
