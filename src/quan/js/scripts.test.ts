/*
 * Checks that the circle's wrappers pass their own options to the shared share sheet, player,
 * dialogs and selector. A small test page is booted so that its setup can hand out a real shell,
 * and the wrappers are then created directly on that shell. Native results are scripted before the
 * call; the tests compare the callback answers, the recorded native arguments and, for the player,
 * the class on the play mark.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as el } from 'vue';
import { bootApp, type Harness } from '../../testing/harness';
import type { DialogBoxState } from '../../platform/modules/dialogBox';
import type { ShareResult } from '../../script/share';
import { usePage } from '../../platform/view/context';
import type { Shell } from '../../platform/types';
import { createCircleDlg } from './dialog';
import { createCirclePlayer, IsValid } from './player';
import { createCircleSel } from './selector';
import { createCircleShare } from './share';

let h: Harness;
/**
 * Filled by the page's setup, so it may be read only after `start()` has been awaited.
 */
let shell: Shell;
afterEach(() => h?.destroy());

/**
 * Renders just what the player test looks up: a video with id `media` and one play mark.
 */
const page = defineComponent({
  setup() {
    shell = usePage();
    return () => el('div', { class: 'p' }, [el('video', { id: 'media' }), el('i', { class: 'q-video-open' })]);
  },
});

async function start() {
  h = await bootApp({ startPage: 'test/circle', pages: { 'test/circle': page } });
}

/**
 * The title is empty while text and description differ, so an assertion shows which field was used
 * where a title or message was needed.
 */
const content = { title: '', text: '正文', description: '描述', thumb: 'http://tallowin.test/media/a.jpg', url: 'http://tallowin.test/quan.php/x/id/1' };

describe('the circle share sheet', () => {
  // Covers both circle options at once: `oneLine` gives a layout of one row, and `keepEmpty` lets
  // the empty title reach QQ unchanged. Index 2 of the sheet leads to the `qqfriend` channel.
  it('lays its entries in one line and passes an empty title on empty', async () => {
    await start();
    h.script('module.actionButton.open', { eventType: 'click', index: 2 });
    h.script('module.qq.shareNews', { status: true });
    const got: ShareResult[] = [];
    createCircleShare(shell).open(content, (r) => got.push(r));
    await h.settle();
    expect((h.calls('module.actionButton.open')[0][0] as { layout: { row: number } }).layout.row).toBe(1);
    expect(h.calls('module.qq.shareNews')[0][0]).toMatchObject({ title: '', description: '描述' });
    expect(got).toEqual([{ code: 1, channel: 'qqfriend', msg: '分享成功！' }]);
  });

  // Each row gives the target method, whether the native side succeeds, and the fields the answer
  // must contain.
  it.each([
    ['weibo', true, { code: 1, channel: 'weibo', msg: '分享成功！' }],
    ['weibo', false, { code: 0, channel: 'weibo', msg: '分享失败' }],
    ['sms', true, { code: 1, channel: 'sms', msg: '发送成功' }],
    ['sms', false, { code: 0, channel: 'sms', msg: '发送失败' }],
    ['clipboard', true, { code: 1, channel: 'clipboard', msg: '复制成功' }],
    ['clipboard', false, { code: 0, channel: 'clipboard', msg: '复制到剪贴板失败' }],
  ] as const)('%s done: %s', async (target, done, result) => {
    await start();
    // Weibo needs two scripted results, because its picture is downloaded before the page is
    // shared.
    if (target === 'weibo') {
      h.script('module.download.download', { state: 1, savePath: 'fs://download/weibo.png' });
      h.script('module.weibo.shareWebPage', { status: done });
    }
    if (target === 'sms') h.script('ui.sms', { status: done });
    // Only the failing copy is scripted; the successful row relies on the harness's own clipboard
    // answer.
    if (target === 'clipboard' && !done) h.script('module.clipBoard.set', { status: false });
    const got: ShareResult[] = [];
    createCircleShare(shell)[target](content, (r) => got.push(r));
    await h.settle();
    expect(got).toEqual([expect.objectContaining(result)]);
    // Here the empty title is replaced by the content's text, while `text` itself goes out empty.
    // The thumb only has to be a non-empty string.
    if (target === 'weibo') expect(h.calls('module.weibo.shareWebPage')[0][0]).toMatchObject({ text: '', title: '正文', thumb: expect.stringMatching(/./), contentUrl: content.url });
    if (target === 'sms') expect(h.calls('ui.sms')[0][0]).toEqual({ numbers: [], text: '描述' + content.url });
    // Checked for all six rows: the toast '复制成功' belongs to a successful copy and must not appear
    // for the other targets or for a failed copy.
    const copied = h.calls('ui.toast').some((c) => (c[0] as { msg: string }).msg === '复制成功');
    expect(copied).toBe(target === 'clipboard' && done);
  });

  // Download state 2 has to end the share early: the callback gets code 0 and the Weibo module is
  // not called.
  it('a Weibo share whose picture does not come down shares nothing', async () => {
    await start();
    h.script('module.download.download', { state: 2 });
    const got: ShareResult[] = [];
    createCircleShare(shell).weibo(content, (r) => got.push(r));
    await h.settle();
    expect(got).toEqual([expect.objectContaining({ code: 0, channel: 'weibo', msg: '图片拉取失败' })]);
    expect(h.calls('module.weibo.shareWebPage')).toEqual([]);
  });
});

describe('the circle player', () => {
  // Validity is not truthiness: 0 counts as valid, while the text 'undefined' does not.
  it.each([
    [0, true], ['', false], [null, false], ['undefined', false], [undefined, false], [false, false], ['x', true],
  ])('IsValid(%j) = %j', (v, out) => expect(IsValid(v)).toBe(out));

  it('a tap plays and hides the play mark, a second pauses and shows it; a control pause keeps it hidden', async () => {
    await start();
    const root = h.host.querySelector('.p')!;
    const video = root.querySelector('#media') as HTMLVideoElement;
    // Replaces the element's own `paused` state, so the stubbed `play` and `pause` below decide
    // what a tap finds.
    let paused = true;
    Object.defineProperty(video, 'paused', { get: () => paused });
    // Sends the `play` event itself, since the real method is replaced; the `pause` stub only
    // changes the flag and sends no event.
    video.play = () => {
      paused = false;
      video.dispatchEvent(new Event('play'));
      return Promise.resolve();
    };
    video.pause = () => {
      paused = true;
    };
    const mark = root.querySelector('.q-video-open')!;
    createCirclePlayer(shell, () => root).InitVideoEvent();
    video.click();
    expect(mark.classList.contains('heddin1')).toBe(true);
    video.click();
    expect(mark.classList.contains('heddin1')).toBe(false);
    // Called directly rather than through a tap, as the video's own controls would. The mark hides
    // on playing and stays hidden after the pause; `ended` brings it back.
    video.play();
    video.pause();
    expect(mark.classList.contains('heddin1')).toBe(true);
    video.dispatchEvent(new Event('ended'));
    expect(mark.classList.contains('heddin1')).toBe(false);
  });
});

describe('the circle dialogs and selector', () => {
  it('draws the circle colours', async () => {
    await start();
    const dlg = createCircleDlg(shell);
    dlg.bottom_alert('领取成功', '知道了');
    dlg.bottom_confirm('删除？', '取消', '删除');
    dlg.confirm('提示', '确定吗');
    await h.settle();
    // All three dialogs are still open here, and the destructuring relies on `showing()` listing
    // them in the order they were opened.
    const [alert, bottom, confirm] = h.rt.moduleState<DialogBoxState>('dialogBox').showing();
    expect(alert.styles).toMatchObject({ line: '#fe8a03', right: { bg: '#fe8a03', activeBg: '#fe8a03' } });
    expect(bottom.styles).toMatchObject({ line: '#fe8a03', right: { bg: '#fe8a03' } });
    // The centred confirm has a blue right button, unlike the two bottom dialogs with their
    // orange.
    expect(confirm.styles).toMatchObject({ left: { color: '#4a4a4a' }, right: { bg: '#3b9cff' } });
  });

  it('opens every wheel on its first line and logs each result', async () => {
    await start();
    h.script('module.UIActionSelector.open', { eventType: 'cancel' });
    const got: unknown[] = [];
    // The trailing `[3]` must not reach the module: with `initialSelection` false, `actives` stays
    // undefined in the recorded call.
    createCircleSel(shell).selector([{ name: '一' }], 1, (r) => got.push(r.eventType), [3]);
    await h.settle();
    expect((h.calls('module.UIActionSelector.open')[0][0] as { actives?: unknown }).actives).toBeUndefined();
    expect(got).toEqual(['cancel']);
    // The result has to appear in the log too, which is the effect of `logResults`.
    expect(h.logs().join('\n')).toContain('cancel');
  });
});
