/*
 * Follows a news item from its detail page to the comment editor and the reply thread, and checks
 * the list of collected news. Answers are seeded or overridden on the harness's server, and the
 * tests compare what was sent with what the DOM shows. The editor reports a sent comment with the
 * event `ifound_ping_return`, on which the detail loads its comments again. The shared `h` is
 * filled by each test's own opening step and destroyed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const login = { token: TEST_TOKENS.user1, user: { id: 1, uid: 25, username: '小明' } };
const open = async (id = 1) => {
  h = await openPage('quan/ifound_detail', { loginAs: login, name: 'ifound_detail', param: { id } });
  return h.el('ifound_detail')!;
};

describe('news detail', () => {
  it('drops the seeded script and event attribute; picture k opens the viewer at k', async () => {
    const root = await open();
    const body = root.querySelector('.body')!;
    expect(body.innerHTML).not.toMatch(/script|onerror/);
    (body.querySelectorAll('img')[1] as HTMLElement).click();
    await h.settle();
    expect(h.window('look_newsimg')!.options.param).toMatchObject({ key: 1, msg: '' });
  });

  it('a like adds one locally, once under a double tap', async () => {
    const root = await open();
    // The like is found by its text, the count 0. The double tap must end at 1, so the second tap
    // neither sends nor counts.
    await h.doubleTap('0', root.querySelector('.comment') as Element);
    expect(h.sent('News/thumbsUp')).toHaveLength(1);
    expect(root.querySelector('.zan')!.textContent).toBe('1');
  });

  it('a null list keeps the comments and updates the count', async () => {
    await open();
    // list is null while com_count is 5: the count moves to 5 and the seeded comment 不错 stays on
    // screen.
    h.server.override('quan.php/News/commentList', () => ({ code: 0, msg: '', data: { list: null, com_count: 5 } }));
    // The event is sent by hand, as if the editor had posted, to make the detail ask for its
    // comments again.
    h.rt.broadcast(null, 'ifound_ping_return', {});
    await h.settle();
    expect(h.text('ifound_detail')).toMatch(/全部评论（5）.*不错/);
  });

  it('"取消了分享" counts nothing', async () => {
    await open();
    // Scripted before the tap, because the tap opens the share sheet that takes this answer.
    h.script('module.actionButton.open', { code: 0, msg: '' } as never);
    await h.tapSelector('.foot .share');
    expect(JSON.stringify(h.calls('ui.toast'))).toContain('取消了分享');
    expect(h.requests('quan.php/Community/shareNews')).toEqual([]);
  });
});

describe('news comment editor', () => {
  it.each([
    ['a b', [{ content: 'ab', news_id: '1', to_id: '', to_customer_id: '' }]],
    ['   ', []],
  ])('%j sends %j', async (typed, sent) => {
    h = await openPage('quan/ifound_ping', { loginAs: login, name: 'ifound_ping', param: { id: 1 } });
    await h.type('textarea', typed);
    await h.tap('发送');
    // Spaces are dropped before the check for an empty text: "a b" is sent as "ab", while three
    // spaces become nothing and end in the toast.
    expect(h.sent('News/addComment')).toEqual(sent);
    if (!sent.length) expect(JSON.stringify(h.calls('ui.toast'))).toContain('评论不能为空哦');
    else expect(h.events('ifound_ping_return')).toHaveLength(1);
  });
});

describe('news comment editor, refused', () => {
  it('keeps the frame open with the text its spaces were taken from', async () => {
    // Opened through the detail rather than alone, so the editor is a frame whose presence can be
    // checked after the refusal.
    h = await openPage('quan/ifound_detail', { loginAs: login, name: 'ifound_detail', param: { id: 1 } });
    h.server.override('quan.php/News/addComment', () => ({ code: 1, msg: '评论失败', data: null }));
    await h.tap('我来评论两句...');
    await h.type('textarea', '好 文 章');
    await h.tap('发送', '.ping');
    expect(h.frameNames('ifound_detail')).toContain('ifound_ping');
    // The text field itself was rewritten, so a second try would start from 好文章 and not from the
    // text as typed.
    expect((h.host.querySelector('.ping textarea') as HTMLTextAreaElement).value).toBe('好文章');
    // An event here would make the detail reload for a comment that was refused.
    expect(h.events('ifound_ping_return')).toEqual([]);
  });
});

describe('news reply thread', () => {
  const thread = async () => {
    h = await openPage('quan/ifound_ping_list', { loginAs: login, name: 'ifound_ping_list', param: { id: 1, news_id: 1 } });
    return h.el('ifound_ping_list')!;
  };

  it('shows the comment over its replies, each reply naming whom it answers', async () => {
    const root = await thread();
    expect(h.text('ifound_ping_list')).toMatch(/评论列表.*小红.*不错.*小明.*回复\s*@小红\s*同意/);
    expect(root.querySelector('.replies .text img')).not.toBeNull();
  });

  it('a reply to a reply goes under the thread\'s comment, to the reply\'s author, and the thread reloads', async () => {
    const root = await thread();
    // The button inside .replies answers a reply; the thread's own comment lies outside that
    // block.
    (root.querySelector('.replies .reply') as HTMLElement).click();
    await h.settle();
    const editor = h.window('ifound_ping_list')!.frames.find((f) => f.name === 'ifound_ping')!;
    // pid 1 is the thread's comment, and 25 is 小明, the author of the reply being answered.
    expect(editor.options.param).toEqual({ id: '1', pid: '1', to_customer_id: '25' });
    await h.type('textarea', '再 说');
    await h.tap('发送', '.ping');
    expect(h.sent('News/addComment')).toEqual([{ content: '再说', news_id: '1', to_id: '1', to_customer_id: '25' }]);
    // One load at the opening and one after the sent reply.
    expect(h.sent('News/comment_list')).toHaveLength(2);
    expect(h.text('ifound_ping_list')).toMatch(/同意.*回复\s*@小明\s*再说/);
  });

  it('a like shows the server\'s count and its msg, once under a double tap', async () => {
    const root = await thread();
    // 7 is not 0 + 1, so the count can only come from the answer; adding one locally would show 1.
    h.server.override('quan.php/News/thumbsUp', () => ({ code: 0, msg: '点赞成功', data: { thumbs: 7 } }));
    await h.doubleTap('0', root.querySelector('.head') as Element);
    expect(h.sent('News/thumbsUp')).toEqual([{ news_id: '1', news_replay_id: '1' }]);
    expect(root.querySelector('.head-zan')!.textContent).toBe('7');
    expect(JSON.stringify(h.calls('ui.toast'))).toContain('点赞成功');
  });

  it('a refused like shows its msg and changes nothing', async () => {
    const root = await thread();
    // Any count shown after this must be the old one, since data is null and holds no thumbs to
    // take over.
    h.server.override('quan.php/News/thumbsUp', () => ({ code: 2, msg: '已经点过赞了', data: null }));
    (root.querySelector('.head-zan') as HTMLElement).click();
    await h.settle();
    expect(root.querySelector('.head-zan')!.textContent).toBe('0');
    expect(JSON.stringify(h.calls('ui.toast'))).toContain('已经点过赞了');
  });
});

describe('collected news', () => {
  it('asks nothing at start and reloads on each viewappear', async () => {
    // No list is asked for until viewappear arrives, hence the empty text right after opening.
    h = await openPage('quan/ifound_newslists', { loginAs: login, name: 'ifound_newslists' });
    expect(h.text('ifound_newslists')).toContain('还没有收藏哦');
    h.server.override('quan.php/Customer/my_newsCollect', () => ({ code: 0, msg: '', data: [{ id: 1, title: '江边新开了一家书店', pic: [], video: false, create_time: 0, pageviews: 3 }] }));
    // The override has to be in place before this event, since the event starts the load.
    h.rt.emitHost(h.page('ifound_newslists')!, 'viewappear', {});
    await h.settle();
    expect(h.text('ifound_newslists')).toMatch(/江边新开了一家书店.*浏览量：3/);
  });
});
