/*
 * Opens the video players as frames over a profile window and checks what they do with the player,
 * the download, the share and the stored `play_video_pref`. Answers of native modules are set with
 * `h.script`, and those a player needs while opening must be set before its frame opens.
 * `play_video` and `play_video1` go through `player`; `play_video3` has its own `player3`, which
 * takes a `before` step for such answers. The first two set the preference to '1', while the third
 * leaves it as it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const PATH = 'http://tallowin.test/media/v1.mp4';
const login = { token: TEST_TOKENS.user1, user: { id: 1, uid: 25, username: '小明' } };

async function player(url: string, param: Record<string, unknown>) {
  h = await openPage('quan/user_detail', { loginAs: login, name: 'holder', param: { id: 26 } });
  h.rt.openFrame(h.window('holder')!.page, { name: 'play_video', url: `/quan/${url}`, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param });
  await h.settle();
}

describe('circle video players', () => {
  it('closes in steps: portrait, "0", the frame gone 300 ms later', async () => {
    await player('play_video', { id: 3, text: '江边', path: PATH });
    expect(h.prefs.get('play_video_pref')).toBe('1');
    h.rt.broadcast(null, 'play_video_close', {});
    await h.settle();
    // With no time advanced yet, the orientation and the preference are already reset; the frame
    // alone waits for the timer.
    expect(h.calls('ui.orientation').at(-1)).toEqual(['auto_portrait']);
    expect(h.prefs.get('play_video_pref')).toBe('0');
    expect(h.frameNames('holder')).toContain('play_video');
    await h.advance(300);
    expect(h.frameNames('holder')).not.toContain('play_video');
  });

  // An empty text does not hide the button, but a video given by its path alone has no id to put
  // in the link, so no share is offered.
  it.each([
    [{ id: 3, text: '', path: PATH }, true],
    [{ path: PATH }, false],
  ])('share with %j offered: %s', async (param, offered) => {
    await player('play_video', param);
    const btn = h.host.querySelector('.player .share') as HTMLElement | null;
    expect(!!btn).toBe(offered);
    if (!btn) return;
    // Index 2 of the share menu leads to the QQ share, and both answers must be set before the
    // click that uses them.
    h.script('module.actionButton.open', { eventType: 'click', index: 2 });
    h.script('module.qq.shareNews', { status: true });
    btn.click();
    await h.settle();
    expect(h.calls('module.qq.shareNews')[0][0]).toMatchObject({ title: 'Vimbleto', description: '[视频]Orvel圈视频', imgUrl: PATH + '?vframe/jpg/offset/0', url: expect.stringMatching(/quan\.php\/view\/article\/id\/3$/) });
    // the share is not counted
    expect(h.requests().filter((r) => /share/i.test(r.path))).toEqual([]);
  });

  it('play_video1 downloads into the album and says 保存成功', async () => {
    await player('play_video1', { id: 3, text: '', path: PATH });
    // Two modules answer in turn: the download ends with state 1 and a saved path, then the album
    // save reports success; the toast follows from both.
    h.script('module.download.download', { state: 1, savePath: 'fs://v.mp4' } as never);
    h.script('module.album.save', { status: true } as never);
    (h.host.querySelector('.player .download') as HTMLElement).click();
    await h.settle();
    expect(h.calls('module.download.download')[0][0]).toMatchObject({ url: PATH });
    expect(JSON.stringify(h.calls('ui.toast'))).toContain('保存成功');
  });
});

describe('play_video1 on the web player', () => {
  it('hands the player the hidden element with the source, no loop, sound on and no poster; plays when it may start by itself', async () => {
    await player('play_video1', { id: 3, text: '', path: PATH });
    const video = h.host.querySelector('.player .web-player video') as HTMLVideoElement;
    expect([video.hidden, video.getAttribute('src'), video.loop, video.muted, video.hasAttribute('poster')]).toEqual([false, PATH, false, false, false]);
    // The spy has to be in place before `canplay` is dispatched, and it resolves because `play()`
    // returns a promise.
    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined);
    video.dispatchEvent(new Event('canplay'));
    expect(play).toHaveBeenCalledTimes(1);
    expect(h.prefs.get('play_video_pref')).toBe('1');
  });
});

describe('play_video3 on the native player', () => {
  /** the frame over a profile, with answers scripted before it opens */
  async function player3(param: Record<string, unknown> = { id: 3, text: '江边[/微笑]', path: PATH }, before: () => void = () => {}) {
    h = await openPage('quan/user_detail', { loginAs: login, name: 'holder', param: { id: 26 } });
    // Starting from '0' makes a write visible: a player that set '1', as the other two do, would
    // fail the later checks.
    h.rt.prefs.set('play_video_pref', '0');
    // Runs once `h` exists and before the frame opens, since the native player reports its
    // scripted event on opening.
    before();
    h.rt.openFrame(h.window('holder')!.page, { name: 'play_video3', url: '/quan/play_video3', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param });
    await h.settle();
  }
  const opened = () => h.calls('module.moviePlayer.open')[0][0] as Record<string, unknown>;

  it('fixes the native player on its frame under the bar, the text below; never writes the preference', async () => {
    await player3();
    expect(opened()).toMatchObject({ rect: { x: 0, y: 60, h: 300 }, url: PATH, title: '', autoPlay: true, buttons: 1, seekable: false, fixedOn: 'play_video3' });
    expect(h.host.querySelector('.player3 .text img')).not.toBeNull();
    // the profile beneath takes its own back action
    h.rt.emitHost(h.page('holder')!, 'keyback', {});
    await h.settle();
    // The back key goes to the profile window, which closes; the player sends no close event of
    // its own for it.
    expect(h.events('play_video_close')).toEqual([]);
    expect(h.windowNames()).not.toContain('holder');
    expect(h.prefs.get('play_video_pref')).toBe('0');
  });

  it.each([
    ['the player\'s back', () => h.script('module.moviePlayer.open', [{ eventType: 'back' }]), async () => {}],
    ['the title bar\'s back', () => {}, () => h.tapSelector('.player3 .back')],
  ])('%s closes the player, then the frame at once', async (_, before, act) => {
    // In the first case the back event is scripted to arrive during opening, so `act` has nothing
    // left to do. No time is advanced: unlike `play_video`, there is no 300 ms wait.
    await player3({ path: PATH }, before);
    await act();
    expect(h.calls('module.moviePlayer.close')).toHaveLength(1);
    expect(h.frameNames('holder')).not.toContain('play_video3');
    expect(h.prefs.get('play_video_pref')).toBe('0');
  });

  it.each([
    [2, [], []],
    [1, ['开始下载', '保存成功'], [PATH]],
  ])('the custom button asks 是否下载; button %i toasts %j and downloads %j', async (button, toasts, urls) => {
    await player3({ path: PATH }, () => {
      h.script('module.moviePlayer.open', [{ eventType: 'customBtns', index: 0 }]);
      h.script('ui.actionSheet', { buttonIndex: button });
      if (!urls.length) return;
      h.script('module.download.download', { state: 1, savePath: 'fs://v.mp4' } as never);
      h.script('module.album.save', { status: true } as never);
    });
    expect(h.calls('ui.actionSheet')[0][0]).toMatchObject({ title: '是否下载', buttons: ['是', '否'] });
    expect(h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg)).toEqual(toasts);
    expect(h.calls('module.download.download').map((c) => (c[0] as { url: string }).url)).toEqual(urls);
  });

  it('the title bar\'s download without a path asks, and "是" downloads nothing', async () => {
    await player3({ id: 3 });
    // Set after opening, because here the tap raises the question. 是 is button 1, yet with no path
    // there is nothing to fetch.
    h.script('ui.actionSheet', { buttonIndex: 1 });
    await h.tapSelector('.player3 .download');
    expect(h.calls('ui.actionSheet')).toHaveLength(1);
    expect(h.calls('module.download.download')).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a tap on the picture while playing is %s pauses %i times', async (playing, pauses) => {
    // The tap arrives as a `clickGesture` event; the page asks `isPlaying` and pauses on true, and
    // with false it leaves the player alone.
    await player3({ path: PATH }, () => {
      h.script('module.moviePlayer.open', [{ eventType: 'clickGesture' }]);
      h.script('module.moviePlayer.isPlaying', playing);
    });
    expect(h.calls('module.moviePlayer.pause')).toHaveLength(pauses);
  });
});
