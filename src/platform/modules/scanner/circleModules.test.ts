/*
 * Runs four modules and the SMS composer through a booted shell, standing in for the user by
 * answering overlays or calling their props. Callback answers are gathered in an array and
 * compared as a whole, so an extra or missing report fails too. The harness is settled between
 * steps, because callbacks such as the scanner's and the web view's arrive deferred.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootWithShell, type Harness } from '../../../testing/harness';
import type { Shell } from '../../types';

let h: Harness;
let shell: Shell;
// The optional call covers a boot that failed before the harness was assigned.
afterEach(() => h?.destroy());

async function start() {
  const booted = await bootWithShell();
  h = booted.h;
  shell = booted.shell;
}

describe('the circle modules without a script', () => {
  // A numeric content or a null answer counts as a failed scan, and the report then has no content
  // key at all.
  it.each([
    [{ status: true, content: '?id=25' }, { status: true, content: '?id=25' }],
    [{ status: true, content: 7 }, { status: false }],
    [null, { status: false }],
  ])('the scanner sheet answering %j reports %j', async (answer, report) => {
    await start();
    const got: unknown[] = [];
    shell.require('scanner').open((r) => got.push(r));
    await h.settle();
    h.overlay('module.scanner')!.answer(answer);
    await h.settle();
    expect(got).toEqual([report]);
  });

  it('the picker reports its opening and each change with its id, and goes when closed by that id', async () => {
    await start();
    const got: unknown[] = [];
    const picker = shell.require('UIPickerView');
    picker.open({ columns: [{ items: ['a', 'b'] }, { items: ['1', '2'], tag: '时' }] }, (r) => got.push(r));
    await h.settle();
    const overlay = h.overlay('module.UIPickerView')!;
    // The numbers are row indexes per column: [1, 0] picks 'b' and '1'.
    (overlay.props.report as (s: number[]) => void)([1, 0]);
    await h.settle();
    expect(got).toEqual([
      { id: 1, eventType: 'show', selected: [0, 0] },
      { id: 1, eventType: 'change', selected: [1, 0] },
    ]);
    // An id that matches no open picker must leave this one standing.
    picker.close({ id: 2 });
    expect(h.overlay('module.UIPickerView')).toBeTruthy();
    picker.close({ id: 1 });
    expect(h.overlay('module.UIPickerView')).toBeUndefined();
  });

  it('the SMS composer answers sent only when it was', async () => {
    await start();
    const got: unknown[] = [];
    shell.ui.sms({ text: '你好' }, (r) => got.push(r));
    await h.settle();
    expect(h.overlay('sms')!.props).toEqual({ numbers: [], text: '你好' });
    // 'yes' is truthy but not true, so it must be reported as not sent.
    h.overlay('sms')!.answer({ status: 'yes' });
    await h.settle();
    expect(got).toEqual([{ status: false }]);
  });

  it('the web view browser opens web addresses only; the loading animation closes', async () => {
    await start();
    const got: unknown[] = [];
    // The address is refused before any overlay opens, so the single report is state 4.
    shell.require('webView').open({ url: 'javascript:alert(1)' }, (r) => got.push(r));
    await h.settle();
    expect(got).toEqual([{ state: 4, url: 'javascript:alert(1)', msg: '只能打开网络地址' }]);
    expect(h.overlay('module.webView')).toBeUndefined();
    const loading = shell.require('UILoading');
    loading.keyFrame({ content: [{ frame: 'widget://res/loading/1.png' }] });
    expect(h.overlay('module.UILoading')).toBeTruthy();
    loading.closeKeyFrame();
    expect(h.overlay('module.UILoading')).toBeUndefined();
  });
});
