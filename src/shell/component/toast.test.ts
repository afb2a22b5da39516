/*
 * Opens the toast page once per parameter set and checks three things: the message, the icon that
 * style selects, and the class that places the box.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

describe('toast screen', () => {
  // The last row passes style as the string '1', which yields no icon although the number 1 does,
  // and an unknown location, which falls back to middle.
  it.each([
    [{ msg: '已保存', style: 1, location: 'bottom' }, 'van-icon-passed', 'bottom'],
    [{ msg: '访问错误', style: 2, location: 'middle' }, 'van-icon-close', 'middle'],
    [{ msg: '请输入手机号', style: 0, location: 'top' }, null, 'top'],
    [{ msg: '文字样式', style: '1', location: 'sideways' }, null, 'middle'],
  ])('with %j shows the text, its picture and its place', async (param, picture, place) => {
    h = await openPage('shell/component/toast', { param, name: 'daytoast' });
    const box = h.el('daytoast')!.querySelector('.toast-box')!;
    expect(h.text('daytoast')).toBe(param.msg);
    expect(box.classList.contains(place)).toBe(true);
    const icon = box.querySelector('.van-icon');
    if (picture) expect(icon!.classList.contains(picture)).toBe(true);
    else expect(icon).toBeNull();
  });
});
