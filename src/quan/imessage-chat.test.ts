/*
 * Checks the circle conversation tab: which rows it shows, what a row contains and how unread
 * counts are reported. `tab` connects as user1, lets the test put messages in place and then opens
 * the window, so those messages exist before the first load. After that a test prompts the tab by
 * a broadcast or a received message, and `reports` and `asked` read back the events and the number
 * of list requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { imRelayOf } from '../../server/im';
import { imHandle } from '../platform/modules/rongCloud2';
import type { Harness } from '../testing/harness';
import { connectedAs, openWin, sent } from '../testing/chat';

let h: Harness;
afterEach(() => h?.destroy());

const reports = () => h.events('return_cchat_new').map((e) => e.extra);
const asked = () => h.requests('Rongyun/getConversationList').length;

/**
 * `prepare` runs after the connection because it needs `h`, and before the window opens. The
 * record in `userinfo` has to be there by then too, since the list request carries its `uid` 25
 * and not its `id` 1.
 */
async function tab(prepare?: () => void) {
  h = await connectedAs('user1');
  h.prefs.set('userinfo', JSON.stringify({ id: 1, uid: 25, username: '小明' }));
  prepare?.();
  await h.settle();
  await openWin(h, 'quan/imessage-chat', {}, 'imessage');
}

describe('circle conversation tab', () => {
  it('without conversations sends nothing and shows nothing, and reports 0 when asked', async () => {
    await tab();
    expect(asked()).toBe(0);
    expect(h.host.querySelectorAll('.conv')).toHaveLength(0);
    expect(h.has('暂无会话')).toBe(false);
    // An empty list still has to answer this question with 0, so the asker is not left waiting.
    h.rt.broadcast(null, 'has_cchat_new', { key1: 'value1' });
    await h.settle();
    expect(reports()).toEqual([{ result: 0 }]);
  });

  it('shows the partner with badge, "03/03 09:05" and the emoticons; a picture leaves the line empty', async () => {
    await tab(() => {
      // The clock is fixed before the messages are sent, so that they carry this time. JavaScript
      // months count from 0, so month 2 is March and gives "03/03".
      imRelayOf(h.server).now = () => new Date(2026, 2, 3, 9, 5).getTime();
      sent(h, 2, 1, { text: '在吗', extra: '1' });
      sent(h, 2, 1, { imageUrl: 'http://tallowin.test/media/a.png' }, 'RC:ImgMsg');
      sent(h, 1, 550, { text: '<b>x</b>[/微笑]', extra: '1' });
    });
    expect(h.requests('Rongyun/getConversationList')[0]).toMatchObject({ base: 'quan', fields: { id: '25' } });
    const rows = [...h.host.querySelectorAll('.conv')];
    const byName = (n: string) => rows.find((r) => r.querySelector('.name')?.textContent === n)!;
    const red = byName('小红');
    // Both messages from user 2 are unread, hence '2'. The summary follows the later one, a
    // picture without text, and so 在吗 must not remain.
    expect([red.querySelector('.badge')?.textContent, red.querySelector('.time')?.textContent, red.querySelector('.summary')!.textContent]).toEqual(['2', '03/03 09:05', '']);
    const service = byName('客服');
    // The message to 550 was sent by the user himself, so it counts as nothing unread. Its markup
    // must appear as plain characters, and the emoticon code turns into an image, which adds
    // nothing to `textContent`.
    expect(service.querySelector('.badge')).toBeNull();
    expect(service.querySelector('.summary b')).toBeNull();
    expect(service.querySelector('.summary')!.textContent).toBe('<b>x</b>');
    expect(service.querySelectorAll('.summary img.bq_img_css')).toHaveLength(1);
  });

  it('each received message: one unread report, then one reload', async () => {
    await tab(() => sent(h, 2, 1, { text: '在吗', extra: '1' }));
    // Taken after the first load, so that the difference of 1 counts just the reload. The unread
    // report is 2: one message from before opening plus the one received now.
    const before = asked();
    imHandle(h.rt).receive({ senderUserId: '2', content: { text: '又一条', extra: '1' } });
    await h.settle();
    expect(asked()).toBe(before + 1);
    expect(reports()).toEqual([{ result: 2 }]);
    await h.tap('小红');
    expect(h.window('chat_info')?.options).toMatchObject({ url: '/quan/chat/chat_info', param: { id: '2', username: '小红' } });
  });
});
