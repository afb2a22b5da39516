/*
 * Covers the notice screens of a logged-in user: the summary per kind, the lists of post and
 * follow notices, and the user's own comments and likes. `open` starts a page under the login,
 * `scrollEnd` makes a list ask for its next page, and `pagesAsked` reads from the request paths
 * which pages were asked. Where a test needs its own records, it opens the page, overrides the
 * action and reopens, so requests from the first opening are in the record too. Paging differs
 * between the lists: post notices stop after a short page, comments and likes do not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const login = { token: TEST_TOKENS.user1, user: { id: 1, uid: 25, username: '小明' } };
const open = async (page: string, param: Record<string, unknown> = {}) => {
  h = await openPage(`quan/${page}`, { loginAs: login, name: page, param });
  return h.el(page)!;
};
/**
 * Only the event is dispatched and no scroll position is set, so the list has to take this as
 * being at its end.
 */
const scrollEnd = async (page: string, selector: string) => {
  h.el(page)!.querySelector(selector)!.dispatchEvent(new Event('scroll'));
  await h.settle();
};
/**
 * Takes the number behind `/p/` in each matching path, in request order; case is ignored, and a
 * path without a page gives `undefined`.
 */
const pagesAsked = (action: string) => h.requests().filter((r) => r.path.toLowerCase().includes(action.toLowerCase())).map((r) => /\/p\/(\d+)/.exec(r.path)?.[1]);
/**
 * `community` is the post a notice is about, or null when it has none; `i` only makes the user
 * names distinguishable.
 */
const notice = (community: unknown, i = 0) => ({ from_id: 26, headimg: '', username: `小红${i}`, create_time: 1700000000, content: '赞了你的帖子[/微笑]', community });

describe('notice summary', () => {
  it.each([
    ['消息', 'imessage', '@我的'],
    ['我的评论', 'user_pinglun', '去过，不错'],
    ['我的赞', 'user_zan', '+1'],
  ])('the me tab\'s "%s" opens %s', async (entry, page, shown) => {
    await open('iuser');
    // Anchored at the start only, so anything shown behind the entry's label does not prevent the
    // match.
    await h.tap(new RegExp(`^${entry}`));
    expect(h.text(page)).toContain(shown);
  });

  it('shows the latest notice per kind, a dot for unread, and "暂无消息" without time or dot for a kind with none', async () => {
    const root = await open('imessage');
    const entries = [...root.querySelectorAll('.entry')];
    expect(entries.map((e) => e.querySelector('.name')!.textContent)).toEqual(['赞', '评论', '@我的', '关注', '转发']);
    expect(entries.map((e) => e.querySelector('.dot') !== null)).toEqual([true, true, false, true, false]);
    expect(entries[0].querySelector('.latest')!.textContent).toBe('小红赞了你的帖子');
    // The summary leaves the face code as plain text; the notice list turns the same code into an
    // image.
    expect(entries[1].querySelector('.latest')!.textContent).toBe('小红评论了你：拍得真好[/微笑]');
    expect([entries[2].querySelector('.latest')!.textContent, entries[2].querySelector('.time')]).toEqual(['暂无消息', null]);
    // Either a bare time or a date with a time is accepted, so the result does not depend on the
    // day the test runs.
    expect(entries[0].querySelector('.time')!.textContent).toMatch(/^\d\d:\d\d$|^\d\d-\d\d \d\d:\d\d$/);
  });

  it('opens each kind and asks again on msg_top and on a return', async () => {
    await open('imessage');
    await h.tap('@我的');
    expect(h.window('notice_aite')?.options.param).toEqual({ type: 3, title: '@我消息' });
    await h.back();
    await h.tap('关注');
    expect(h.windowNames()).toContain('notice_guanzhu');
    // Counted after the return from the first kind, which has asked again as well; the broadcast
    // must then add exactly one.
    const asked = h.requests('Message/messages').length;
    h.rt.broadcast(null, 'msg_top', {});
    await h.settle();
    expect(h.requests('Message/messages').length).toBe(asked + 1);
  });
});

describe('post notices', () => {
  it.each([
    [9, []],
    [10, ['2']],
  ])('a first page of %i asks further pages %j at the bottom', async (n, later) => {
    await open('notice_aite', { type: 1, title: '赞的消息' });
    h.server.override('quan.php/Message/messages_type', (ctx) =>
      ctx.params.p === '1' ? { code: 0, msg: '', data: Array.from({ length: n }, (_, i) => notice({ status: 0, id: i + 1, content: '帖', limit: 0 }, i)) } : { code: 1, msg: '暂无更多', data: null },
    );
    await h.reopen('quan/notice_aite', { type: 1, title: '赞的消息' }, 'notice_aite');
    await scrollEnd('notice_aite', '.notice-list');
    // Cuts off the requests of the first opening. With 9 records the last request must be page 1,
    // so no further page was asked; with 10 the last two must be 1 and 2.
    expect(pagesAsked('messages_type').slice(-1 - later.length)).toEqual(['1', ...later]);
    expect(h.sent('Message/messages_type').every((f) => f.type === '1')).toBe(true);
    // The text is the refusal's message for page 2, so it can only appear when that page was
    // asked.
    expect(h.has('暂无更多')).toBe(n === 10);
  });

  it('leaves out a notice without post, marks a deleted one, labels the media and opens the post', async () => {
    await open('notice_aite', { type: 2, title: '评论消息' });
    h.server.override('quan.php/Message/messages_type', () => ({
      code: 0,
      msg: '',
      data: [notice(null, 0), notice({ status: 1, id: 8, content: '', limit: 0 }, 1), notice({ status: 0, id: 3, content: '江边', limit: 2 }, 2), notice({ status: 0, id: 2, content: '晚霞', limit: 1 }, 3)],
    }));
    // The comma puts the look-up after the awaited reopening, so `root` is the element of the new
    // page, not of the one it replaced.
    const root = (await h.reopen('quan/notice_aite', { type: 2, title: '评论消息' }, 'notice_aite'), h.el('notice_aite')!);
    expect(root.querySelector('.win-title')!.textContent).toBe('评论消息');
    // Four notices came in and three remain: number 0 has no post and is dropped, while number 1
    // keeps its row although its post is deleted.
    expect([...root.querySelectorAll('.notice .name')].map((e) => e.textContent)).toEqual(['小红1', '小红2', '小红3']);
    expect([...root.querySelectorAll('.post')].map((e) => e.textContent!.trim())).toEqual(['该帖子已被删除', '江边【视频】', '晚霞【图片】']);
    expect(root.querySelector('.said img.bq_img_css')).not.toBeNull();
    await h.tap('该帖子已被删除');
    // A deleted post does not react to a tap; the next steps show that an existing one opens by
    // its id as text.
    expect(h.windowNames()).not.toContain('imain_detail');
    await h.tap('江边【视频】');
    expect(h.window('imain_detail')?.options.param).toEqual({ id: '3' });
    await h.back();
    await h.tap('@小红1');
    expect(h.window('user_detail')?.options.param).toEqual({ id: '26' });
  });

  it('a refused first page shows "还没有消息哦" and asks no more', async () => {
    await open('notice_aite', { type: 3, title: '@我消息' });
    expect(h.has('还没有消息哦')).toBe(true);
    await scrollEnd('notice_aite', '.notice-list');
    // The scroll adds no request, since the refused first page has ended the list.
    expect(pagesAsked('messages_type')).toEqual(['1']);
  });
});

describe('follow notices', () => {
  it('asks every page with type 4, follows back and keeps "已关注" after a refused unfollow', async () => {
    const root = await open('notice_guanzhu');
    await scrollEnd('notice_guanzhu', '.followers');
    expect(pagesAsked('messages_type')).toEqual(['1', '2']);
    expect(h.sent('Message/messages_type').map((f) => f.type)).toEqual(['4', '4']);
    const first = root.querySelector('.row')!;
    expect(first.textContent).toMatch(/小红.*0人关注了TA.*TA \d{4}\/\d\d\/\d\d 关注了你.*加关注/);
    // Limited to the first row, because other rows can carry the same button text.
    await h.tap('加关注', first);
    expect(first.querySelector('.follow')!.textContent).toBe('已关注');
    expect(h.sent('Customer/addFollow')).toEqual([{ customer_id: '26' }]);

    h.server.override('quan.php/Customer/cancelFollow', () => ({ code: 1, msg: '操作失败', data: null }));
    // Unfollowing asks for confirmation first, so without this answer the refused request would
    // not be reached.
    h.script('ui.confirm', { buttonIndex: 1 });
    await h.tap('已关注', first);
    // The label must not change ahead of the server's answer and stay changed: after the refusal
    // the user is still followed.
    expect(first.querySelector('.follow')!.textContent).toBe('已关注');
    expect(h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg)).toEqual(['关注成功', '操作失败']);
  });

  it('an empty list shows "暂无内容哦"', async () => {
    await open('notice_guanzhu');
    h.server.override('quan.php/Message/messages_type', () => ({ code: 1, msg: '暂无消息', data: null }));
    await h.reopen('quan/notice_guanzhu', {}, 'notice_guanzhu');
    expect(h.has('暂无内容哦')).toBe(true);
  });
});

describe('my comments and likes', () => {
  it.each([
    ['user_pinglun', '我的评论', '还没有评论哦'],
    ['user_zan', '我的赞', '还没有点赞哦'],
  ])('%s: title %s, empty %s', async (page, title, empty) => {
    const refused = () => new Response(JSON.stringify({ code: 1, msg: '没有', data: null }), { headers: { 'content-type': 'application/json' } });
    // Intercepting from the start makes the very first request a refusal, which an override set
    // after opening could not. A new `Response` is built per request because a body can be read
    // only once.
    h = await openPage(`quan/${page}`, { loginAs: login, name: page, intercept: (url) => (/myComment|myhumbs/.test(url) ? refused() : undefined) });
    expect(h.el(page)!.querySelector('.win-title')!.textContent).toBe(title);
    expect(h.has(empty)).toBe(true);
  });

  it.each([
    ['user_pinglun', 'myComment', '去过，不错'],
    ['user_zan', 'myhumbs', '+1'],
  ])('%s: a short first page still asks page 2, whose refusal shows "暂无更多哦"', async (page, action, line) => {
    await open(page);
    h.server.override(`quan.php/Customer/${action}`, (ctx) =>
      ctx.params.p === '1'
        ? { code: 0, msg: '', data: [{ headimg: '', username: '小明', create_time: 1, comment: '去过，不错', status: 0, id: 1, name: '小红', content: '小店', limit: 0 }, { headimg: '', username: '小明', create_time: 1, comment: 'x', status: 1, id: 8, name: '', content: '', limit: 0 }] }
        : { code: 1, msg: '暂无更多哦', data: null },
    );
    await h.reopen(`quan/${page}`, {}, page);
    const root = h.el(page)!;
    // The same reply serves both pages: comments show its `comment` text, while likes show a fixed
    // "+1" instead.
    expect(root.querySelector('.said')!.textContent).toBe(line);
    expect([...root.querySelectorAll('.post')].map((e) => e.textContent!.trim())).toEqual(['小红：小店', '该帖子已被删除']);
    // Two records are far below the ten that post notices need for another page, yet page 2 is
    // asked here and its refusal supplies the closing text.
    await scrollEnd(page, '.notice-list');
    expect(h.has('暂无更多哦')).toBe(true);
    await h.tap('该帖子已被删除');
    expect(h.windowNames()).not.toContain('imain_detail');
    await h.tap('小红：小店');
    expect(h.window('imain_detail')?.options.param).toEqual({ id: '1' });
  });
});
