/*
 * Tests two guarantees of the test harness itself: leftover scripted answers fail a test, and a
 * hung request ends only by its timeout on the fake clock.
 */
import { describe, expect, it } from 'vitest';
import { bootWithShell, TEST_ROOT } from './harness';

describe('the harness', () => {
  it('fails a test whose scripted answer nothing took', async () => {
    const { h, shell } = await bootWithShell();
    // Two answers for one confirm call leave one over, hence the "(1)" in the error.
    h.script('ui.confirm', { buttonIndex: 1 }, { buttonIndex: 2 });
    shell.ui.confirm({ title: '', msg: '?', buttons: ['确定', '取消'] }, () => {});
    await h.settle();
    expect(() => h.destroy()).toThrow('scripted answers were never used: ui.confirm (1)');
  });

  it('leaves a hung endpoint without an answer until the request gives up, without holding up settling', async () => {
    const { h, shell } = await bootWithShell();
    h.hang('Open/contact_num');
    const got: unknown[][] = [];
    shell.http.request({ method: 'POST', url: `${TEST_ROOT}api.php/Open/contact_num`, values: {} }, (ret, err) => got.push([ret, err]));
    await h.settle();
    // One millisecond short of the 30,000 at which the request gives up.
    await h.advance(29_999);
    expect(got).toEqual([]);
    await h.advance(1);
    expect(got).toEqual([[null, { statusCode: 0, message: 'timeout' }]]);
    // The hang is decided before the server is called, so it records no request.
    expect(h.requests('Open/contact_num')).toEqual([]);
    h.destroy();
  });
});
