/*
 * Drives the share sheet through a booted app and checks which module each target calls, with what
 * arguments, and the single result the caller gets back. A small page component obtains the share
 * object in its setup, so a test calls start() before run(). Module answers are scripted between
 * the two, because opening the sheet asks for them. The closing group covers which results count
 * as a share and how landing links are built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as el } from 'vue';
import { bootApp, TEST_ROOT, type Harness } from '../testing/harness';
import { goodsShareUrl, listingShareUrl, shareCounts, useShare, type Share, type ShareContent, type ShareResult } from './share';

/**
 * Filled by the page's setup, since useShare() needs the page context that exists only while a
 * component is being set up.
 */
let share: Share;
const page = defineComponent({
  setup() {
    share = useShare();
    return () => el('div', 'share test page');
  },
});

let h: Harness;
afterEach(() => h?.destroy());

async function start() {
  h = await bootApp({ startPage: 'test/share', pages: { 'test/share': page } });
}

const content: ShareContent = {
  title: '婚纱摄影',
  text: '婚纱摄影',
  description: '外景拍摄',
  thumb: 'http://tallowin.test/media/a.jpg',
  url: `${TEST_ROOT}api.php/shopopen/index/id/3`,
};

/**
 * Collects every callback in an array, so a missing answer shows as an empty list and a repeated
 * one as a second entry. The array stays live: answers that come after run() has returned are
 * still pushed into it.
 */
async function run(c: ShareContent = content): Promise<ShareResult[]> {
  const got: ShareResult[] = [];
  share.open(c, (r) => got.push(r));
  await h.settle();
  return got;
}

describe('share targets', () => {
  // The index is the button's position on the sheet. The moments row expects the description as
  // the card's title and an empty description, because that scene swaps the texts; the chat row
  // keeps both in place.
  it.each([
    { index: 0, channel: 'wxtimeline', call: ['module.wxShare.shareWebpage', { scene: 'timeline', title: '外景拍摄', description: '' }] },
    { index: 1, channel: 'wxsession', call: ['module.wxShare.shareWebpage', { scene: 'session', title: '婚纱摄影', description: '外景拍摄' }] },
    { index: 2, channel: 'qqfriend', call: ['module.qq.shareNews', { type: 'QFriend', title: '婚纱摄影', imgUrl: content.thumb }] },
    { index: 3, channel: 'qqzone', call: ['module.qq.shareNews', { type: 'QZone', title: '婚纱摄影', imgUrl: content.thumb }] },
  ] as const)('button $index shares to $channel and reports it', async ({ index, channel, call }) => {
    await start();
    h.script('module.actionButton.open', { eventType: 'click', index });
    // only WeChat downloads the record's picture
    if (index < 2) h.script('module.download.download', { state: 1, content: 'jpeg' });
    h.script(call[0], { status: true });
    const got = await run();
    expect(got).toEqual([{ code: 1, channel, msg: '分享成功！' }]);
    expect(h.calls(call[0])[0][0]).toMatchObject({ ...call[1] });
    const wechat = channel.startsWith('wx');
    // WeChat gets the packaged logo after the record's picture has come down; QQ downloads nothing
    if (wechat) expect(h.calls(call[0])[0][0]).toMatchObject({ thumb: 'widget://res/static/logo.png', contentUrl: content.url });
    expect(h.calls('module.download.download')).toHaveLength(wechat ? 1 : 0);
    // The permission call belongs to the QQ friend target alone; the nested array reads as one
    // call with one argument.
    expect(h.calls('module.qq.setIsPermissionGranted')).toEqual(channel === 'qqfriend' ? [[{ granted: true }]] : []);
  });

  // Index 4 lies just past the four targets, so the lookup finds none and the sheet answers by
  // itself. None of these results names a channel, as no target was reached.
  it.each([
    { label: 'a button outside the four', answer: { eventType: 'click', index: 4 }, result: { code: 0, msg: '超过分享按钮范围' } },
    { label: 'a cancelled sheet', answer: { eventType: 'cancel' }, result: { code: 0, msg: 'cancel' } },
    { label: 'any other answer', answer: { eventType: 'weird' }, result: { code: 0, msg: '未知错误' } },
  ])('$label', async ({ answer, result }) => {
    await start();
    h.script('module.actionButton.open', answer);
    expect(await run()).toEqual([result]);
  });

  // State 0 leaves the download pending, 1 is done, and any other state ends the share. State 2
  // therefore answers before shareWebpage is called, with the download's reply passed on as err.
  it('a WeChat share whose picture cannot be downloaded fails and shares nothing', async () => {
    await start();
    h.script('module.actionButton.open', { eventType: 'click', index: 1 });
    h.script('module.download.download', { state: 2, msg: 'HTTP 404' });
    const got = await run();
    expect(got).toEqual([{ code: 0, channel: 'wxsession', msg: '图片拉取失败', err: expect.objectContaining({ state: 2 }) }]);
    expect(h.calls('module.wxShare.shareWebpage')).toEqual([]);
  });

  // The chat row (index 1) expects no channel, unlike the other two: a refused chat share answers
  // without one.
  it.each([
    { index: 1, result: { code: 0, msg: '分享失败', err: { code: -2, msg: '取消分享' } } },
    { index: 0, result: { code: 0, channel: 'wxtimeline', msg: '分享失败', err: { code: -2, msg: '取消分享' } } },
    { index: 2, result: { code: 0, channel: 'qqfriend', msg: '分享失败', err: { code: -2, msg: '取消分享' } } },
  ])('a refusal of target $index is reported as not shared', async ({ index, result }) => {
    await start();
    h.script('module.actionButton.open', { eventType: 'click', index });
    if (index < 2) h.script('module.download.download', { state: 1 });
    h.script(index < 2 ? 'module.wxShare.shareWebpage' : 'module.qq.shareNews', { status: false, err: { code: -2, msg: '取消分享' } });
    expect(await run()).toEqual([result]);
  });

  // Only an empty string is replaced: description '' becomes Tallowin, whereas the absent thumb
  // reaches the QQ module as an empty imgUrl.
  it('replaces empty texts with the product name and leaves missing ones missing', async () => {
    await start();
    h.script('module.actionButton.open', { eventType: 'click', index: 2 });
    h.script('module.qq.shareNews', { status: true });
    await run({ title: 'Tallowin', description: '', url: content.url });
    expect(h.calls('module.qq.shareNews')[0][0]).toMatchObject({ title: 'Tallowin', description: 'Tallowin', imgUrl: '' });
  });

  // No answer is scripted here, so the drawn sheet waits for taps. The result list comes back from
  // run() first and is filled once the second tap confirms the share.
  it('draws the sheet and the target app for a person', async () => {
    await start();
    const got = await run();
    expect(['朋友圈', '微信好友', 'QQ', 'QQ空间'].every((t) => h.has(t))).toBe(true);
    await h.tap('QQ');
    expect(h.has('分享到QQ好友')).toBe(true);
    await h.tap('分享');
    expect(got).toEqual([{ code: 1, channel: 'qqfriend', msg: '分享成功！' }]);
  });
});

describe('share results and links', () => {
  // Code 1 alone is not enough: a copy and a text message succeed yet do not count. The last row
  // has no channel and is refused by its code 0.
  it.each([
    [{ code: 1, channel: 'wxsession', msg: '分享成功！' }, true],
    [{ code: 1, channel: 'qqzone', msg: '分享成功！' }, true],
    [{ code: 1, channel: 'clipboard', msg: '复制成功' }, false],
    [{ code: 1, channel: 'sms', msg: '发送成功' }, false],
    [{ code: 0, channel: 'wxtimeline', msg: '分享失败' }, false],
    [{ code: 0, msg: 'cancel' }, false],
  ] as const)('%o counts: %s', (result, counts) => {
    expect(shareCounts(result as ShareResult)).toBe(counts);
  });

  it('puts the id into the landing link URL-encoded', async () => {
    await start();
    expect(listingShareUrl(12)).toBe(`${TEST_ROOT}api.php/shopopen/index/id/12`);
    // Encoding turns the slashes, question mark, equals sign and hash into %2F, %3F, %3D and %23,
    // so the whole id stays one path segment and can add neither a query nor a fragment.
    expect(goodsShareUrl('7/../x?y=1#z')).toBe(`${TEST_ROOT}api.php/shopopen/goods/id/7%2F..%2Fx%3Fy%3D1%23z`);
  });
});
