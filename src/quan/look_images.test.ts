/*
 * Opens the two picture viewers in a harness window and saves a picture the way a user would: long
 * press, then a tap on '保存'. The download result is scripted before the press, and the tests then
 * read the recorded download and toast calls. The two viewers are expected to differ in save path
 * and toast duration.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Harness } from '../testing/harness';
import { connectedAs, openWin } from '../testing/chat';

const M = 'http://tallowin.test/media/';
/**
 * Each item is a kind, a `t` picture and an `f` picture. Only the third has kind 2 and a gif, so
 * saving the wrong item or the wrong URL would show.
 */
const ITEMS = [1, 2, 3, 4, 5].map((n) => [n === 3 ? 2 : 1, `${M}t${n}.jpg`, `${M}f${n}.${n === 3 ? 'gif' : 'png'}`]);

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Takes the last match in document order, in case more than one stage is drawn.
 */
const stage = () => [...h.host.querySelectorAll('.stage')].pop() as HTMLElement;
const ev = (type: string, x: number) => new PointerEvent(type, { bubbles: true, clientX: x, clientY: 300, pointerId: 1 });
/**
 * Holds the pointer for 700 ms of harness time before lifting it, then settles so that the menu
 * can be tapped.
 */
async function longPress() {
  stage().dispatchEvent(ev('pointerdown', 100));
  await h.advance(700);
  stage().dispatchEvent(ev('pointerup', 100));
  await h.settle();
}
const downloads = () => h.calls('module.download.download').map((c) => c[0] as { url: string; savePath?: string });
const toastCalls = () => h.calls('ui.toast').map((c) => c[0] as { msg: string; duration?: number; location?: string });

describe('circle picture viewers', () => {
  // `key` counts from 0, so 2 reads as 3/5.
  it('look_images: key 2 of five reads 3/5 and saves the third item full URL where the shell chooses', async () => {
    h = await connectedAs('user1');
    await openWin(h, 'quan/look_images', { imgs: ITEMS, key: 2, msg: '' }, 'look_images');
    expect(h.text()).toContain('3/5');
    h.script('module.download.download', { state: 1, content: 'gif' });
    await longPress();
    await h.tap('保存');
    expect(downloads()).toEqual([expect.objectContaining({ url: `${M}f3.gif` })]);
    // No path is passed here, which leaves the choice of place to the shell.
    expect(downloads()[0].savePath).toBeUndefined();
    expect(toastCalls().at(-1)).toMatchObject({ msg: '保存成功', duration: 2000, location: 'bottom' });
  });

  // Here the items are plain URLs. The file name ends in `.jpeg` although the source is a png, and
  // the digits after `test` vary, hence the pattern.
  it('look_newsimg: saves to "test" + ms + ".jpeg" and toasts for 1000 ms', async () => {
    h = await connectedAs('user1');
    await openWin(h, 'quan/look_newsimg', { imgs: [`${M}a.png`, `${M}b.png`], key: 1, msg: '' }, 'look_newsimg');
    expect(h.text()).toContain('2/2');
    h.script('module.download.download', { state: 1, content: 'png' });
    await longPress();
    await h.tap('保存');
    expect(downloads()[0]).toMatchObject({ url: `${M}b.png` });
    expect(downloads()[0].savePath).toMatch(/^fs:\/\/test\d+\.jpeg$/);
    expect(toastCalls().at(-1)).toMatchObject({ msg: '保存成功', duration: 1000, location: 'bottom' });
  });
});
