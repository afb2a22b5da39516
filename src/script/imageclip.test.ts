/*
 * Runs the picture clip flow of the main app and of the circle module side by side, since both are
 * built from the same code and differ in their options. `start` boots a page that creates both
 * copies on one shell and writes a small picture; `begin` then scripts the action sheet and the
 * picker and carries one copy up to the open clip view. The tests go on by tapping the floating
 * buttons, and check the answers, the module calls and that the view and buttons are gone
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as el } from 'vue';
import type { ImageClipState } from '../platform/modules/imageClip';
import type { UIButtonState } from '../platform/modules/UIButton';
import { bootApp, type Harness } from '../testing/harness';
import { createClip as createCircleClip } from '../quan/js/imageclip';
import { createClip, type Clip, type ClipResult } from './imageclip';
import { usePage } from '../platform/view/context';

let clip: Clip;
let circle: Clip;
const page = defineComponent({
  setup() {
    const shell = usePage();
    clip = createClip(shell);
    circle = createCircleClip(shell);
    return () => el('div', 'clip test page');
  },
});

let h: Harness;
afterEach(() => h?.destroy());

const PICKED = 'fs://picked/p.jpg';

async function start() {
  // The window size fixes the positions expected later. The 200 wide square is centred at x (400 -
  // 200) / 2 = 100 and y (800 - 200) / 2 = 300, the buttons sit at y 800 - 70 = 730, and the
  // submit button starts at x 400 - 120 = 280.
  h = await bootApp({ startPage: 'test/clip', pages: { 'test/clip': page }, device: { winWidth: 400, winHeight: 800 } });
  await h.app.files.write(PICKED, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
}

/** runs `begin` of a copy up to the clip view and collects its answers */
async function begin(which: 'main' | 'circle', picked: string | null = PICKED) {
  const got: ClipResult[] = [];
  // Both answers must be scripted before the flow starts, because the sheet's callback goes
  // straight on to the picker. Index 2 is the camera; a null pick stands for a user who chose no
  // picture.
  h.script('ui.actionSheet', { buttonIndex: 2 });
  h.script('ui.pickMedia', picked === null ? null : { data: picked });
  (which === 'main' ? clip : circle).begin((r) => got.push(r));
  await h.settle();
  return got;
}

const views = () => h.rt.moduleState<ImageClipState>('imageClip').showing();
const buttons = () => h.rt.moduleState<UIButtonState>('UIButton').showing();

describe('begin of both copies', () => {
  it.each([
    { which: 'main', ok: { code: 0, msg: 'ok' }, quality: 50 },
    { which: 'circle', ok: { code: 1, msg: '图片' }, quality: 100 },
  ] as const)('$which: the camera picture, clipped and saved, answers $ok.code', async ({ which, ok, quality }) => {
    await start();
    const got = await begin(which);
    expect(h.calls('ui.pickMedia')[0][0]).toEqual({
      sourceType: 'camera',
      mediaValue: 'pic',
      encodingType: 'jpg',
      destinationType: 'url',
      allowEdit: true,
      quality,
      saveToPhotoAlbum: false,
    });
    expect(views()[0]).toMatchObject({ srcPath: PICKED, rect: { x: 0, y: 0, w: 400, h: 800 }, mode: 'image', highDefinition: false });
    expect(views()[0].style).toEqual({ mask: '#fff', clip: { w: 200, h: 200, x: 100, y: 300, borderWidth: 1, appearance: 'rectangle' } });
    expect(buttons().map((b) => ({ title: b.title, rect: b.rect, corner: b.corner, move: b.move }))).toEqual([
      { title: '取消', rect: { x: 30, y: 730, w: 100, h: 45 }, corner: 5, move: true },
      { title: '提交', rect: { x: 280, y: 730, w: 100, h: 45 }, corner: 5, move: true },
    ]);
    // The cancel button is opened first and the submit button second, so the order of the showing
    // buttons gives the ids that `bt_id1` and `bt_id2` should hold once both have reported `show`.
    const [cancelId, submitId] = buttons().map((b) => b.id);
    const c = which === 'main' ? clip : circle;
    expect([c.bt_id1, c.bt_id2]).toEqual([cancelId, submitId]);

    await h.tap('提交');
    // The saved answer is handed over before `close` runs, and a single entry shows that taking
    // the buttons and view down adds no further answer.
    expect(got).toEqual([{ ...ok, imgpath: 'fs://imageClip/result.png' }]);
    expect(h.calls('module.imageClip.save')).toEqual([[{ destPath: 'fs://imageClip/result.png', copyToAlbum: false, quality: 1 }]]);
    expect(h.files('fs://imageClip')).toEqual(['fs://imageClip/result.png']);
    expect(views()).toEqual([]);
    expect(buttons()).toEqual([]);
    // the submit button, then the cancel button, then the view
    expect(h.rt.calls.filter((x) => /UIButton.close|imageClip.close/.test(x.key)).map((x) => [x.key, x.args])).toEqual([
      ['module.UIButton.close', [{ id: submitId }]],
      ['module.UIButton.close', [{ id: cancelId }]],
      ['module.imageClip.close', []],
    ]);
  });

  it.each([
    { which: 'main', fail: 1 },
    { which: 'circle', fail: 0 },
  ] as const)('$which: every failure answers code $fail, once, and leaves nothing open', async ({ which, fail }) => {
    await start();
    // The cases are functions so that each scripts its replies just before its own run. They share
    // one booted app, so a view or button left open by one case would show up in the next.
    const cases: [string, () => Promise<ClipResult[]>][] = [
      ['用户未选择图片', () => begin(which, null)],
      ['裁剪窗口打开失败', () => (h.script('module.imageClip.open', { status: false }), begin(which))],
      ['按钮初始化失败', () => (h.script('module.UIButton.open', { status: false }, { status: false }), begin(which))],
      [
        '用户取消操作',
        async () => {
          const got = await begin(which);
          await h.tap('取消');
          return got;
        },
      ],
      [
        '裁剪图片保存失败',
        async () => {
          const got = await begin(which);
          // Scripted after `begin` so that the clip view and buttons open normally and the failure
          // strikes at the save alone.
          h.script('module.imageClip.save', { status: false });
          await h.tap('提交');
          return got;
        },
      ],
    ];
    for (const [msg, run] of cases) {
      const got = await run();
      // The failure code is 1 minus the success code: 1 - 0 = 1 for the main copy and 1 - 1 = 0
      // for the circle copy. A caller must therefore know which copy it uses before reading
      // `code`.
      expect(got).toEqual([{ code: fail, msg }]);
      expect(views()).toEqual([]);
      expect(buttons()).toEqual([]);
    }
  });

  it('answers nothing after a cancelled action sheet', async () => {
    await start();
    const got: ClipResult[] = [];
    // With two choices on the sheet, 3 is neither of them, and `begin` returns before the picker.
    // Callers get no answer in this case, so they cannot wait for one to end a busy state.
    h.script('ui.actionSheet', { buttonIndex: 3 });
    clip.begin((r) => got.push(r));
    await h.settle();
    expect(got).toEqual([]);
    expect(h.calls('ui.pickMedia')).toEqual([]);
  });

  it('replaces the clip of an earlier use with the next one', async () => {
    await start();
    await begin('main');
    await h.tap('提交');
    const first = h.app.files.getSync('fs://imageClip/result.png');
    await h.app.files.write('fs://picked/q.jpg', new Blob([new Uint8Array([7, 7, 7, 7])], { type: 'image/jpeg' }));
    await begin('main', 'fs://picked/q.jpg');
    await h.tap('提交');
    const second = h.app.files.getSync('fs://imageClip/result.png') as Blob;
    expect(second).not.toBe(first);
    // Both uses save to the same path. The second picture has 4 bytes against 3 in the first, so
    // the size shows whose content the file now holds.
    expect(second.size).toBe(4);
  });
});
