/*
 * Plays whole conversations on the chat screen in the harness: history is stored on the simulated
 * server or messages are pushed in, the screen is tapped or typed into, and the result is read
 * from the page, the recorded module calls and the server's rows. Calls show what the screen asked
 * for and rows show what reached the other side, so failure cases check that nothing was stored.
 * Scripted answers for sheets, pickers and uploads must be queued before the tap that uses them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chatTokenFor, chatWorld } from '../../server/store/chat';
import { imHandle } from '../platform/modules/rongCloud2';
import type { Harness } from '../testing/harness';
import { bubbles, connectedAs, holdVoice, openWin, scrollToTop, sent } from '../testing/chat';

const PARTNER = { id: 2, username: '小红', headimg: '' };

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Gives the partner a chat token before the screen opens; without one the screen shows the warning
 * about a user who never logged in.
 */
async function chat(param: Record<string, unknown> = PARTNER, path = 'messaging/chat_info') {
  h = await connectedAs('user1');
  chatTokenFor(h.server.store, 2);
  await openWin(h, path, param, 'chat_info');
}

/**
 * The first argument of each recorded call to one IM operation, in call order.
 */
const sends = (op: string) => h.calls('module.rongCloud2.' + op).map((c) => c[0] as Record<string, unknown>);
const stored = () => chatWorld(h.server.store).rows;

describe('opening and paging', () => {
  it('shows the 15 newest of 20, then 5 older at the top, then the end of the history', async () => {
    h = await connectedAs('user1');
    chatTokenFor(h.server.store, 2);
    // Odd numbers come from the partner and even ones from the user, so both sides of the
    // conversation take part in the paging.
    for (let i = 1; i <= 20; i++) sent(h, i % 2 ? 2 : 1, i % 2 ? 1 : 2, { text: `第${i}条`, extra: '1' });
    await openWin(h, 'messaging/chat_info', PARTNER, 'chat_info');
    // The newest 15 of 20 are 6 to 20, hence i + 6, with the oldest on top.
    expect(bubbles(h)).toEqual(Array.from({ length: 15 }, (_, i) => `第${i + 6}条`));
    expect(h.calls('module.rongCloud2.clearMessagesUnreadStatus')).toHaveLength(1);

    await scrollToTop(h);
    expect(bubbles(h)).toHaveLength(20);
    expect(bubbles(h)[0]).toBe('第1条');
    // The first scroll already fetched messages 1 to 5; this one finds nothing older and brings up
    // the end notice.
    await scrollToTop(h);
    expect(h.has('没有更多聊天记录了...')).toBe(true);
    const asked = h.calls('module.rongCloud2.getHistoryMessages').length;
    // Once the end is known, a further scroll must not ask again, so the count taken just before
    // has to stay the same.
    await scrollToTop(h);
    expect(h.calls('module.rongCloud2.getHistoryMessages')).toHaveLength(asked);
  });

  it('draws a bounded number of rows of a long history, and keeps each drawn row on its message', async () => {
    h = await connectedAs('user1');
    chatTokenFor(h.server.store, 2);
    for (let i = 1; i <= 500; i++) sent(h, i % 2 ? 2 : 1, i % 2 ? 1 : 2, { text: `第${i}条`, extra: '1' });
    await openWin(h, 'messaging/chat_info', PARTNER, 'chat_info');
    // Finds a row by its exact text and returns the element itself, so a later comparison can tell
    // a kept row from a redrawn one.
    const rowOf = (text: string) => [...h.host.querySelectorAll('.row')].find((r) => r.textContent?.trim() === text);
    const newest = rowOf('第500条');
    expect(newest).toBeDefined();

    await scrollToTop(h);
    expect(([...h.host.querySelectorAll('.area')].pop() as HTMLElement).scrollTop).toBe(200);
    // the rows already drawn are moved, not redrawn with other messages
    expect(rowOf('第500条')).toBe(newest);
    // The same element could have been reused for another message, so its text is checked too.
    expect(newest?.textContent?.trim()).toBe('第500条');
    const pages = () => h.calls('module.rongCloud2.getHistoryMessages').length;
    // The bound of 200 calls ends the loop if the end notice never appears.
    while (!h.has('没有更多聊天记录了...') && pages() < 200) await scrollToTop(h);
    // 15 messages are there at opening, and the other 485 come in pages of 5, which takes 97
    // calls. One more call finds nothing and ends the history: 98.
    expect(pages()).toBe(98);
    expect(bubbles(h)[0]).toBe('第1条');
    // All 500 messages are loaded by now, yet fewer than 40 rows may exist in the page.
    expect(h.host.querySelectorAll('.row').length).toBeLessThan(40);
  });

  it('says an empty conversation has no records, and pages nothing', async () => {
    await chat();
    expect(h.has('还没有聊天记录...')).toBe(true);
    await scrollToTop(h);
    // With no message on screen there is nothing to page back from, so the scroll makes no history
    // call.
    expect(h.calls('module.rongCloud2.getHistoryMessages')).toEqual([]);
  });

  it('warns when the partner never had a chat token, and stays usable', async () => {
    h = await connectedAs('user1');
    // User 550 is deliberately given no token, which is what triggers the warning.
    await openWin(h, 'messaging/chat_info', { id: 550, username: '客服', headimg: '' }, 'chat_info');
    expect(h.has('当前用户可能从未登录，还不可以跟他聊天')).toBe(true);
    await h.type('想对Ta说点什么', '在吗');
    await h.tap('发送');
    // The warning does not block sending: the message is still stored for the partner.
    expect(stored().map((r) => r.to)).toEqual(['550']);
  });

  it("shows a partner's markup as characters and draws emoticons", async () => {
    h = await connectedAs('user1');
    sent(h, 2, 1, { text: '<b>hi</b>[/微笑]<br/>二行', extra: '1' });
    await openWin(h, 'messaging/chat_info', PARTNER, 'chat_info');
    const text = h.host.querySelector('.bubble .text') as HTMLElement;
    // The partner's <b> must arrive as characters, while the emoticon code becomes a picture and
    // <br/> a real line break. These are the two pieces of markup a text may produce here.
    expect(text.querySelector('b')).toBeNull();
    expect(text.textContent).toContain('<b>hi</b>');
    expect(text.querySelectorAll('img.bq_img_css')).toHaveLength(1);
    expect(text.querySelectorAll('br')).toHaveLength(1);
  });
});

describe('taps', () => {
  it('copies a text as sent, plays a voice, opens a place and the report', async () => {
    h = await connectedAs('user1');
    sent(h, 2, 1, { text: 'a<br/>b', extra: '1' });
    sent(h, 2, 1, { voicePath: 'http://tallowin.test/media/v.amr', duration: 2, extra: '2' }, 'RC:VcMsg');
    sent(h, 2, 1, { latitude: 28.76, longitude: 104.64, poi: '广场', extra: '1' }, 'RC:LBSMsg');
    await h.settle();
    await openWin(h, 'messaging/chat_info', PARTNER, 'chat_info');
    // The bubbles come in the order the messages were stored, which lets the three be named by
    // position.
    const [text, voice, place] = [...h.host.querySelectorAll('.row .bubble')] as HTMLElement[];
    text.click();
    await h.settle();
    // The clipboard gets the text as it was sent, with <br/> still in it, and not the two lines
    // drawn on screen.
    expect(h.calls('module.clipBoard.set')[0][0]).toEqual({ value: 'a<br/>b' });
    expect(h.calls('ui.toast')[0][0]).toMatchObject({ msg: '复制到剪贴板', duration: 500 });
    voice.click();
    await h.settle();
    expect(h.calls('module.audio.play').at(-1)?.[0]).toEqual({ path: 'http://tallowin.test/media/v.amr' });
    place.click();
    await h.settle();
    // In a place message `extra` is the address, so "1" is passed on as `addr` and does not turn
    // the message into a text.
    expect(h.window('chat_map')?.options.param).toEqual({ lat: 28.76, lon: 104.64, poi: '广场', addr: '1' });
    // The map window covers the chat and has to be closed before the chat's own menu can be
    // tapped.
    await h.back();
    await h.tapSelector('.more');
    await h.advance(10);
    await h.tap('举报');
    expect(h.window('userreport')?.options.param).toEqual({ id: 2 });
  });
});

describe('received messages', () => {
  it("hides a third user's message and still marks the partner's conversation read", async () => {
    await chat();
    // Opening the screen may clear the unread status as well, so the calls made up to here are
    // counted and left out below.
    const before = h.calls('module.rongCloud2.clearMessagesUnreadStatus').length;
    imHandle(h.rt).receive({ senderUserId: '550', content: { text: '广告', extra: '1' } });
    imHandle(h.rt).receive({ senderUserId: '2', content: { text: '你好', extra: '1' } });
    await h.advance(200);
    expect(bubbles(h)).toEqual(['你好']);
    // Two messages came in, one of them from user 550, yet both calls name the partner '2'. The
    // stranger's conversation must keep its unread status.
    expect(h.calls('module.rongCloud2.clearMessagesUnreadStatus').slice(before).map((c) => (c[0] as { targetId: string }).targetId)).toEqual(['2', '2']);
  });
});

describe('sending text', () => {
  it('sends two lines with "<br/>" and shows them on two lines', async () => {
    await chat();
    await h.type('想对Ta说点什么', '第一行\n第二行');
    await h.tap('发送');
    // The line break is turned into <br/> before the send, and "1" as `extra` marks the message as
    // a text for those who read it.
    expect(sends('sendTextMessage')).toEqual([{ conversationType: 'PRIVATE', targetId: '2', text: '第一行<br/>第二行', extra: '1' }]);
    expect(stored()[0].content).toEqual({ text: '第一行<br/>第二行', extra: '1' });
    expect(h.host.querySelectorAll('.row.right .text br')).toHaveLength(1);
    expect((h.host.querySelector('textarea') as HTMLTextAreaElement).value).toBe('');
  });

  it('sends blanks but not an empty input', async () => {
    await chat();
    await h.tap('发送');
    expect(sends('sendTextMessage')).toEqual([]);
    // Two blanks count as content: the input is not trimmed before the check for emptiness.
    await h.type('想对Ta说点什么', '  ');
    await h.tap('发送');
    expect(sends('sendTextMessage')).toHaveLength(1);
  });

  it('keeps the text and says so when the send fails', async () => {
    await chat();
    // Has to be set before the tap, because it makes just the next send fail.
    imHandle(h.rt).failNextSend();
    await h.type('想对Ta说点什么', '你好');
    await h.tap('发送');
    expect(h.has('发送失败，请重新登录再试')).toBe(true);
    expect((h.host.querySelector('textarea') as HTMLTextAreaElement).value).toBe('你好');
    // A failed text leaves no bubble; it stays in the input for another try. A failed picture is
    // treated differently and keeps its row.
    expect(bubbles(h)).toEqual([]);
  });

  it('appends emoticon codes at the end of the text from the panel', async () => {
    await chat();
    await h.tapSelector('.more');
    await h.advance(10);
    await h.tap('表情');
    // The codes are tapped one after another and must add up in that order, each at the end of the
    // text.
    for (const code of ['[/微笑]', '[/狗]', '[/干杯]']) await h.tapSelector(`.emo[title="${code}"]`);
    expect((h.host.querySelector('textarea') as HTMLTextAreaElement).value).toBe('[/微笑][/狗][/干杯]');
  });
});

describe('voice', () => {
  // The columns are the notice, the length of the hold in milliseconds and how far the finger
  // slides up. The second row meets both conditions and shows that shortness wins over cancelling.
  it.each([
    ['a short hold', '录音时间太短', 500, 0],
    ['a short hold slid up', '录音时间太短', 500, 40],
    ['a long hold slid up', '取消录音', 2000, 40],
  ])('%s says "%s" and sends nothing', async (_, said, ms, up) => {
    await chat();
    await h.tapSelector('.more');
    await h.advance(10);
    await holdVoice(h, ms, up);
    // Comparing the whole list also proves that a single notice appears, not both.
    expect(h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg)).toEqual([said]);
    expect(sends('sendVoiceMessage')).toEqual([]);
  });

  it('refuses a hold under a second and a cancelled one, and sends one second with "1"', async () => {
    await chat();
    await h.tapSelector('.more');
    await h.advance(10);
    await holdVoice(h, 500);
    expect(h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg)).toContain('录音时间太短');
    await holdVoice(h, 2000, 40);
    expect(h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg)).toContain('取消录音');
    expect(sends('sendVoiceMessage')).toEqual([]);

    // Exactly 1000 ms is long enough, which fixes the limit from the other side of the 500 ms
    // cases. The length goes out as `extra` "1", the same value that marks a text, so readers must
    // look at the voice path first.
    await holdVoice(h, 1000);
    expect(sends('sendVoiceMessage')).toMatchObject([{ targetId: '2', extra: '1' }]);
    // the receiver gets the recording as a media address, not a path of this phone
    expect(stored()[0].content).toMatchObject({ extra: '1', voicePath: expect.stringMatching(/^http:\/\/tallowin\.test\/media\/chat\//) });
    expect(h.host.querySelectorAll('.row.right.sent[data-kind="voice"]')).toHaveLength(1);
  });
});

describe('the input', () => {
  // no layout here: each 10 characters make a line, as the textarea would wrap them
  function wrapsEvery10(ta: HTMLTextAreaElement) {
    // Defined on this one element, it hides the inherited `scrollHeight`, which has nothing to
    // measure here.
    Object.defineProperty(ta, 'scrollHeight', {
      configurable: true,
      // Each line counts at least once, at 20 pixels, plus 12 for the whole field. 25 characters
      // give 3 lines and 72; an empty field gives 1 line and 32.
      get: () => ta.value.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(line.length / 10)), 0) * 20 + 12,
    });
  }

  // The last row would need 10 lines for its 95 characters, but the field stops growing at 4.
  it.each([
    ['one short line', 'abc', 1],
    ['one line wrapped twice', 'x'.repeat(25), 3],
    ['two typed lines, one wrapped', 'x'.repeat(15) + '\ny', 3],
    ['more than four lines', 'x'.repeat(95), 4],
  ])('grows with %s', async (_, text, rows) => {
    await chat();
    const ta = h.host.querySelector('textarea') as HTMLTextAreaElement;
    // The measure must be in place before typing, since the rows are worked out as the text
    // changes.
    wrapsEvery10(ta);
    await h.type('想对Ta说点什么', text);
    expect(Number(ta.rows)).toBe(rows);
    await h.type('想对Ta说点什么', '');
    // Emptying the field has to shrink it again, not just stop its growth.
    expect(Number(ta.rows)).toBe(1);
  });
});

describe('pictures and video', () => {
  // Writes a real file at the picked path, because the picture is uploaded before it is sent. The
  // answers to the sheet and the picker are queued ahead of the tap; button 1 leads to the
  // library.
  async function pickPicture(path: string) {
    await h.app.files.write(path, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' }));
    h.script('ui.actionSheet', { buttonIndex: 1 });
    h.script('ui.pickMedia', { data: path });
    await h.tapSelector('.more');
    await h.advance(10);
    await h.tap('图片');
  }

  it('uploads a picture before sending it and shows the echo as sent', async () => {
    await chat();
    await pickPicture('fs://picked/a.jpg');
    expect(h.calls('ui.pickMedia')[0][0]).toMatchObject({ sourceType: 'library', quality: 50, allowEdit: true, saveToPhotoAlbum: false });
    const url = stored()[0].content.imageUrl as string;
    expect(url).toMatch(/^http:\/\/tallowin\.test\/media\/chat\/.+\.jpg$/);
    expect(h.host.querySelector('.row.right.sent .image img')?.getAttribute('src')).toBe(url);
    await h.tapSelector('.row.right .bubble');
    // The viewer gets the same uploaded address as a list of one, opened at index 0.
    expect(h.window('look_newsimg')?.page.param).toEqual({ imgs: [url], key: 0, msg: '' });
  });

  it('keeps a failed picture with a failure mark', async () => {
    await chat();
    // The upload still succeeds here; it is the IM send after it that fails.
    imHandle(h.rt).failNextSend();
    await pickPicture('fs://picked/b.jpg');
    expect(h.host.querySelectorAll('.row.right.failed')).toHaveLength(1);
    expect(stored()).toEqual([]);
  });

  it('marks a picture that could not be stored, and sends nothing', async () => {
    await chat();
    h.script('ui.actionSheet', { buttonIndex: 2 });
    // No file was written at this path, so the upload has nothing to read and the send is never
    // reached. Button 2 leads to the camera in the picture sheet.
    h.script('ui.pickMedia', { data: 'fs://picked/gone.jpg' });
    await h.tapSelector('.more');
    await h.advance(10);
    await h.tap('图片');
    expect(h.calls('ui.pickMedia')[0][0]).toMatchObject({ sourceType: 'camera' });
    expect(h.host.querySelectorAll('.row.right.failed')).toHaveLength(1);
    expect(stored()).toEqual([]);
  });

  it('uploads a video under a fresh name, shows the progress, sends the address with its frame', async () => {
    await chat();
    await h.app.files.write('fs://picked/v.mp4', new Blob([new Uint8Array([0, 0, 0, 24])], { type: 'video/mp4' }));
    h.script('ui.actionSheet', { buttonIndex: 2 });
    h.script('ui.pickMedia', { data: 'fs://picked/v.mp4' });
    // The upload reports twice: a progress step, then the completion whose `key` names the stored
    // file.
    h.script('module.qiniuUpfile.upload', [
      { status: true, oper: 'progress', percent: 42.7 },
      { status: true, oper: 'complete', percent: 100, info: { key: 'v1.mp4' } },
    ]);
    await h.tapSelector('.more');
    await h.advance(10);
    await h.tap('视频');
    expect(h.calls('ui.actionSheet')[0][0]).toMatchObject({ title: '上传视频', buttons: ['拍摄', '从手机上选择'] });
    // Digits ending in 000, a dash and eight hex characters: the picked name v.mp4 is not reused,
    // so two videos of the same name do not collide.
    expect((h.calls('module.qiniuUpfile.upload')[0][0] as { name: string }).name).toMatch(/^\d+000-[0-9a-f]{8}\.mp4$/);
    // The address is built from the returned key v1.mp4, not from the name sent up. `extra`
    // repeats it with the frame suffix, and since that is not "1" the message reads as a video.
    expect(stored()[0].content).toEqual({ text: 'http://tallowin.test/media/v1.mp4', extra: 'http://tallowin.test/media/v1.mp4?vframe/jpg/offset/0' });
    expect(h.host.querySelector('.upload-mask')).toBeNull();
    await h.tapSelector('.row.right .bubble');
    expect(h.frameNames('chat_info')).toContain('play_video');
  });

  it('lifts the mask and says so when the video upload fails', async () => {
    await chat();
    await h.app.files.write('fs://picked/v.mp4', new Blob([new Uint8Array([1])], { type: 'video/mp4' }));
    h.script('ui.actionSheet', { buttonIndex: 2 });
    h.script('ui.pickMedia', { data: 'fs://picked/v.mp4' });
    // The failure comes after some progress, so the mask is already up and has to be taken down
    // again.
    h.script('module.qiniuUpfile.upload', [{ status: true, oper: 'progress', percent: 10 }, { status: false, msg: 'x' }]);
    await h.tapSelector('.more');
    await h.advance(10);
    await h.tap('视频');
    expect(h.host.querySelector('.upload-mask')).toBeNull();
    expect(h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg)).toContain('视频上传失败');
    expect(sends('sendTextMessage')).toEqual([]);
  });
});

describe('places', () => {
  const PLACE = { name: '天安门', address: '东长安街', coord: { lat: 39.9, lon: 116.39 }, isselect: true };

  it('sends a chosen place to the partner of the screen that asked for it only', async () => {
    await chat();
    const goods = { id: 9, name: '茶', min_price: '5.00', thumbnail: '', customer_id: 550 };
    chatTokenFor(h.server.store, 550);
    // A second chat opens above the first, so two screens are alive that could both react to a
    // chosen place.
    await openWin(h, 'messaging/shop_chat_info', { id: 550, username: '客服', headimg: '', goods }, 'shop_chat_info');
    await h.tapSelector('.more');
    await h.advance(10);
    await h.tap('位置');
    expect(h.windowNames()).toContain('chat_address');
    h.rt.broadcast(h.page('chat_address')!, 'selected_address', PLACE);
    await h.settle();
    // The list must hold exactly one send, to 550; a second one to '2' would mean the first chat
    // had answered as well.
    expect(sends('sendLocationMessage')).toMatchObject([{ targetId: '550', latitude: 39.9, longitude: 116.39, poi: '天安门', extra: '东长安街' }]);
  });

  it('sends nothing for a place without coordinates', async () => {
    await chat();
    await h.tapSelector('.more');
    await h.advance(10);
    await h.tap('位置');
    // An empty record is what the picker answers when it has no location.
    h.rt.broadcast(h.page('chat_address')!, 'selected_address', {});
    await h.settle();
    expect(sends('sendLocationMessage')).toEqual([]);
  });
});
