/*
 * Checks the booking time picker at two levels: the text fetchTime builds for fixed moments, and
 * the whole round through a booted shell. In the shell cases the selector's answer is scripted
 * first, then the picker opens, and h.settle() lets the answer arrive before calls and events are
 * read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootWithShell, type Harness } from '../testing/harness';
import { createSelectTime, fetchTime } from './selecttime';

let h: Harness;
afterEach(() => h?.destroy());

describe('booking time picker', () => {
  // JavaScript months count from 0, so 11 is December. The rows cross the year: 31 December plus
  // one day is 2025-01-01, while the last row, confirmed at 00:01 on 1 January, counts 明天 from the
  // new day and gives 2025-01-02.
  it.each([
    [new Date(2024, 11, 31, 10, 0).getTime(), '今天', '08点', '30分', '2024-12-31 08:30'],
    [new Date(2024, 11, 31, 10, 0).getTime(), '明天', '00点', '05分', '2025-01-01 00:05'],
    [new Date(2024, 11, 31, 23, 59).getTime(), '后天', '23点', '59分', '2025-01-02 23:59'],
    [new Date(2025, 0, 1, 0, 1).getTime(), '明天', '00点', '05分', '2025-01-02 00:05'],
  ])('confirmed at %i: %s %s %s gives %s', (now, day, hour, minute, text) => {
    expect(fetchTime(now, day, hour, minute)).toBe(text);
  });

  it.each([
    [1, '最早拍照时间', 'chosestarttime'],
    [2, '最晚拍照时间', 'choseendtime'],
  ] as const)('kind %i: titled %s, preselects today at the current time, answers by %s', async (kind, title, event) => {
    const boot = await bootWithShell();
    h = boot.h;
    // The indexes are positions in the three wheels: 1, 0, 5 pick 明天, 00点 and 05分.
    h.script('module.UIActionSelector.open', { eventType: 'ok', indexes: [1, 0, 5] });
    createSelectTime(boot.shell).selct_starttime(kind);
    await h.settle();
    const opened = h.calls('module.UIActionSelector.open')[0][0] as { title: string; col: number; actives: number[]; datas: { name: string; sub: { name: string }[] }[] };
    const now = new Date(h.clock.now());
    expect(opened).toMatchObject({ title, col: 3, actives: [0, now.getHours(), now.getMinutes()] });
    expect(opened.datas.map((d) => d.name)).toEqual(['今天', '明天', '后天']);
    expect(opened.datas[0].sub.map((x) => x.name).slice(0, 2)).toEqual(['00点', '01点']);
    expect(h.events(event)).toEqual([{ name: event, extra: { fetch_time: fetchTime(h.clock.now(), '明天', '00点', '05分') } }]);
  });

  it('cancelling sends nothing', async () => {
    const boot = await bootWithShell();
    h = boot.h;
    h.script('module.UIActionSelector.open', { eventType: 'cancel' });
    createSelectTime(boot.shell).selct_starttime(1);
    await h.settle();
    expect(h.events('chosestarttime')).toEqual([]);
  });
});
