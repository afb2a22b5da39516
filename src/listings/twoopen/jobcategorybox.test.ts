/*
 * Exercises the two-level job category picker, which gets its first level as a parameter and
 * fetches the second level from the server for each choice. An answer leaves the page as a
 * `jobcategoryvalue` event, which `answers` collects. The tests concentrate on what is shown while
 * second-level replies are cached, replaced, pending or late.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const FIRSTS = [
  { value: '1', name: '餐饮' },
  { value: '2', name: '零售' },
];

/**
 * `idd` and `iname` name the first level the picker starts on; they must match an item of `value`.
 */
const open = () => openPage('listings/twoopen/jobcategorybox', { as: 'user2', param: { value: FIRSTS, idd: '1', iname: '餐饮' } });
const answers = () => h.events('jobcategoryvalue').map((e) => e.extra);

describe('the job category picker', () => {
  it('answers at once with the first level it started on, and closes', async () => {
    h = await open();
    // One request on opening, for the starting id only; "零售" is fetched when it is tapped.
    expect(h.sent('shop/get_lower_select')).toEqual([{ id: '1' }]);
    await h.tap('服务员');
    // The A fields carry the first level and the others the second, each as id and name. "餐饮" was
    // never tapped here, so its half comes from the parameters.
    expect(answers()).toEqual([{ jobAid: '1', jobBid: '102', jobAvalue: '餐饮', jobvalue: '服务员' }]);
    expect(h.windowNames()).not.toContain('jobcategorybox');
  });

  // 149 goes out as the second-level id whenever "确定" is used, even when nothing was typed.
  it.each([
    ['the typed name', '调酒师'],
    ['an empty text', ''],
  ])('answers 149 with %s, and keeps the text over a switch of first level', async (_what, text) => {
    h = await open();
    if (text) await h.type('请填写其他职位', text);
    // Going away and back redraws the second level, and the text must survive that.
    await h.tap('零售');
    await h.tap('餐饮');
    expect((h.host.querySelector('input[placeholder="请填写其他职位"]') as HTMLInputElement).value).toBe(text);
    await h.tap('确定');
    expect(answers()).toEqual([{ jobAid: '1', jobBid: '149', jobAvalue: '餐饮', jobvalue: text }]);
  });

  it('shows a cached second level at once, then the network one', async () => {
    h = await open();
    await h.tap('零售');
    // With the request left unanswered, "花艺师" can only come from what the first load cached.
    h.hang('shop/get_lower_select');
    await h.tap('餐饮');
    expect(h.text()).toContain('花艺师');
    h.destroy();

    // Starts afresh, this time letting the server answer with a different list. The new list must
    // replace the cached one and not be added to it.
    h = await open();
    await h.tap('零售');
    h.server.override('shop/get_lower_select', () => ({ code: 0, msg: '', data: { shop_select: [{ id: 105, select_name: '新岗位' }] } }));
    await h.tap('餐饮');
    expect(h.text()).toContain('新岗位');
    expect(h.text()).not.toContain('花艺师');
  });

  it('does not show a late reply under another first level', async () => {
    h = await open();
    // The reply for id 2 is held back by 100 ms, so it comes in after the one for id 1, though it
    // was asked for first.
    h.server.override('shop/get_lower_select', async (ctx) => {
      const late = String(ctx.fields.id) === '2';
      if (late) await new Promise((resolve) => setTimeout(resolve, 100));
      return { code: 0, msg: '', data: { shop_select: late ? [{ id: 201, select_name: '店员' }] : [{ id: 101, select_name: '花艺师' }] } };
    });
    const item = (name: string) => Array.from(h.host.querySelectorAll('.first li')).find((e) => e.textContent === name) as HTMLElement;
    // Plain clicks in a row, with no settling in between, keep the first request open while the
    // second choice is made.
    item('零售').click();
    item('餐饮').click();
    await h.settle();
    expect(h.text()).toContain('花艺师');
    expect(h.text()).not.toContain('店员');
  });

  it('sends nothing on back', async () => {
    h = await open();
    await h.back();
    expect(answers()).toEqual([]);
  });
});
