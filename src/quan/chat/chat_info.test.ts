/*
 * Drives the circle chat page through the harness, from typing and tapping to the rows stored on
 * the test server, the bubbles drawn and the module calls recorded. Tests either open an empty
 * conversation through circleChat or put messages in with `sent` first and open the window
 * afterwards. They share one harness variable, which each test fills and the hook after it
 * destroys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chatWorld } from '../../../server/store/chat';
import type { Harness } from '../../testing/harness';
import { bubbles, connectedAs, holdVoice, openWin, scrollToTop, sent } from '../../testing/chat';

const PARTNER = { id: 2, username: '小红', headimg: '' };

let h: Harness;
// The optional call covers a first test that fails before its harness exists.
afterEach(() => h?.destroy());

async function circleChat() {
  h = await connectedAs('user1');
  await openWin(h, 'quan/chat/chat_info', PARTNER, 'chat_info');
}

describe('the circle chat', () => {
  it('sends a line break as itself, asks the server nothing and shows the text on two lines', async () => {
    await circleChat();
    await h.type('想对Ta说点什么', '一\n二');
    await h.tap('发送');
    // The stored text keeps the raw line break; turning it into a br happens only in the drawn
    // bubble, which the next check counts.
    expect(chatWorld(h.server.store).rows[0].content).toEqual({ text: '一\n二', extra: '1' });
    expect(h.host.querySelectorAll('.row.right .text br')).toHaveLength(1);
    expect(h.requests('Rongyun/have_token')).toEqual([]);
  });

  it('shows no header line for an empty conversation until a scroll at the top', async () => {
    await circleChat();
    // Opening alone must not claim that the conversation is empty; the line appears only once a
    // scroll to the top has looked for older messages.
    expect(h.has('还没有聊天记录...')).toBe(false);
    await scrollToTop(h);
    expect(h.has('还没有聊天记录...')).toBe(true);
  });

  it('pages back and ends with its own text', async () => {
    h = await connectedAs('user1');
    // Twenty messages make one full page of 15 and a rest of 5, so the first scroll brings the
    // count to 20 and the second finds nothing more and shows the end text.
    for (let i = 1; i <= 20; i++) sent(h, 2, 1, { text: `m${i}`, extra: '1' });
    await h.settle();
    await openWin(h, 'quan/chat/chat_info', PARTNER, 'chat_info');
    expect(bubbles(h)).toHaveLength(15);
    await scrollToTop(h);
    expect(bubbles(h)).toHaveLength(20);
    await scrollToTop(h);
    expect(h.has('没有更多记录了...')).toBe(true);
  });

  it('has five cells and no report; a short hold is silent', async () => {
    await circleChat();
    await h.tapSelector('.more');
    expect([...h.host.querySelectorAll('.grid .cell')].map((c) => c.textContent?.trim())).toEqual(['图片', '表情', '语音', '位置', '视频']);
    await holdVoice(h, 300);
    await holdVoice(h, 300, 40);
    expect(h.calls('ui.toast')).toEqual([]);
    expect(h.calls('module.rongCloud2.sendVoiceMessage')).toEqual([]);
    // The recorder did start, so the silence checked above comes from dropping the short
    // recording, not from never making one. The pattern wants the digits of the file name to end
    // in 000.
    expect((h.calls('module.recorder.start')[0][0] as { path: string }).path).toMatch(/^fs:\/\/cache\/voice\d+000\.amr$/);
  });

  it('shows a goods card as a video and opens pictures in its own viewer', async () => {
    h = await connectedAs('user1');
    // The JSON in `extra` marks this text message as a card, unlike the plain '1' of the other
    // texts, and its row gets the kind video.
    sent(h, 2, 1, { text: '商品链接', extra: '{"id":1}' });
    sent(h, 2, 1, { imageUrl: 'http://tallowin.test/media/a.jpg', extra: '' }, 'RC:ImgMsg');
    await openWin(h, 'quan/chat/chat_info', PARTNER, 'chat_info');
    expect([...h.host.querySelectorAll('.row')].map((r) => r.getAttribute('data-kind'))).toEqual(['video', 'image']);
    await h.tapSelector('.row[data-kind="image"] .bubble');
    expect(h.window('lookImage')?.options.param).toEqual({ imgs: ['http://tallowin.test/media/a.jpg'], key: 0, msg: '' });
  });
});
