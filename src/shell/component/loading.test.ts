/*
 * Opens the loading overlay on its own and checks its caption, which falls back to 全力加载中.. when
 * param has no msg, along with the spinner's eight dots.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

describe('loading overlay screen', () => {
  it.each([
    [{ msg: '提交中' }, '提交中'],
    [{}, '全力加载中..'],
  ])('with %j shows %s under the spinner', async (param, text) => {
    h = await openPage('shell/component/loading', { param, name: 'loading' });
    expect(h.text('loading')).toBe(text);
    expect(h.el('loading')!.querySelectorAll('.dot')).toHaveLength(8);
  });
});
