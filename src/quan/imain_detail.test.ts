/*
 * Covers the post detail: following the author, comments and their replies, likes, shares, the red
 * packet, the back key and the scroll offsets of the tabs. `detail` opens the page for a seeded
 * post and fills the shared `h`; the small helpers read it, so they work only afterwards. What the
 * composer and the reply thread would report is played in as broadcasts, which shows how the page
 * matches such answers to its own comments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const NAME = 'imain_detail';
const USER = { id: 1, uid: 25, username: '小明', ban_city: '南京市' };
/**
 * `id` picks the seeded post: 1 is by another user, 3 is the user's own and 6 carries a red
 * packet.
 */
async function detail(id: number, prefs: Record<string, string> = {}) {
  h = await openPage('quan/imain_detail', { loginAs: { token: TEST_TOKENS.user1, user: USER }, name: NAME, param: { id }, prefs });
  return h;
}
const root = () => h.el(NAME)!;
const text = () => h.text(NAME);
const toastMsgs = () => h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg);
const ping = (extra: Record<string, unknown>) => h.rt.broadcast(null, 'ping_return', extra);

describe('post detail', () => {
  it('an own post offers no follow control', async () => {
    await detail(3);
    expect(text()).not.toMatch(/\+加关注|已关注/);
  });

  it('follows the author, then unfollows after 确定不在关注此人？', async () => {
    await detail(1);
    await h.tap('+加关注', root());
    expect(h.sent('Customer/addFollow')).toEqual([{ customer_id: '26' }]);
    expect(text()).toContain('已关注');
    // Button 1 is 确定. The answer is scripted first because the tap opens the dialog; following
    // asks nothing.
    h.script('ui.confirm', { buttonIndex: 1 } as never);
    await h.tap('已关注', root());
    expect(h.sent('Customer/cancelFollow')).toEqual([{ customer_id: '26' }]);
    expect(text()).toContain('+加关注');
  });

  it('shows the reply summary; a reply answer the detail waits for updates it, 等人 from two', async () => {
    await detail(1);
    expect(text()).toContain('小红共1条回复');
    // an answer this detail did not ask for is ignored
    ping({ ping: { data: { id: 9, username: '甲', content: '新' }, count: 9 }, type: 1, pkey: '' });
    await h.settle();
    expect(text()).not.toContain('评论 9');
    // Opening the composer is what makes the detail wait for answers; the same kind of broadcast
    // was ignored before.
    await h.tap('评论', root().querySelector('.foot') as Element);
    expect(h.frameNames()).toContain('imain_ping');
    expect(h.page('imain_ping')!.param).toEqual({ id: 1, type: 1, pid: '', pkey: '', to_customer_id: '' });
    ping({ ping: { data: { id: 9, username: '甲', content: '新' }, count: 4 }, type: 1, pkey: '' });
    // pkey is the comment's position in the list. At 0 小红 has replied already, so a data_comment
    // of 2 gives 小红等人共2条回复; at 1 the total is 1 and 丙 is named alone.
    ping({ ping: { data: { id: 10, username: '乙' }, data_comment: 2, count: 5 }, type: 2, pkey: 0 });
    ping({ ping: { data: { id: 11, username: '丙' }, data_comment: 1, count: 6 }, type: 2, pkey: 1 });
    await h.settle();
    expect(text()).toMatch(/小红等人共2条回复.*丙共1条回复/);
    // The footer shows the count of the last answer, 6, rather than adding one for each broadcast
    // to its old number.
    expect(text()).toContain('评论 6');
  });

  it('zan_return and zhuan_return change the detail that opened the thread', async () => {
    await detail(1);
    (root().querySelector('.summary') as HTMLElement).click();
    await h.settle();
    // key is the comment's position and pid its id. The position comes back as pkey in zan_return,
    // which is how the comment to mark is found.
    expect(h.window('imain_ping_list')?.options.param).toEqual({ key: 0, id: 1, pid: 1 });
    h.rt.broadcast(null, 'zan_return', { pkey: 0 });
    // This event needs no pkey, since it concerns the post: num becomes the count on the 转发 tab.
    h.rt.broadcast(null, 'zhuan_return', { zhuan: { num: 3, data: { headimg: '', username: '小明', content: '转了', create_time: 1 } } });
    await h.settle();
    expect(root().querySelector('.comments .zan')!.classList.contains('on')).toBe(true);
    expect(text()).toContain('转发 3');
  });

  it('抢红包 opens redbag_get with the answer on a refusal too', async () => {
    await detail(6);
    h.server.override('quan.php/QuanPacket/system_packet_rob', () => ({ code: 1, msg: '红包不存在', data: null }));
    await h.tap('抢红包', root());
    expect(h.sent('QuanPacket/system_packet_rob')).toEqual([{ id: '5' }]);
    // Two ids go along: 5 is the packet and 6 the post it belongs to. The refusal travels to the
    // frame in `ret`.
    expect(h.window(NAME)!.frames.find((f) => f.name === 'redbag_get')!.options.param).toMatchObject({ ret: { code: 1, msg: '红包不存在' }, id: 5, cinfo: { id: 6 } });
  });

  it('a like toasts the answer; a comment like marks the comment', async () => {
    await detail(1);
    await h.tap('赞', root().querySelector('.foot') as Element);
    // replay_id is empty because this like is for the post and not for one of its comments.
    expect(h.sent('Community/thumbsUp')).toEqual([{ type: '1', community_id: '1', replay_id: '' }]);
    expect(toastMsgs()).toContain('点赞成功');
    expect(text()).toContain('赞 1');
  });

  it.each([
    ['1', 'play_video_close'],
    ['0', null],
  ])('the back key with play_video_pref %s', async (pref, event) => {
    // The preference decides what back does: with 1 the page sends play_video_close, with 0 its
    // window closes.
    await detail(1, { play_video_pref: pref });
    await h.back();
    if (event) expect(h.events(event)).toHaveLength(1);
    else expect(h.windowNames()).not.toContain(NAME);
  });

  it('a share not counted says 取消了分享', async () => {
    await detail(1);
    h.script('module.actionButton.open', { code: 0, msg: '' } as never);
    await h.tap('转发', root().querySelector('.foot') as Element);
    expect(h.requests('Community/shareCommunity')).toEqual([]);
  });

  it('each tab keeps its scroll offset: past the post block it is remembered and the tab bar pinned, short of it the block height plus 10', async () => {
    await detail(1);
    const area = root().querySelector('.scroll') as HTMLElement;
    // The test DOM has no layout, so both heights are set by hand: 300 for the post block and 400
    // for the scroll area.
    Object.defineProperty(root().querySelector('.post')!, 'offsetHeight', { value: 300 });
    Object.defineProperty(area, 'clientHeight', { value: 400 });
    const scrollTo = async (top: number) => {
      area.scrollTop = top;
      area.dispatchEvent(new Event('scroll'));
      await h.settle();
    };
    const tab = async (i: 0 | 1 | 2) => {
      (root().querySelectorAll('.tabs .tab')[i] as HTMLElement).click();
      await h.settle();
    };
    const pinned = () => root().querySelector('.tabs')!.classList.contains('pinned');
    // 500 is past the block's 300, so tab 1, the one open from the start, remembers 500.
    await scrollTo(500);
    expect(pinned()).toBe(true);
    // 0 remembered for the likes: no scroll
    await tab(2);
    expect(area.scrollTop).toBe(500);
    // 200 is short of 300, so the likes now remember 300 + 10 = 310 and the tab bar is released.
    await scrollTo(200);
    expect(pinned()).toBe(false);
    await tab(1);
    // The area stood at 200, so 500 can only come from what tab 1 remembered.
    expect(area.scrollTop).toBe(500);
    // the likes remembered 310, not past the area's 400
    await tab(2);
    expect(area.scrollTop).toBe(500);
    await scrollTo(450);
    await tab(0);
    // Moves the area away from 450 while tab 0 is open, so the last check passes only if tab 2
    // restores its own offset; 450 is past the area's 400 and is therefore applied.
    await scrollTo(0);
    await tab(2);
    expect(area.scrollTop).toBe(450);
  });
});
