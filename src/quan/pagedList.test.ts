/*
 * Drives the paged list by hand, with no server or clock. `make` records the page number and both
 * callbacks of a request in `sent`, so a test decides which request answers, in what order and how
 * often. Replies go in as `{ code, data }`: code 0 carries rows, another code reads as null, a
 * refusal. `done` grows when page 1 answers or fails while its request is still current.
 */
import { describe, expect, it } from 'vitest';
import { createCirclePagedList, type CirclePagedOptions } from './pagedList';

type Answer = { ret: (r: unknown) => void; fail: () => void; n: number };
const ok = (rows: number[]) => ({ code: 0, data: rows });
const NO = { code: 1, data: null };

function make(extra: Partial<CirclePagedOptions<number>> = {}) {
  const sent: Answer[] = [];
  const done: number[] = [];
  const pl = createCirclePagedList<number>({
    send: (n, ret, fail) => sent.push({ n, ret, fail }),
    read: (r) => ((r as { code: number }).code === 0 ? ((r as { data: number[] }).data ?? []) : null),
    firstDone: () => done.push(1),
    ...extra,
  });
  return { pl, sent, done };
}

describe('circle paged list', () => {
  it('a cached page 1 answering twice replaces the list each time', () => {
    const { pl, sent } = make();
    pl.load(false);
    sent[0].ret(ok([1, 2]));
    sent[0].ret(ok([3]));
    expect(pl.list.value).toEqual([3]);
  });

  // Two rows against a `shortPage` of 5 lock the list, so `bottom` sends nothing; without the
  // option the same two rows leave page 2 free to go out.
  it.each([
    ['a short first page ends the paging', 5, true],
    ['without a short-page length a short page leaves it open', undefined, false],
  ])('%s', (_, shortPage, locked) => {
    const { pl, sent } = make({ shortPage });
    pl.load(false);
    sent[0].ret(ok([1, 2]));
    expect(pl.locked).toBe(locked);
    pl.bottom();
    expect(sent).toHaveLength(locked ? 1 : 2);
  });

  it('a refused later page shows the end text, locks, and steps the watcher\'s counter back', () => {
    const { pl, sent } = make();
    pl.load(false);
    sent[0].ret(ok([1]));
    pl.bottom();
    expect(pl.page).toBe(2);
    sent[1].ret(NO);
    expect([pl.ended.value, pl.locked, pl.list.value, pl.page]).toEqual([true, true, [1], 1]);
    pl.bottom();
    expect(sent).toHaveLength(2);
  });

  it('a refresh clears the lock a refusal left, and page 1 again replaces the list', () => {
    const { pl, sent } = make({ clearFirst: true });
    pl.load(false);
    sent[0].ret(NO);
    pl.bottom();
    expect(sent).toHaveLength(1);
    pl.refresh();
    sent[1].ret(ok([7]));
    expect([pl.locked, pl.list.value, pl.page]).toEqual([false, [7], 1]);
  });

  it('drops the reply to a request sent before the last refresh', () => {
    const { pl, sent } = make();
    pl.load(false);
    sent[0].ret(ok([1]));
    pl.bottom();
    pl.refresh(true);
    // `sent[1]` is page 2 and `sent[0]` the old page 1, both from before the refresh; their rows 2
    // and 9 must not reach the list.
    sent[1].ret(ok([2]));
    sent[0].ret(ok([9]));
    sent[2].ret(ok([3]));
    expect(pl.list.value).toEqual([3]);
  });

  it('a failed page 1 ends the pull through the failure hook; a stale failure does not', () => {
    const { pl, sent, done } = make();
    pl.load(false);
    pl.refresh();
    sent[0].fail();
    expect(done).toEqual([]);
    sent[1].fail();
    expect(done).toEqual([1]);
  });
});
