/*
 * Drives the page dialogs of `useDlg` inside a booted test app and checks what the user sees,
 * which answer the callback receives and when it runs. `start` boots a page whose setup stores its
 * `dlg` in a shared variable, then returns the dialog-box module's state, so a test must await it
 * before touching `dlg`. From there a test opens a dialog, taps it through the harness and
 * compares the collected answers with the dialogs still showing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as el } from 'vue';
import { bootApp, type Harness } from '../testing/harness';
import type { DialogBoxState } from '../platform/modules/dialogBox';
import { useDlg, type Dlg, type DialogResult } from './dialog';

/**
 * Filled in by the page's setup during `start`, so each booted app replaces the object of the test
 * before it.
 */
let dlg: Dlg;
const page = defineComponent({
  setup() {
    dlg = useDlg();
    return () => el('div', 'dialog test page');
  },
});

let h: Harness;
// The optional call covers a first boot that throws before `h` is assigned; without it the cleanup
// would raise a second error and hide the real one.
afterEach(() => h?.destroy());

async function start() {
  h = await bootApp({ startPage: 'test/dlg', pages: { 'test/dlg': page } });
  return h.rt.moduleState<DialogBoxState>('dialogBox');
}

/** collects answers and notes whether the dialog was still open when each arrived */
function answers(box: DialogBoxState) {
  const got: { ret: DialogResult | undefined; openAtCallback: number }[] = [];
  // Adds the module's open dialogs to the runtime's overlays at the moment of the callback. Since
  // `closeThen` closes first and calls back second, a correct answer records 0; swapping those two
  // steps would record the dialog still open.
  const cb = (ret?: DialogResult) => got.push({ ret, openAtCallback: box.showing().length + h.rt.state.overlays.length });
  return { got, cb };
}

describe('dlg answers', () => {
  it.each([
    { member: 'confirm', tap: '确认', eventType: 'right' },
    { member: 'confirm', tap: '取消', eventType: 'left' },
    { member: 'success', tap: '确定', eventType: 'right' },
    { member: 'fail', tap: '确定', eventType: 'right' },
    { member: 'fail', tap: '返回', eventType: 'left' },
  ] as const)('$member answered with $tap gives $eventType, after the dialog has closed', async ({ member, tap, eventType }) => {
    const box = await start();
    const { got, cb } = answers(box);
    if (member === 'confirm') dlg.confirm('提示', '您要删除该图片吗？', cb);
    else dlg[member]('支付成功', cb);
    await h.settle();
    expect(h.has(member === 'confirm' ? '您要删除该图片吗？' : '支付成功')).toBe(true);
    await h.tap(tap);
    expect(got).toEqual([{ ret: { eventType }, openAtCallback: 0 }]);
    // `success` and `fail` both open the kind `result`, so both close by that name; `confirm` has
    // a kind of its own. One inner array means the dialog was closed once.
    expect(h.calls('module.dialogBox.close')).toEqual([[{ kind: member === 'confirm' ? 'confirm' : 'result' }]]);
  });

  it('draws the result dialogs with their packaged icons and buttons', async () => {
    const box = await start();
    dlg.success('修改成功');
    dlg.confirm('提示', '您要支付吗？');
    await h.settle();
    const [success, confirm] = box.showing();
    expect(success.styles?.icon?.path).toBe('widget://res/static/dlgok.png');
    expect(success.texts).toEqual({ content: '修改成功', rightBtnTitle: '确定' });
    expect(confirm.texts).toMatchObject({ title: '提示', leftBtnTitle: '取消', rightBtnTitle: '确认' });
    dlg.fail('对不起您的手机没有安装百度地图！');
    await h.settle();
    // The success dialog has not been answered and is of the same kind, so the check looks for the
    // error icon anywhere among the showing dialogs and relies on no position.
    expect(box.showing().map((d) => d.styles?.icon?.path)).toContain('widget://res/static/dlgerror.png');
  });

  it('lets a callback open the next dialog at once', async () => {
    const box = await start();
    dlg.confirm('提示', '您要支付吗？', (ret) => {
      if (ret.eventType === 'right') dlg.success('支付成功');
    });
    await h.tap('确认');
    // Had the close come after the callback, this list would not be just the new `result` dialog:
    // the confirm would still have been up when `success` opened.
    expect(box.showing().map((d) => d.kind)).toEqual(['result']);
    expect(h.has('支付成功')).toBe(true);
    expect(h.has('您要支付吗？')).toBe(false);
  });

  it('loads the dialog-box module with the first dialog and keeps it', async () => {
    await start();
    // Booting the page loads nothing; `initbox` requires the module at the first dialog and later
    // calls reuse the stored object, which is why identity is compared below.
    expect(dlg.dialogBox).toBeNull();
    dlg.success('一');
    const first = dlg.dialogBox;
    expect(first).not.toBeNull();
    dlg.fail('二');
    expect(dlg.dialogBox).toBe(first);
  });
});

describe('dlg taps outside and special kinds', () => {
  it('closes fail on a tap on the mask and hands that answer on', async () => {
    const box = await start();
    const { got, cb } = answers(box);
    dlg.fail('余额不足', cb);
    await h.tapSelector('.tw-dlg-mask');
    expect(got).toHaveLength(1);
    // `fail` opens with `tapClose: true`, and the mask's answer goes through the same `closeThen`
    // as a button. The exact event is left open here; what matters is that callers testing for
    // `right` do not take a tap outside as agreement.
    expect(got[0].ret?.eventType).not.toBe('right');
    expect(box.showing()).toEqual([]);
  });

  // The two bottom dialogs pass `tapClose: false`, while `confirm` leaves the option out and so
  // depends on the module's default.
  it.each(['confirm', 'bottom_alert', 'bottom_confirm'] as const)('%s ignores taps on the mask', async (member) => {
    const box = await start();
    const { got, cb } = answers(box);
    if (member === 'confirm') dlg.confirm('提示', '确认删除？', cb);
    else if (member === 'bottom_alert') dlg.bottom_alert('分享新用户并成功注册下载后即可存入钱包哦~', '确定', cb);
    else dlg.bottom_confirm('是否立即清除缓存？', '不清除', '清除', cb);
    await h.tapSelector('.tw-dlg-mask');
    expect(got).toEqual([]);
    expect(box.showing()).toHaveLength(1);
  });

  it.each([
    { member: 'bottom_alert', tap: '确定' },
    { member: 'bottom_confirm', tap: '清除' },
  ] as const)('$member answers "ok" for its confirming button', async ({ member, tap }) => {
    const box = await start();
    const { got, cb } = answers(box);
    if (member === 'bottom_alert') dlg.bottom_alert('分享新用户并成功注册下载后即可存入钱包哦~', '确定', cb);
    else dlg.bottom_confirm('是否立即清除缓存？', '不清除', '清除', cb);
    await h.tap(tap);
    expect(got).toEqual([{ ret: { eventType: 'ok' }, openAtCallback: 0 }]);
  });

  it('discount stays open for any answer but its close icon, which calls back without an argument', async () => {
    const box = await start();
    const calls: unknown[][] = [];
    // Rest arguments tell a call without arguments from a call with `undefined`: the first records
    // `[]`, the second `[undefined]`. The expected `[[]]` is therefore one call with nothing
    // passed.
    dlg.discount({ path: 'widget://res/static/logo.png', icon: 'widget://res/static/dlgerror.png' }, (...args: unknown[]) => calls.push(args));
    await h.tapSelector('.tw-dlg-pic');
    expect(calls).toEqual([]);
    expect(box.showing()).toHaveLength(1);
    await h.tapSelector('.tw-dlg-close');
    expect(calls).toEqual([[]]);
    expect(box.showing()).toEqual([]);
  });

  it('evaluation closes on its button and never calls back', async () => {
    const box = await start();
    const calls: unknown[] = [];
    dlg.evaluation('评价', '感谢您的评价', () => calls.push(1));
    await h.tap('确定');
    expect(box.showing()).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('dlg double taps', () => {
  it('answers a confirm once when its button is tapped twice in a row', async () => {
    const box = await start();
    const got: unknown[] = [];
    dlg.confirm('提示', '您要支付吗？', (ret) => got.push(ret));
    await h.settle();
    const button = Array.from(h.host.querySelectorAll('button')).find((b) => b.textContent?.trim() === '确认')!;
    // Two native clicks in the same tick, with no settling between them, reach the button before
    // the page can redraw. `closeThen` keeps no record of earlier answers, so the single answer
    // depends on the module reporting once.
    button.click();
    button.click();
    await h.settle();
    expect(got).toEqual([{ eventType: 'right' }]);
    expect(box.showing()).toEqual([]);
  });
});
