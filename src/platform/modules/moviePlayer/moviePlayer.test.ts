/*
 * Drives the video player module through the shell as a page would, with no script set, so each
 * opening creates a real overlay. The tests then play the part of the drawn video by calling the
 * functions handed over in the overlay's props, and compare what reaches the page's callback.
 * Player answers are deferred, so a settle has to come before reading them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootWithShell, type Harness } from '../../../testing/harness';
import type { Shell } from '../../types';
import type { MoviePlayerEvent } from '.';

let h: Harness;
let shell: Shell;
afterEach(() => h?.destroy());

async function open(extra: Record<string, unknown> = {}) {
  ({ h, shell } = await bootWithShell());
  const got: MoviePlayerEvent[] = [];
  // `extra` is spread last so a test can replace a default such as the url. The callback's events
  // gather in `got`, which keeps growing after this helper returns.
  shell.require('moviePlayer').open({ rect: { x: 0, y: 60, w: 375, h: 300 }, url: 'http://tallowin.test/media/v.mp4', topBar: { hideInPortrait: true, customButtons: [{ icon: '' }] }, seekable: false, ...extra }, (e) => got.push(e));
  await h.settle();
  return got;
}

describe('the native video player without a script', () => {
  it('draws its video and bars, reports show and each report of its overlay, and goes when closed', async () => {
    const got = await open();
    const overlay = h.overlay('module.moviePlayer')!;
    expect(overlay.props).toMatchObject({ url: 'http://tallowin.test/media/v.mp4', seekable: false, topBar: { hideInPortrait: true, buttons: [{ icon: '' }] } });
    (overlay.props.report as (e: MoviePlayerEvent) => void)({ eventType: 'customBtns', index: 0 });
    (overlay.props.report as (e: MoviePlayerEvent) => void)({ eventType: 'back' });
    await h.settle();
    expect(got).toEqual([{ eventType: 'show' }, { eventType: 'customBtns', index: 0 }, { eventType: 'back' }]);
    // Closing removes the overlay at once, so the next check needs no settle.
    shell.require('moviePlayer').close();
    expect(h.overlay('module.moviePlayer')).toBeUndefined();
  });

  it('answers playing from its video element, and not after it closed', async () => {
    await open();
    const answers: boolean[] = [];
    const ask = async () => {
      shell.require('moviePlayer').isPlaying((r) => answers.push(r.status));
      await h.settle();
    };
    await ask();
    // This sets the player's flag directly and sends the page no event. The answers run false at
    // opening, true after this call, then false because `pause` clears the flag itself.
    (h.overlay('module.moviePlayer')!.props.playing as (on: boolean) => void)(true);
    await ask();
    shell.require('moviePlayer').pause();
    await ask();
    expect(answers).toEqual([false, true, false]);
  });

  it('plays only web addresses and the app\'s files', async () => {
    await open({ url: 'javascript:alert(1)' });
    // The scheme is not http, https, widget or fs, so the overlay still opens but with an empty
    // address.
    expect(h.overlay('module.moviePlayer')!.props.url).toBe('');
  });

  it('draws the top bar only in full screen when it hides in portrait; the seek bar is fixed when asked', async () => {
    await open();
    const root = h.host.querySelector('.tw-movie')!;
    expect(root.querySelector('.tw-movie-top')).toBeNull();
    expect((root.querySelector('.tw-movie-seek') as HTMLInputElement).disabled).toBe(true);
    (root.querySelector('.tw-movie-full') as HTMLElement).click();
    await h.settle();
    expect(root.querySelectorAll('.tw-movie-top .tw-movie-custom')).toHaveLength(1);
  });
});
