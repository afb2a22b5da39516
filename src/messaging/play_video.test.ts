/*
 * Runs the video player as a frame inside a holder window and checks how it opens, closes and
 * turns the screen. While it is open, a stored preference reads "1"; every way of closing tested
 * here has to bring it back to "0". Full screen is simulated by setting the video's size and
 * sending the browsers' change events, and the calls to the shell are read back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Harness } from '../testing/harness';
import { connectedAs, openWin } from '../testing/chat';

const PATH = 'http://tallowin.test/media/v1.mp4';

let h: Harness;
afterEach(() => h?.destroy());

async function player(param: Record<string, unknown> = { path: PATH }) {
  h = await connectedAs('user1');
  // This window only serves as a holder for the frame; its own content plays no part.
  await openWin(h, 'messaging/look_images', { imgs: '' }, 'holder');
  h.rt.openFrame(h.window('holder')!.page, { name: 'play_video', url: '/messaging/play_video', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param });
  await h.settle();
}

const video = () => h.host.querySelector('#media') as HTMLVideoElement;

function metadata(w: number, hgt: number) {
  // The test sets the size on the element itself, as no real video is loaded. `configurable`
  // allows it to be set again, and the event then tells the player that the size is known.
  Object.defineProperty(video(), 'videoWidth', { value: w, configurable: true });
  Object.defineProperty(video(), 'videoHeight', { value: hgt, configurable: true });
  video().dispatchEvent(new Event('loadedmetadata'));
}

describe('the video player', () => {
  it('plays the address with its frame as poster, marks itself open and closes 300 ms after the back arrow', async () => {
    await player({ path: PATH, type: 1 });
    expect(video().getAttribute('src')).toBe(PATH);
    expect(video().getAttribute('poster')).toBe(PATH + '?vframe/jpg/offset/0');
    expect(h.host.querySelector('.caption')?.innerHTML).toBe('');
    expect(h.prefs.get('play_video_pref')).toBe('1');
    await h.tapSelector('.back');
    // The preference changes at once, but the frame is still there until the 300 ms have passed.
    expect(h.prefs.get('play_video_pref')).toBe('0');
    expect(h.frameNames('holder')).toContain('play_video');
    await h.advance(300);
    expect(h.frameNames('holder')).not.toContain('play_video');
    expect(h.calls('ui.orientation').at(-1)).toEqual(['auto_portrait']);
  });

  it('closes on play_video_close', async () => {
    await player();
    h.rt.broadcast(null, 'play_video_close', {});
    await h.advance(300);
    expect(h.frameNames('holder')).not.toContain('play_video');
    expect(h.prefs.get('play_video_pref')).toBe('0');
  });

  it('reads "0" when its window goes without the close step', async () => {
    await player();
    // The whole window is left by the back key, so neither the arrow nor the event runs; the
    // preference must be reset all the same.
    await h.back();
    expect(h.window('holder')).toBeUndefined();
    expect(h.prefs.get('play_video_pref')).toBe('0');
  });

  // With the webkit spelling the shape decides: 1280x720 turns, 720x1280 does not. The standard
  // spelling turns even the upright video. The moz spelling is tried with a wide one only.
  it.each([
    ['webkitfullscreenchange', 1280, 720, true],
    ['webkitfullscreenchange', 720, 1280, false],
    ['fullscreenchange', 720, 1280, true],
    ['mozfullscreenchange', 1280, 720, true],
  ])('%s of a %ix%i video turns the screen: %s', async (notice, w, hgt, turns) => {
    await player();
    // The size must be known before the notice, since it decides whether the webkit spelling turns
    // the screen.
    metadata(w, hgt);
    video().dispatchEvent(new Event(notice));
    await h.settle();
    expect(h.calls('ui.orientation').map((c) => c[0])).toEqual(turns ? ['landscape_left'] : []);
    expect(h.calls('ui.keepScreenOn').map((c) => c[0])).toEqual(turns ? [true] : []);
  });

  it('flips once for one change told in two spellings, and back on the next change', async () => {
    await player();
    metadata(1280, 720);
    video().dispatchEvent(new Event('fullscreenchange'));
    // This second spelling belongs to the same change. Taken as a change of its own, it would flip
    // the screen straight back.
    video().dispatchEvent(new Event('webkitfullscreenchange'));
    // After a second the next event counts as a new change and leaves full screen.
    await h.advance(1000);
    video().dispatchEvent(new Event('fullscreenchange'));
    await h.settle();
    expect(h.calls('ui.fullScreen').map((c) => c[0])).toEqual([true, false]);
    expect(h.calls('ui.orientation').map((c) => c[0])).toEqual(['landscape_left', 'portrait_up']);
  });

  it('shows a caption escaped with its emoticons', async () => {
    await player({ path: PATH, text: '<i>好</i>[/微笑]' });
    const caption = h.host.querySelector('.caption') as HTMLElement;
    expect(caption.querySelector('i')).toBeNull();
    expect(caption.querySelectorAll('img.bq_img_css')).toHaveLength(1);
  });
});
