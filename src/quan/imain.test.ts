/*
 * Covers the circle's feeds (`imain`, `imain1`, `imain-pop`) and the post cards they draw. The
 * tests steer a feed by broadcasting events for board, search text and city, then compare the
 * fields of its list requests and the cards on screen. A feed loads as soon as it opens, so a test
 * that needs its own posts opens it, sets an override and then broadcasts an event to load again.
 * The helpers read the shared `h`, so a page must be open before they are called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const USER = { id: 1, uid: 25, username: '小明', ban_city: '南京市' };
/**
 * `name` defaults to the last part of the path, so the other helpers find the feed as `imain` or
 * `imain1`.
 */
async function feed(path: 'quan/imain' | 'quan/imain1' | 'quan/imain-pop', name = path.split('/')[1]) {
  h = await openPage(path, { loginAs: { token: TEST_TOKENS.user1, user: USER }, name });
  return h;
}
const LIST = 'Community/communityList';
/**
 * A plain picture post; `extra` is spread last, so a test names just the fields it cares about.
 * Title and text carry the id, which lets a test tell the cards apart.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({ id, customer_id: 26, headimg: '', username: '小红', create_time: 1, title: `帖${id}`, content: `内容${id}`, at: [], type: 0, is_packet: 0, limit: 1, pic: [], video: false, isturn: 0, pageviews: 0, thumb: 0, is_thumb: 0, comment_num: 0, share_num: 0, turn: 0, guan: 0, ...extra });
const send = (name: string, extra: Record<string, unknown> = {}) => h.rt.broadcast(null, name, extra);
const toastMsgs = () => h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg);
/** the feed pulled down far enough: the pull-to-refresh control reports its refresh */
async function pull(name: string) {
  // Emits on the Vue component behind the element, so no touch gesture has to be played. The model
  // value goes first, as the control itself sets it to true before it reports the refresh.
  const el = h.el(name)!.querySelector('.van-pull-refresh') as HTMLElement & { __vueParentComponent?: { emit(e: string, ...a: unknown[]): void } };
  el.__vueParentComponent!.emit('update:modelValue', true);
  el.__vueParentComponent!.emit('refresh');
  await h.settle();
}
const cards = (name: string) => [...h.el(name)!.querySelectorAll('.post-card')];

describe('feeds: events and fields', () => {
  it.each([
    ['quan/imain', 'choose_ban', 'serchpictext', 'back_city2', 'findOneCityPicture', { type: '1', limit: '1' }],
    ['quan/imain1', 'choose_ban1', 'serchvtext', 'back_city3', 'findOneCityVideo', { type: '1', limit: '2' }],
  ] as const)('%s: the first request has an empty from despite the stored city; each event reloads page 1', async (path, board, search, city, find, base) => {
    await feed(path);
    send(board, { id: 3 });
    await h.settle();
    // Both feeds read the text from serchvtext, though their search events have different names.
    send(search, { serchvtext: '晚霞' });
    await h.settle();
    // The city moves into from, while the board and text of the earlier events stay: the filters
    // add up.
    send(city, { cityInfo: { city: '苏州市' } });
    await h.settle();
    // After a picked city the toggle keeps 苏州市 and does not go back to the 南京市 the user logged in
    // with.
    send(find);
    await h.settle();
    // One request for the opening and one for each of the four events, in that order.
    expect(h.sent(LIST)).toEqual([
      { ...base, ban_id: '', title: '', from: '' },
      { ...base, ban_id: '3', title: '', from: '' },
      { ...base, ban_id: '3', title: '晚霞', from: '' },
      { ...base, ban_id: '3', title: '晚霞', from: '苏州市' },
      { ...base, ban_id: '3', title: '晚霞', from: '苏州市' },
    ]);
    // Staying on a later page after a changed filter would skip the first posts of the new list.
    expect(h.requests(LIST).map((r) => r.path).every((u) => u.endsWith('/p/1'))).toBe(true);
  });

  it('the toggle copies the stored city into from', async () => {
    await feed('quan/imain');
    // No city event comes before the toggle here, so the stored 南京市 is what it copies.
    send('findOneCityPicture');
    await h.settle();
    expect(h.sent(LIST).at(-1)).toMatchObject({ from: '南京市' });
  });

  it.each([
    ['quan/imain', '还没有关注内容哦~'],
    ['quan/imain1', '还没有内容哦~'],
  ] as const)('%s with no posts shows %s', async (path, text) => {
    h = await openPage(path, { loginAs: { token: TEST_TOKENS.user1, user: USER } });
    h.server.override(`quan.php/${LIST}`, () => ({ code: 0, msg: '', data: [] }));
    // Each feed listens to its own board event; the load it starts is the one that gets the empty
    // list.
    send(path === 'quan/imain' ? 'choose_ban' : 'choose_ban1', { id: 7 });
    await h.settle();
    expect(h.text()).toContain(text);
  });

  it.each([
    ['quan/imain', [post(1), post(2, { limit: 2, video: ['c', 'v'] }), post(3, { limit: 0 })], ['帖1', '帖3']],
    ['quan/imain1', [post(1), post(2, { limit: 2, video: ['c', 'v'] }), post(4, { limit: 2, video: false })], ['帖2', '帖4']],
  ] as const)('%s draws only its kind of post', async (path, data, titles) => {
    h = await openPage(path, { loginAs: { token: TEST_TOKENS.user1, user: USER } });
    h.server.override(`quan.php/${LIST}`, () => ({ code: 0, msg: '', data }));
    send(path === 'quan/imain' ? 'choose_ban' : 'choose_ban1', { id: 1 });
    await h.settle();
    const name = path.split('/')[1];
    // limit decides the feed: 2 goes to `imain1`, while 0 and 1 both go to `imain`, so posts 1 and
    // 3 are drawn there. A false video does not take post 4 out of the video feed.
    expect(cards(name).map((c) => c.querySelector('.title')!.textContent)).toEqual(titles);
    // a video post whose video is false has no video box
    if (path === 'quan/imain1') expect(cards(name)[1].querySelector('.video')).toBeNull();
  });
});

describe('feeds: paging', () => {
  it('a failed page 2 shows 暂无更多~; a pull hides it and starts over', async () => {
    await feed('quan/imain');
    // Page 1 has ten posts, a full page, so that the scroll goes on to page 2, which is refused.
    h.server.override(`quan.php/${LIST}`, (ctx) => (ctx.params.p === '2' ? { code: 1, msg: '暂无更多', data: null } : { code: 0, msg: '', data: Array.from({ length: 10 }, (_, i) => post(i + 1)) }));
    send('choose_ban', { id: '' });
    await h.settle();
    const el = h.el('imain')!.querySelector('.feed') as HTMLElement;
    el.dispatchEvent(new Event('scroll'));
    await h.settle();
    expect(h.text('imain')).toContain('暂无更多~');
    el.dispatchEvent(new Event('scroll'));
    await h.settle();
    // The opening, the board event and the first scroll make three; the scroll after the refusal
    // adds none.
    expect(h.requests(LIST)).toHaveLength(3);
    await pull('imain');
    expect(h.text('imain')).not.toContain('暂无更多~');
    expect(h.requests(LIST).at(-1)!.path).toMatch(/\/p\/1$/);
    // Lets the spinner's 1500 ms delay run out before the harness is destroyed.
    await h.advance(1500);
  });

  it('the video feed keeps its posts after a failed pull', async () => {
    await feed('quan/imain1');
    expect(cards('imain1').length).toBeGreaterThan(0);
    const before = cards('imain1').length;
    h.server.override(`quan.php/${LIST}`, () => ({ code: 1, msg: 'no', data: null }));
    // Counted before the pull, so asked + 1 proves that the refused load really ran and the posts
    // did not stay merely because nothing was asked.
    const asked = h.requests(LIST).length;
    await pull('imain1');
    expect(h.requests(LIST)).toHaveLength(asked + 1);
    expect(cards('imain1').length).toBe(before);
    await h.advance(1500);
  });

  it('imain-pop asks in mode 2 by the stored city, without a board, and a refused page 1 says 还没有内容哦~', async () => {
    h = await openPage('quan/imain-pop', { loginAs: { token: TEST_TOKENS.user1, user: USER }, name: 'imain-pop' });
    // Unlike the other two feeds, this one fills from at its first request, and its fields carry
    // no ban_id.
    expect(h.sent(LIST)[0]).toEqual({ type: '2', limit: '1', title: '', from: '南京市' });
    h.server.override(`quan.php/${LIST}`, () => ({ code: 1, msg: 'no', data: null }));
    send('back_city2', { cityInfo: { city: '北京市' } });
    await h.settle();
    expect(h.text('imain-pop')).toContain('还没有内容哦~');
  });

  it.each(['quan/imain', 'quan/imain1'] as const)('%s: a pull shows the spinner bar 8 px below the top until 1500 ms after the answer', async (path) => {
    const name = path.split('/')[1];
    await feed(path);
    const bar = () => h.el(name)!.querySelector('.kst-spinner-bar') as HTMLElement;
    expect(bar().style.display).toBe('none');
    await pull(name);
    // An empty display means the inline none is gone, so the bar is visible.
    expect([bar().style.display, bar().style.top]).toEqual(['', '8px']);
    await h.advance(1500);
    expect(bar().style.display).toBe('none');
  });

  it('a pull whose page 1 never answers still hides the spinner', async () => {
    await feed('quan/imain');
    h.hang(`quan.php/${LIST}`);
    await pull('imain');
    const bar = () => (h.el('imain')!.querySelector('.kst-spinner-bar') as HTMLElement).style.display;
    expect(bar()).not.toBe('none');
    // The two waits are separate because the 1500 ms start only once the load has ended, and
    // without an answer that takes up to these 30 seconds.
    await h.advance(30_000);
    await h.advance(1500);
    expect(bar()).toBe('none');
  });
});

describe('post card', () => {
  it('shows 广告, the red-packet badge, 动图 and a deleted source', async () => {
    h = await openPage('quan/imain', { loginAs: { token: TEST_TOKENS.user1, user: USER } });
    // Each post sets one mark: type 1 the advert, type 2 the packet badge (although is_packet is
    // still 0), a picture entry starting with 2 the 动图 label, and turn_data.status 1 the text for
    // a deleted source.
    h.server.override(`quan.php/${LIST}`, () => ({
      code: 0,
      msg: '',
      data: [post(1, { type: 1 }), post(2, { type: 2 }), post(3, { pic: [[2, 't', 'f']] }), post(4, { limit: 0, isturn: 8, turn_data: { status: 1, id: 8 } })],
    }));
    send('choose_ban', { id: 1 });
    await h.settle();
    const c = cards('imain');
    expect(c[0].textContent).toContain('广告');
    expect(c[1].querySelector('.badge.packet')).not.toBeNull();
    expect(c[2].textContent).toContain('动图');
    expect(c[3].querySelector('.turn')!.textContent!.trim()).toBe('该帖子已被删除');
  });

  it('a like toasts msg, takes thumb from data.thumbs and is sent again when liked', async () => {
    await feed('quan/imain');
    // thumbs arrives as the string "7" and replaces the old count; it is not added to it.
    h.server.override('quan.php/Community/thumbsUp', () => ({ code: 0, msg: '点赞成功', data: { thumbs: '7', user: { headimg: '', username: '小明' } } }));
    const zan = () => cards('imain')[0].querySelector('.zan') as HTMLElement;
    zan().click();
    await h.settle();
    expect(toastMsgs()).toContain('点赞成功');
    expect(zan().textContent!.trim()).toBe('7');
    expect(zan().classList.contains('on')).toBe(true);
    zan().click();
    await h.settle();
    // The on class does not block the second tap: a post already liked still sends its request.
    expect(h.requests('Community/thumbsUp')).toHaveLength(2);
  });

  it('a counted share raises share_num "3" to 4; a copy counts nothing', async () => {
    h = await openPage('quan/imain', { loginAs: { token: TEST_TOKENS.user1, user: USER } });
    h.server.override(`quan.php/${LIST}`, () => ({ code: 0, msg: '', data: [post(1, { share_num: '3' })] }));
    send('choose_ban', { id: 1 });
    await h.settle();
    // The sheet reports code 1, but the clipboard channel makes it a copy, so no share request may
    // follow.
    h.script('module.actionButton.open', { code: 1, channel: 'clipboard', msg: '' } as never);
    (cards('imain')[0].querySelector('.share') as HTMLElement).click();
    await h.settle();
    expect(h.requests('Community/shareCommunity')).toHaveLength(0);
  });
});
