/*
 * Runs the chooser on a harness page with scripted native answers instead of a real picker. Each
 * test creates the chooser, scripts what the sheet, picker or scanner will answer, calls one
 * method and lets the harness settle. The answers collected in `got` are then compared, in most
 * cases together with the options recorded for the native call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../../testing/harness';
import { createMegif, type MediaChoice } from './media_scanner';

let h: Harness;
// The optional call covers a test that failed before `h` was assigned.
afterEach(() => h?.destroy());

/**
 * Assigns `h` as well as returning the chooser, so a test has to await this before it scripts or
 * reads native calls.
 */
async function megif() {
  h = await openPage('quan/imain1-pop', { as: 'user1', name: 'blank' });
  return createMegif(h.page('blank')!.shell!);
}
/**
 * The order matters: the sheet answers a position counted from 1, so 3 means '视频', and with four
 * buttons 5 is the cancel button.
 */
const BUTTONS = ['相册', '拍照', '视频', '拍视频'];

describe('megif', () => {
  // Each row gives the sheet index, the expected answer and the part of the picker options that
  // sets that button apart.
  it.each([
    [1, { code: 1, msg: '图片', imgpath: 'fs://a.jpg' }, { sourceType: 'library', saveToPhotoAlbum: false }],
    [2, { code: 1, msg: '图片', imgpath: 'fs://a.jpg' }, { sourceType: 'camera', saveToPhotoAlbum: false }],
    [3, { code: 1, msg: '视频', imgpath: 'fs://a.jpg' }, { sourceType: 'album', mediaValue: 'video' }],
    [4, { code: 1, msg: '视频', imgpath: 'fs://a.jpg' }, { sourceType: 'camera', mediaValue: 'video', saveToPhotoAlbum: true }],
  ])('sheet index %i answers %j', async (index, answer, pick) => {
    const m = await megif();
    const got: MediaChoice[] = [];
    h.script('ui.actionSheet', { buttonIndex: index });
    h.script('ui.pickMedia', { data: 'fs://a.jpg' });
    m.begin_imgs(0, 0, BUTTONS, 'android', (c) => got.push(c));
    await h.settle();
    expect(got).toEqual([answer]);
    expect(h.calls('ui.pickMedia')[0][0]).toMatchObject(pick);
  });

  it('a cancelled sheet answers nothing; an empty pick answers 用户未选择', async () => {
    const m = await megif();
    const got: MediaChoice[] = [];
    // Two sheet answers for two openings: 5 matches no picker settings, so the first call ends
    // without a callback; 1 opens the picker, whose null becomes the code 0 answer.
    h.script('ui.actionSheet', { buttonIndex: 5 }, { buttonIndex: 1 });
    h.script('ui.pickMedia', null);
    m.begin_imgs(0, 0, BUTTONS, 'ios', (c) => got.push(c));
    await h.settle();
    expect(got).toEqual([]);
    m.begin_imgs(0, 0, BUTTONS, 'ios', (c) => got.push(c));
    await h.settle();
    expect(got).toEqual([{ code: 0, msg: '用户未选择' }]);
  });

  // The suffix decides, so a confirmed png is still refused with code 0; the cancel row carries no
  // list at all.
  it.each([
    [{ eventType: 'confirm', list: [{ path: 'fs://p.png', suffix: 'png' }] }, { code: 0, msg: '请选择gif图' }],
    [{ eventType: 'confirm', list: [{ path: 'fs://g.gif', suffix: 'gif' }] }, { code: 1, msg: 'gif', imgpath: 'fs://g.gif' }],
    [{ eventType: 'cancel' }, { code: 0, msg: '用户未选择' }],
  ] as const)('begin_gif with %j answers %j', async (scan, answer) => {
    const m = await megif();
    const got: MediaChoice[] = [];
    h.script('module.UIMediaScanner.open', scan as never);
    m.begin_gif((c) => got.push(c));
    await h.settle();
    expect(got).toEqual([answer]);
    expect(h.calls('module.UIMediaScanner.open')[0][0]).toMatchObject({ max: 1, column: 4, texts: { stateText: '已选择*项' } });
  });

  // With 4 already counted, 9 - 4 leaves a scanner limit of 5, and the confirmed items come back
  // whole, not reduced to paths.
  it('all_img_choose asks for 9 - count and answers the list', async () => {
    const m = await megif();
    const got: MediaChoice[] = [];
    const list = [{ path: 'fs://a.jpg', suffix: 'jpg' }];
    h.script('module.UIMediaScanner.open', { eventType: 'confirm', list });
    m.all_img_choose(4, (c) => got.push(c));
    await h.settle();
    expect(got).toEqual([{ code: 1, msg: '图片集', imgpath: list }]);
    expect(h.calls('module.UIMediaScanner.open')[0][0]).toMatchObject({ max: 5 });
  });
});
