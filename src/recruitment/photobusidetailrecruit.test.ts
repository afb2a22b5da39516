/*
 * Checks the job detail page: its footer for different viewers, the agency part, favourites,
 * sharing, chat, navigation, and the evaluations with their pictures. Tests that rely on the
 * seeded listings open the page directly. Those that need other data first open a blank `__start`
 * page, change the server or its store, and only then `reopen` the detail, since it must find the
 * changed data when it loads. Scripted platform answers are likewise set before the tap that asks
 * for them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';
import { listingsArea } from '../../server/store/listings';

let h: Harness;
afterEach(() => h?.destroy());

type As = 'user1' | 'user2' | undefined;
const open = (id: unknown, as: As = 'user1', page = 'recruitment/photobusidetailrecruit') => openPage(page, { as, param: { id } });
const footer = () => h.text(h.host.querySelector('.footer') as HTMLElement);

describe('the job detail', () => {
  // The footer depends on both viewer and posting: user1 sees 已投递 on posting 7 but 投递简历 on 18,
  // while the publisher of 7 gets 查阅简历 alone. Without a login the page still offers both actions.
  it.each([
    ['小红 on her own posting', 'user2' as As, 7, '查阅简历'],
    ['小明, who delivered to it', 'user1' as As, 7, '收藏 已投递'],
    ['小明 on a posting he may deliver to', 'user1' as As, 18, '收藏 投递简历'],
    ['nobody logged in', undefined, 18, '收藏 投递简历'],
  ])('%s sees the footer of their kind', async (_who, as, id, text) => {
    h = await open(id, as);
    expect(footer()).toBe(text);
  });

  it('counts the publisher by value, a text id as a number', async () => {
    h = await open(7, 'user2');
    // `customer_id` arrives as the text '2' here, and the publisher footer must appear all the
    // same, so the comparison may not depend on the type.
    h.server.override('Shop/info', () => ({ code: 0, msg: '', data: { info: { id: 7, customer_id: '2', name: 'x' }, comment: [], comment_count: 0, comment_avg: '0' } }));
    await h.reopen('recruitment/photobusidetailrecruit', { id: 7 }, 'photobusidetailrecruit');
    expect(footer()).toBe('查阅简历');
    await h.tap('查阅简历');
    expect(h.window('lookResume')?.page.param).toEqual({ shop_id: 7 });
  });

  it('shows the agency part for 12 only, the agency badge by its licence alone, and the address fallback', async () => {
    h = await open(18);
    expect(h.text()).toMatch(/代招公司名字 好味餐厅 代招公司地址 北京市朝阳区三里屯 代招公司详细地址 三里屯路19号 代招公司简介 连锁中餐厅。 代招公司图片/);
    expect(h.text()).toMatch(/认证 身份认证 企业认证 代招公司认证/);
    h.destroy();
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    const l = listingsArea(h.server.store).listings.find((x) => x.id === 18)!;
    // Type 11 hides the agency part, but the listing keeps its agency licence, so the 代招公司认证 badge
    // must remain. The two conditions are independent of each other.
    l.columns.recruit_type = '11';
    // With an empty detail address, the 详细地址 line falls back to 北京市东城区王府井大街.
    l.detail_address = '';
    await h.reopen('recruitment/photobusidetailrecruit', { id: 18 }, 'photobusidetailrecruit');
    expect(h.text()).not.toContain('代招公司名字');
    expect(h.text()).toContain('代招公司认证');
    expect(h.text()).toContain('详细地址 北京市东城区王府井大街');
  });

  it('turns to "已投递" after a delivery from this screen, and then does nothing on a tap', async () => {
    h = await open(18);
    await h.tap('投递简历');
    expect(h.window('resume')?.page.param).toEqual({ shop_id: 18 });
    // The delivery is made in the `resume` window opened from this page. The footer changes
    // without a reopen, so the detail has to react while it stays open.
    await h.tap('投递');
    expect(footer()).toBe('收藏 已投递');
    await h.tap('已投递');
    expect(h.windowNames()).not.toContain('resume');
  });

  // Each row gives the reply code, its message, the toast style and the label of the icon
  // afterwards. The posting starts out not favourited, so codes 2 and 1 both end at 收藏 and differ
  // only in the toast.
  it.each([
    [0, '收藏成功', 1, '已收藏'],
    [2, '已取消收藏', 1, '收藏'],
    [1, '收藏失败', 2, '收藏'],
  ])('after the favourite code %s toasts "%s" in style %s and shows "%s"', async (code, msg, style, icon) => {
    h = await open(18);
    h.server.override('Shop/add_cancel_house', () => ({ code, msg }));
    await h.tapSelector('.lines [aria-label="收藏"]');
    expect(h.toast()).toMatchObject({ msg, style });
    expect(h.host.querySelector(`.lines [aria-label="${icon}"]`)).not.toBeNull();
    // The flags are requested once on opening and once more after the tap, also when the reply is
    // the failing code 1.
    expect(h.sent('Shop/is_resume')).toHaveLength(2);
  });

  it('shares the posting by its landing page, and chats with its publisher', async () => {
    h = await open(18);
    // The answer for the share menu is queued before the tap; index 2 leads to the `shareNews`
    // call of the QQ module.
    h.script('module.actionButton.open', { eventType: 'click', index: 2 });
    h.script('module.qq.shareNews', { status: true });
    await h.tapSelector('[aria-label="分享"]');
    expect(h.calls('module.qq.shareNews')[0][0]).toMatchObject({ title: '红杉人力', url: expect.stringMatching(/api\.php\/shopopen\/index\/id\/18$/) });
    await h.tapSelector('[aria-label="聊天"]');
    expect(h.window('chat_info')?.page.param).toMatchObject({ id: 2, username: '小红' });
  });

  // Both rows use posting 18, whose work place and agency have separate coordinates, so a mix-up
  // of the two buttons would show in `end`. The coordinates are expected as text.
  it.each([
    ['the work address', '[aria-label="导航"]', { lon: '116.41', lat: '39.915' }],
    ['the agency address', '[aria-label="代招导航"]', { lon: '116.455', lat: '39.937' }],
  ])('hands %s to Baidu Maps from the own position', async (_what, selector, end) => {
    h = await openPage('recruitment/photobusidetailrecruit', { as: 'user1', param: { id: 18 }, device: { systemType: 'android' } });
    h.script('ui.actionSheet', { buttonIndex: 1 });
    await h.tapSelector(`.lines ${selector}`);
    expect(h.calls('module.navigator.baiduNav')[0][0]).toMatchObject({ start: { name: '起点' }, end: { ...end, name: '终点' }, mode: 'driving' });
  });

  it('keeps both flags offered when the flags are refused', async () => {
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    // For user1 posting 7 normally shows 已投递. With the flags refused, the page falls back to the
    // footer of someone who has not delivered.
    h.server.override('Shop/is_resume', () => ({ code: 1, msg: 'no' }));
    await h.reopen('recruitment/photobusidetailrecruit', { id: 7 }, 'photobusidetailrecruit');
    expect(footer()).toBe('收藏 投递简历');
  });
});

describe('its evaluations and pictures', () => {
  const COMMENTS = [
    { id: 5, shop_id: 7, customer_id: 3, headimg: '', username: '王小二', star: 4, content: '好', pic: ['http://x.example/c1.jpg', 'http://x.example/c2.jpg'], create_time: 0, count: 0, thumb: 1, is_thumb: true },
  ];
  // `info` is spread last so that a row can replace a default field, such as an empty `thum`. The
  // comments are cloned for each reply, which keeps a change made to a received record out of the
  // shared `COMMENTS`.
  async function withComments(info: Record<string, unknown> = {}) {
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    h.server.override('Shop/info', () => ({
      code: 0,
      msg: '',
      data: { info: { id: 7, customer_id: 2, name: '店', thum: 'http://x.example/t.jpg', picture: ['http://x.example/p0.jpg', 'http://x.example/p1.jpg'], ...info }, comment: structuredClone(COMMENTS), comment_count: 1, comment_avg: '4.0' },
    }));
    await h.reopen('recruitment/photobusidetailrecruit', { id: 7 }, 'photobusidetailrecruit');
  }
  const viewer = () => h.window('look_newsimg')?.page.param;

  // A cover comes first in the viewer's list and shifts the pictures by one: p1.jpg has key 2 with
  // a cover and key 1 without. Comment pictures form a list of their own.
  it.each([
    ['the cover', {}, 'img[src="http://x.example/t.jpg"]', { imgs: ['http://x.example/t.jpg', 'http://x.example/p0.jpg', 'http://x.example/p1.jpg'], key: 0, msg: '' }],
    ['a picture after a cover', {}, 'img[src="http://x.example/p1.jpg"]', { imgs: ['http://x.example/t.jpg', 'http://x.example/p0.jpg', 'http://x.example/p1.jpg'], key: 2, msg: '' }],
    ['a picture without a cover', { thum: '' }, 'img[src="http://x.example/p1.jpg"]', { imgs: ['http://x.example/p0.jpg', 'http://x.example/p1.jpg'], key: 1, msg: '' }],
    ['a comment picture', {}, 'img[src="http://x.example/c2.jpg"]', { imgs: ['http://x.example/c1.jpg', 'http://x.example/c2.jpg'], key: 1, msg: '' }],
  ])('opens the viewer from %s', async (_what, info, selector, param) => {
    await withComments(info);
    // Comment pictures are reached through the 用户点评 tab. Only their file names start with c, so
    // `/c` picks out that row.
    if (selector.includes('/c')) await h.tap('用户点评');
    await h.tapSelector(selector);
    expect(viewer()).toEqual(param);
  });

  it('refuses a second like, and counts a reply only from the composer it opened', async () => {
    await withComments();
    await h.tap('用户点评');
    await h.tapSelector('.like');
    expect(h.toast()).toMatchObject({ msg: '你已经点过赞了' });
    // `is_thumb` is already true in the record, so the like is refused on the page and no request
    // goes out.
    expect(h.sent('shop/dianzai')).toEqual([]);
    // This first broadcast comes before any composer was opened and must leave the count at 0. The
    // same event after the tap on 回复 raises it to 1; `pkey` 0 is the position of the comment in
    // the list.
    h.rt.broadcast(null, 'chat_ping_return', { pkey: 0 });
    await h.settle();
    expect(h.text()).not.toContain('共1条回复');
    await h.tapSelector('[aria-label="回复"]');
    expect(h.frameNames('photobusidetailrecruit')).toContain('imain_ping');
    h.rt.broadcast(null, 'chat_ping_return', { pkey: 0 });
    await h.settle();
    expect(h.text()).toContain('王小二等人 共1条回复');
  });
});
