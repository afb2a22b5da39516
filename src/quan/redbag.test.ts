/*
 * Tests the frame that shows the result of grabbing a red packet, and the window that lists the
 * claims of one. The frame gets the grab's answer as a parameter, so most tests write that answer
 * by hand, and one makes a real grab on the test server to see the money arrive. The frame may ask
 * for a share as soon as it opens, so answers to its dialogs are scripted before it is opened.
 * What is shared, and which requests follow, depends on the packet's `p_type` and on whether the
 * shared item was passed along in `cinfo`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { homeWorld } from '../../server/store/seed-home';
import { TEST_TOKENS } from '../../server/store/seed';
import { balanceOf } from '../../server/store/wallet';
import { callApi } from '../../server/testing';
import type { PageParam } from '../platform/types';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const PROMPT = '分享新用户并成功注册下载后即可存入钱包哦~';
/**
 * The defaults describe a grab whose money still waits for a share: code 2 with `is_share` 0, on a
 * post packet. `over` changes fields of `data` alone; the code and the message have their own
 * arguments.
 */
const grab = (over: Record<string, unknown> = {}, code = 2, msg = '恭喜你抢到红包') => ({ code, msg, data: { money: '1.00', headimg: '', name: '小红', is_share: 0, p_type: 0, ...over } });
/**
 * With `type` 2, `limit` 1 and no content, its share text is built from both prefixes and the
 * fallback text.
 */
const POST = { id: 6, type: 2, limit: 1, content: '', pic: [[1, 'http://x/packet.svg', 'http://x/packet.svg']], video: false };

/** the result frame laid over a window, as the post detail and the icon lay it */
async function openResult(param: PageParam) {
  // The root window holds an empty page, so the text and requests a test sees come from the frame
  // and not from a page beneath it.
  h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
  h.rt.openFrame(h.rt.findWindow('root')!.page, { name: 'redbag_get', url: 'quan/redbag_get', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param });
  await h.settle();
  return h.el('redbag_get')!;
}
/**
 * Each recorded call is its list of arguments, and the message sits in the first one.
 */
const toasts = () => h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg);
/** the sheet's QQ entry, shared (or the sheet cancelled) */
const shareByQQ = (shared: boolean) => {
  // The answers follow the path of the page: the prompt is accepted, the sheet is cancelled or its
  // entry at index 2 is chosen, and then the QQ module reports success. After a cancel there is no
  // QQ call to answer, so none is scripted.
  h.script('module.dialogBox.open', { eventType: 'ok' });
  if (!shared) return h.script('module.actionButton.open', { eventType: 'cancel' });
  h.script('module.actionButton.open', { eventType: 'click', index: 2 });
  h.script('module.qq.shareNews', { status: true });
};

describe('the grab result', () => {
  // The code chooses the card: 0 has the money already saved, 2 has it waiting for a share, 1 came
  // too late and 3 was claimed before. Code 3 comes with `data: null`, so the card must do without
  // a name or an amount.
  it.each([
    ['0', grab({ is_share: 1 }, 0, '领取成功'), ['恭喜你', '1.00元', '已存入钱包', '小红的红包']],
    ['2', grab(), ['恭喜你抢到红包', '1.00元', '分享后即可存入钱包', '小红的红包']],
    ['1', grab({ is_share: 1 }, 1, '手慢了，红包已被抢完'), ['手慢了，红包已被抢完', '小红的红包']],
    ['3 without data', { code: 3, msg: '您已经领取过这个红包了', data: null }, ['您已经领取过这个红包了', '查看领取详情']],
  ])('code %s shows its card', async (_, ret, lines) => {
    const el = await openResult({ ret, id: 5 });
    // Whitespace is removed because an amount and its unit may be laid out apart, while the
    // expected lines are written together.
    for (const l of lines) expect(h.text(el).replace(/\s/g, '')).toContain(l);
    if (ret.code !== 2) expect(h.text(el)).not.toContain('分享后即可存入钱包');
  });

  // Both halves pass the post, so `is_share` alone makes the difference.
  it('asks for a share only when the money waits for one', async () => {
    await openResult({ ret: grab(), id: 5, cinfo: POST });
    expect(h.dialogs()).toEqual([{ kind: 'bottomAlert', content: PROMPT }]);
    // The second opening replaces `h`, and `afterEach` would then destroy just the newer harness,
    // so the first one is destroyed here.
    h.destroy();
    await openResult({ ret: grab({ is_share: 1 }), id: 5, cinfo: POST });
    expect(h.dialogs()).toEqual([]);
  });

  it('a shared post packet saves the money of the packet of its parameter', async () => {
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    // Packet 5 starts with no claims, so the seeded ones cannot affect the grab made next.
    homeWorld(h.server.store).postPackets[0].claims = [];
    const ret = await callApi(h.server, 'quan.php/QuanPacket/system_packet_rob', { id: 5 }, { token: TEST_TOKENS.user1 });
    // Read after the grab and before the frame opens, so the later rise comes from saving the
    // packet and not from grabbing it.
    const before = balanceOf(h.server.store, 1);
    shareByQQ(true);
    h.rt.openFrame(h.rt.findWindow('root')!.page, { name: 'redbag_get', url: 'quan/redbag_get', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param: { ret, id: 5, cinfo: POST } });
    await h.settle();
    const [[qq]] = h.calls('module.qq.shareNews') as [[Record<string, string>]];
    // The post has no content, so the text is [红包] for its type, [图片] for its limit and then the
    // fallback. The link below carries the post's id 6, while the save carries the packet's id 5;
    // mixing them up would save the wrong packet.
    expect(qq).toMatchObject({ title: 'Tallowin商家正在发钱，赶快领取！', description: '[红包][图片]Tallowin图片', imgUrl: 'http://x/packet.svg' });
    expect(qq.url).toMatch(/quan\.php\/article\/article\/id\/6$/);
    expect(h.sent('QuanPacket/savePacket')).toEqual([{ id: '5' }]);
    expect(toasts()).toEqual(['红包已存入钱包']);
    expect(balanceOf(h.server.store, 1)).toBeGreaterThan(before);
  });

  it('a cancelled share saves nothing', async () => {
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    shareByQQ(false);
    h.rt.openFrame(h.rt.findWindow('root')!.page, { name: 'redbag_get', url: 'quan/redbag_get', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param: { ret: grab(), id: 5, cinfo: POST } });
    await h.settle();
    expect(toasts()).toEqual(['取消了分享']);
    expect(h.requests('QuanPacket/savePacket')).toHaveLength(0);
  });

  // Without `cinfo` there is no post to link to, so a post packet falls back to the same
  // invitation as a system packet.
  it.each([
    ['a system packet', grab({ p_type: 1 }), undefined],
    ['a post packet without its post', grab({ p_type: 0 }), undefined],
  ])('%s shares the invitation, fetching the code first, and sends nothing', async (_, ret, cinfo) => {
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    shareByQQ(true);
    h.rt.openFrame(h.rt.findWindow('root')!.page, { name: 'redbag_get', url: 'quan/redbag_get', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param: { ret, id: 'a&b', cinfo } });
    await h.settle();
    expect(h.requests('Customer/personal_center')).toHaveLength(1);
    const [[qq]] = h.calls('module.qq.shareNews') as [[Record<string, string>]];
    expect(qq.title).toBe('商城购物、生活服务、一键寻找摄影师。');
    // The id 'a&b' has to arrive encoded; a bare "&" would end `packet_id` at "a" and start
    // another parameter.
    expect(qq.url).toMatch(/quan\.php\/article\/redbags\.html\?invite_code=TW25&packet_id=a%26b$/);
    expect(toasts()).toEqual(['分享成功']);
    expect(h.requests('QuanPacket/savePacket')).toHaveLength(0);
  });

  // Two ids are in play here: the money is saved under the packet's 5, and the share is counted
  // under the news item's 4.
  it('a shared news packet saves the money and counts the news share', async () => {
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    shareByQQ(true);
    h.rt.openFrame(h.rt.findWindow('root')!.page, { name: 'redbag_get', url: 'quan/redbag_get', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param: { ret: grab({ p_type: 2 }), id: 5, cinfo: { id: 4, title: '城市快讯4', pic: [] } } });
    await h.settle();
    const [[qq]] = h.calls('module.qq.shareNews') as [[Record<string, string>]];
    expect(qq).toMatchObject({ description: '[红包]城市快讯4' });
    expect(qq.url).toMatch(/quan\.php\/article\/ifound\/id\/4$/);
    expect(h.sent('QuanPacket/savePacket')).toEqual([{ id: '5' }]);
    expect(h.sent('Community/shareNews')).toEqual([{ id: '4' }]);
  });

  it('"查看领取详情" opens the claims and closes the frame; the close control closes it 400 ms later', async () => {
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    // Dismisses the share prompt that this answer brings up. The frame is opened a second time
    // below and prompts again, so the same answer is scripted again there.
    h.script('module.dialogBox.open', { eventType: 'cancel' });
    h.rt.openFrame(h.rt.findWindow('root')!.page, { name: 'redbag_get', url: 'quan/redbag_get', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param: { ret: grab(), id: 5 } });
    await h.settle();
    await h.tap('查看领取详情');
    expect(h.window('redbag_get_list')!.options.param).toEqual({ id: '5' });
    expect(h.frameNames('root')).not.toContain('redbag_get');
    h.script('module.dialogBox.open', { eventType: 'cancel' });
    h.rt.openFrame(h.rt.findWindow('root')!.page, { name: 'redbag_get', url: 'quan/redbag_get', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param: { ret: grab(), id: 5 } });
    await h.settle();
    await h.tapSelector('.close', h.el('redbag_get')!);
    // Stops one millisecond short of the 400 ms delay, so both sides of the boundary are checked.
    await h.advance(399);
    expect(h.frameNames('root')).toContain('redbag_get');
    await h.advance(1);
    expect(h.frameNames('root')).not.toContain('redbag_get');
  });
});

describe('the claims of a packet', () => {
  // Packet 5 has 10 shares and one claim, 小明's 0.88, which leaves the 9 shown.
  it('shows the summary and each claim', async () => {
    h = await openPage('quan/redbag_get_list', { as: 'user1', param: { id: 5 } });
    const text = h.text().replace(/\s/g, '');
    for (const l of ['恭喜发财', '共10.00元', '小红的红包', '共10个红包，还剩9个', '小明', '0.88元']) expect(text).toContain(l);
  });

  it('says "已抢完" with none left', async () => {
    h = await openPage('quan/redbag_get_list', { as: 'user1', param: { id: 5 } });
    // The one existing claim now uses up the whole packet, 1 - 1 = 0. The change is made in the
    // server's store behind the open page, so the page must be reopened to fetch it.
    homeWorld(h.server.store).postPackets[0].num = 1;
    await h.reopen('quan/redbag_get_list', { id: 5 });
    expect(h.text()).toContain('共1个红包，已抢完');
  });
});
