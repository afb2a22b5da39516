/*
 * Opening a path with no page behind it yields the error page under the requested window name, and
 * its 返回 button closes that window, leaving root.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

describe('error screen', () => {
  it('stands in for a page that does not exist and goes back with "返回"', async () => {
    h = await openPage('shell/no_such_page', { name: 'lost' });
    expect(h.page('lost')!.path).toBe('shell/error');
    expect(h.has('哈？出错了')).toBe(true);
    await h.tap('返回');
    expect(h.windowNames()).toEqual(['root']);
  });
});
