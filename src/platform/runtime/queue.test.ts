/*
 * Drives PageQueue by hand with a FakeClock and a list of paint callbacks, so a test decides when
 * timers fire and when the awaited frame counts as drawn. Handlers push labels into ran, and the
 * order of those labels is what gets checked. runDue runs what is due without moving time, and
 * paint releases a hold; a held answer needs the second, however often the first is called.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import type { PageInstance } from './nodes';
import { PageQueue } from './queue';

/** a queue whose "frame drawn" moment the test chooses */
function setup(onError: (e: unknown) => void = (e) => {
  // Rethrown, so a failing handler breaks a test that did not ask to collect errors.
  throw e;
}) {
  const clock = new FakeClock();
  const painted: (() => void)[] = [];
  const queue = new PageQueue(clock, (_page, e) => onError(e), (fn) => painted.push(fn));
  const ran: string[] = [];
  const runDue = () => {
    while (clock.runOneDue());
  };
  // Emptied before the callbacks run, so a hold begun by one of them waits for the next paint.
  const paint = () => painted.splice(0).forEach((fn) => fn());
  return { clock, queue, ran, runDue, paint };
}

describe('answers held for a new window’s first frame', () => {
  it('run after the frame, in the order they came due, with what was due before the hold first', () => {
    const { queue, ran, runDue, paint } = setup();
    queue.defer(null, () => ran.push('before'));
    queue.holdForFrame();
    queue.defer(null, () => ran.push('a'));
    queue.defer(null, () => ran.push('b'));
    runDue();
    // The hold took over the timer of 'before', so nothing is left on the clock to run.
    expect(ran).toEqual([]);
    paint();
    expect(ran).toEqual(['before', 'a', 'b']);
    queue.defer(null, () => ran.push('after'));
    runDue();
    expect(ran).toEqual(['before', 'a', 'b', 'after']);
  });

  it('an answer due at once while the frame is awaited sets no timer, and one due later still waits for its time', () => {
    const { clock, queue, ran, runDue, paint } = setup();
    queue.defer(null, () => ran.push('asked before'));
    queue.holdForFrame();
    expect(clock.pendingCount()).toBe(0);
    queue.defer(null, () => ran.push('at once'));
    queue.defer(null, () => ran.push('in 50 ms'), 50);
    expect(clock.pendingCount()).toBe(1);
    paint();
    expect(ran).toEqual(['asked before', 'at once']);
    // Time has not moved, so the 50 ms timer is not due yet.
    runDue();
    expect(ran).toEqual(['asked before', 'at once']);
    clock.setTime(clock.now() + 50);
    runDue();
    expect(ran).toEqual(['asked before', 'at once', 'in 50 ms']);
  });

  it('a held answer that opens another window holds the rest again, still in order', () => {
    const { queue, ran, runDue, paint } = setup();
    queue.holdForFrame();
    queue.defer(null, () => {
      ran.push('opens');
      queue.holdForFrame();
    });
    queue.defer(null, () => ran.push('next'));
    runDue();
    // The first answer starts a new hold, so release puts 'next' back in the new list and 'later'
    // joins behind it.
    paint();
    expect(ran).toEqual(['opens']);
    queue.defer(null, () => ran.push('later'));
    runDue();
    expect(ran).toEqual(['opens']);
    paint();
    expect(ran).toEqual(['opens', 'next', 'later']);
  });

  it('a timer stopped while it waits, or whose page has gone, never runs', () => {
    const { queue, ran, runDue, paint } = setup();
    const page = { alive: true, timers: new Set<number>() } as unknown as PageInstance;
    queue.holdForFrame();
    const stopped = queue.defer(null, () => ran.push('stopped'));
    queue.defer(page, () => ran.push('page gone'));
    queue.defer(null, () => ran.push('kept'));
    runDue();
    // Answers deferred during a hold get negative ids, and cancel takes them out of the held list.
    queue.cancel(stopped);
    page.alive = false;
    queue.clearPage(page);
    paint();
    expect(ran).toEqual(['kept']);
  });

  it('work for after the frame runs in its turn behind what came due, never for a page gone, and at once when no frame is awaited', () => {
    const errors: unknown[] = [];
    const { queue, ran, runDue, paint } = setup((e) => errors.push(e));
    const page = { alive: true, timers: new Set<number>() } as unknown as PageInstance;
    const gone = { alive: true, timers: new Set<number>() } as unknown as PageInstance;
    queue.whenDrawn(page, () => ran.push('now'));
    expect(ran).toEqual(['now']);
    queue.holdForFrame();
    queue.defer(page, () => ran.push('due first'));
    runDue();
    queue.whenDrawn(page, () => ran.push('drawn'));
    queue.whenDrawn(gone, () => ran.push('gone'));
    queue.whenDrawn(page, () => {
      throw new Error('fails alone');
    });
    queue.whenDrawn(page, () => ran.push('after a failure'));
    queue.cancel(0);
    // -1 is the id that held whenDrawn work shares, so a cancel with it must leave that work
    // alone.
    queue.cancel(-1);
    gone.alive = false;
    expect(ran).toEqual(['now']);
    paint();
    expect(ran).toEqual(['now', 'due first', 'drawn', 'after a failure']);
    expect(errors).toEqual([new Error('fails alone')]);
  });

  it('no hold without a frame to wait for (tests)', () => {
    const clock = new FakeClock();
    const queue = new PageQueue(clock, () => {});
    const ran: string[] = [];
    // Without an afterPaint callback nothing could release a hold, so none begins.
    queue.holdForFrame();
    queue.defer(null, () => ran.push('a'));
    while (clock.runOneDue());
    expect(ran).toEqual(['a']);
  });
});
