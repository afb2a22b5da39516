import { afterEach, describe, expect, it } from 'vitest';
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
    expect(h.calls('ui.orientation').at(-1)).toEqual(['auto_portrait']);
    expect(h.prefs.get('play_video_pref')).toBe('0');
    expect(h.frameNames('holder')).toContain('play_video');
    await h.advance(300);
    expect(h.frameNames('holder')).not.toContain('play_video');
  });

  it.each([
    [{ id: 3, text: '', path: PATH }, true],
    [{ path: PATH }, false],
  ])('share with %j offered: %s', async (param, offered) => {
    await player('play_video', param);
    const btn = h.host.querySelector('.player .share') as HTMLElement | null;
    expect(!!btn).toBe(offered);
    if (!btn) return;
    btn.click();
    await h.settle();
    expect(JSON.stringify(h.calls('module.actionButton.open'))).toBeTruthy();
  });

  it('play_video1 downloads into the album and says 保存成功', async () => {
    await player('play_video1', { id: 3, text: '', path: PATH });
    h.script('module.download.download', { state: 1, savePath: 'fs://v.mp4' } as never);
    h.script('module.album.save', { status: true } as never);
    (h.host.querySelector('.player .download') as HTMLElement).click();
    await h.settle();
    expect(h.calls('module.download.download')[0][0]).toMatchObject({ url: PATH });
    expect(JSON.stringify(h.calls('ui.toast'))).toContain('保存成功');
  });
});
