/*
 * Tests the long press and the pull-refresh spinner on the harness clock, which `h.advance` moves
 * forward. Long presses are played as pointer events on a detached element bound through the
 * directive's `mounted` hook; the spinner is driven by its own methods and read through its
 * getters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootWithShell, type Harness } from '../../testing/harness';
import { createPullSpinner } from './kst-pull-refresh';
import { longtapDirective, LONG_PRESS_MS } from './touch';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * `y` stays at 100 by default, so the steps below differ only in `x`.
 */
const ev = (type: string, x: number, y = 100) => new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1 });

describe('longtap', () => {
  // The wait is 650 ms against a limit of 600. The swipe travels from 100 to 180, and its 80 px
  // exceed the 10 px a finger may wander.
  it.each([
    ['a held finger', [['pointerdown', 100]], LONG_PRESS_MS + 50, 1],
    ['a finger lifted early', [['pointerdown', 100], ['pointerup', 100]], LONG_PRESS_MS + 50, 0],
    ['a swipe', [['pointerdown', 100], ['pointermove', 180]], LONG_PRESS_MS + 50, 0],
  ] as const)('%s', async (_, steps, wait, expected) => {
    const booted = await bootWithShell();
    h = booted.h;
    const el = document.createElement('div');
    let calls = 0;
    const dir = longtapDirective(booted.shell);
    // a record carrying the handler binds as well as the handler itself
    (dir.mounted as (el: HTMLElement, b: { value: unknown }) => void)(el, { value: { fn: () => calls++ } });
    for (const [type, x] of steps) el.dispatchEvent(ev(type, x));
    await h.advance(wait);
    // Lifting and waiting another 1200 ms shows that the held press ran once and that nothing runs
    // late in the other cases.
    el.dispatchEvent(ev('pointerup', 100));
    await h.advance(LONG_PRESS_MS * 2);
    expect(calls).toBe(expected);
  });
});

describe('the pull-refresh spinner', () => {
  // Three ticks after the first opening give -(3 * 50) = -150. Closing resets the counter to 1 but
  // not the angle, so the next opening's first tick writes -50.
  it('turns 50° further anticlockwise every 100 ms and starts at 50° again after a close', async () => {
    const booted = await bootWithShell();
    h = booted.h;
    const s = createPullSpinner(booted.shell);
    s.open_loading();
    expect(s.shown).toBe(true);
    await h.advance(100);
    expect(s.angle).toBe(-50);
    await h.advance(200);
    expect(s.angle).toBe(-150);
    s.close_loading();
    expect([s.shown, s.count]).toEqual([false, 1]);
    s.open_loading();
    // Opening twice must leave one timer running: with two, 100 ms would bring two ticks and an
    // angle of -100.
    s.open_loading();
    await h.advance(100);
    expect(s.angle).toBe(-50);
    s.close_loading();
    // The angle keeps its last value after the close, so an unchanged -50 shows that no timer is
    // left.
    await h.advance(500);
    expect(s.angle).toBe(-50);
  });

  it('a page without the refresh element shows no bar', async () => {
    const booted = await bootWithShell();
    h = booted.h;
    // With the check answering false, `open_loading` returns before it starts a timer, so the
    // angle is still 0 after 300 ms.
    const s = createPullSpinner(booted.shell, () => false);
    s.open_loading();
    await h.advance(300);
    expect([s.shown, s.angle]).toEqual([false, 0]);
  });
});
