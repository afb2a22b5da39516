/*
 * Drives the red-packet icon of the home window from a tap to what the app shows afterwards.
 * `withIcon` boots the app, puts one packet into the server's store and makes the home window look
 * for it, so every test starts with the icon on screen. The tests then tap it and compare the grab
 * request with the frames laid over the home window. The harness is shared through `h` and
 * destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, type Harness, type HarnessOptions } from '../testing/harness';
import { homeWorld } from '../../server/store/seed-home';
import { TEST_TOKENS } from '../../server/store/seed';

let h: Harness;
afterEach(() => h?.destroy());

/** the home window with a waiting system packet and its icon laid */
async function withIcon(opts: HarnessOptions) {
  h = await bootApp(opts);
  // The store exists only once the app is booted, so the packet comes too late for any look made
  // during the start. Its 1000 cents for 2 takers match the 5.00 expected of the first grab.
  homeWorld(h.server.store).systemPackets.push({ id: 5, sender_name: 'Tallowin', sender_headimg: '', total_cents: 1000, num: 2, claims: [] });
  // each frame-group report looks for a packet again
  await h.tap('分类', 'main');
  // A missing icon fails here, and not later as a puzzling tap on nothing.
  expect(h.frameNames('main')).toContain('redbagicon');
}

describe('red-packet icon', () => {
  it('a tap grabs the packet and opens the result frame with the whole answer', async () => {
    await withIcon({ as: 'user1' });
    await h.tapSelector('.icon', h.el('redbagicon')!);
    const [rob] = h.requests('QuanPacket/system_packet_rob');
    expect(rob.base).toBe('quan');
    // The id is the number 5 in the store and in the frame's param, but the text '5' in the sent
    // fields.
    expect(rob.fields).toEqual({ access_token: TEST_TOKENS.user1, id: '5' });
    const result = h.window('main')!.frames.find((f) => f.name === 'redbag_get')!;
    expect(result.options.param).toEqual({ id: 5, ret: { code: 0, msg: '领取成功', data: expect.objectContaining({ money: '5.00', p_type: 1 }) } });
    expect(h.frameNames('main')).toContain('redbagicon');
    expect(h.frameNames('main')).not.toContain('loading');
  });

  it('sends one grab for two quick taps', async () => {
    await withIcon({ as: 'user1' });
    const icon = h.el('redbagicon')!.querySelector('.icon') as HTMLElement;
    // No await stands between the clicks, so the second arrives before the first grab can be
    // answered.
    icon.click();
    icon.click();
    await h.settle();
    expect(h.requests('QuanPacket/system_packet_rob')).toHaveLength(1);
  });

  it('opens the result frame for a refused grab too', async () => {
    await withIcon({ as: 'user1' });
    // Set after the icon is up, so only the grab is refused.
    h.server.override('quan.php/QuanPacket/system_packet_rob', () => ({ code: 3, msg: '您已经领取过这个红包了' }));
    await h.tapSelector('.icon', h.el('redbagicon')!);
    const result = h.window('main')!.frames.find((f) => f.name === 'redbag_get')!;
    expect(result.options.param).toMatchObject({ ret: { code: 3 } });
  });

  it('logged out, a tap raises the login overlay and opens no result', async () => {
    // Without `as` the app boots logged out, yet the icon is still laid.
    await withIcon({});
    await h.tapSelector('.icon', h.el('redbagicon')!);
    expect(h.frameNames('main')).toContain('logincode');
    expect(h.frameNames('main')).not.toContain('redbag_get');
    expect(h.frameNames('main')).not.toContain('loading');
  });
});
