/*
 * Drives the player by dispatching media events on stubbed video elements, so nothing is loaded or
 * played for real. The assertions count listener calls and calls to the `play` and `pause` stubs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebPlayer } from './webPlayer';

/**
 * The videos share one parent because the player searches its box's parent for others to pause.
 */
function videos(n: number) {
  const box = document.createElement('div');
  const els = Array.from({ length: n }, () => {
    const v = document.createElement('video');
    v.hidden = true;
    box.appendChild(v);
    vi.spyOn(v, 'pause').mockImplementation(() => {});
    vi.spyOn(v, 'play').mockResolvedValue(undefined);
    return v;
  });
  return { box, els };
}
const opts = { source: 'http://tallowin.test/v.mp4', loop: false, muted: false, poster: '', multiple: false };

describe('the web player', () => {
  it('tells the page once that the video may start, and a tap plays it', () => {
    const { els } = videos(1);
    const p = createWebPlayer(els[0], opts);
    const told = vi.fn();
    p.on('autoplay', told);
    els[0].dispatchEvent(new Event('canplay'));
    // `canplay` can fire repeatedly, but the player announces `autoplay` once.
    els[0].dispatchEvent(new Event('canplay'));
    expect(told).toHaveBeenCalledTimes(1);
    // The stubs leave `paused` true, so the click takes the play branch.
    (p.box.querySelector('.web-player-play') as HTMLElement).click();
    expect(els[0].play).toHaveBeenCalledTimes(1);
  });

  // Each row gives `multiple` and the expected number of pauses on the second video when the first
  // one starts.
  it.each([
    [false, 1],
    [true, 0],
  ])('multiple %s: a start pauses the other video %i times', (multiple, pauses) => {
    const { els } = videos(2);
    createWebPlayer(els[0], { ...opts, multiple });
    createWebPlayer(els[1], { ...opts, multiple });
    els[0].dispatchEvent(new Event('play'));
    expect(els[1].pause).toHaveBeenCalledTimes(pauses);
  });
});
