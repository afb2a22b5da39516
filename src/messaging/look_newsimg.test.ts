/*
 * Plays finger gestures on the picture viewers by sending pointer events to their stage: a swipe
 * turns the page, a tap closes, a long press offers to save. Saving runs through a scripted
 * download and then the album, so the tests read the addresses downloaded, the album calls and the
 * toasts. The viewers differ in which gestures they obey and in when they report success, and the
 * second group pins those differences.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Harness } from '../testing/harness';
import { connectedAs, openWin } from '../testing/chat';

/**
 * Index and file number differ by one: `PICS[3]` is p4.
 */
const PICS = [1, 2, 3, 4, 5].map((n) => `http://tallowin.test/media/p${n}.jpg`);

let h: Harness;
afterEach(() => h?.destroy());

function stage(): HTMLElement {
  // Several stages may be in the document; the last one is the one touched.
  return [...h.host.querySelectorAll('.stage')].pop() as HTMLElement;
}
/**
 * The height is fixed, so movement is purely sideways. The events bubble, so a listener on a
 * parent element hears them too.
 */
const ev = (type: string, x: number, id = 1) => new PointerEvent(type, { bubbles: true, clientX: x, clientY: 300, pointerId: id });

async function swipe(from: number, to: number) {
  stage().dispatchEvent(ev('pointerdown', from));
  stage().dispatchEvent(ev('pointermove', to));
  stage().dispatchEvent(ev('pointerup', to));
  await h.settle();
}

async function longPress() {
  stage().dispatchEvent(ev('pointerdown', 100));
  // The finger rests for 700 ms without moving before it lifts; that is what separates this from a
  // tap.
  await h.advance(700);
  stage().dispatchEvent(ev('pointerup', 100));
  await h.settle();
}

/**
 * The window takes the last part of the path as its name unless told otherwise, and the tests look
 * it up by that name.
 */
async function view(path: string, param: Record<string, unknown>, name = path.split('/').pop()!) {
  h = await connectedAs('user1');
  await openWin(h, path, param, name);
}

const downloads = () => h.calls('module.download.download').map((c) => (c[0] as { url: string }).url);
const toasts = () => h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg);

describe('look_newsimg', () => {
  it('opens on key with its counter, swipes, springs back at the ends, and saves the picture on screen', async () => {
    await view('messaging/look_newsimg', { imgs: PICS, key: 2, msg: '' });
    // `key` counts from 0 and the counter from 1, so key 2 reads 3/5. The swipe to the left then
    // leads to index 3, the picture expected in the download.
    expect(h.text()).toContain('3/5');
    await swipe(300, 200);
    expect(h.text()).toContain('4/5');
    h.script('module.download.download', { state: 1, content: 'jpeg' });
    await longPress();
    await h.tap('保存');
    expect(downloads()).toEqual([PICS[3]]);
    expect(h.calls('module.album.save')).toHaveLength(1);
    expect(toasts()).toEqual(['保存成功']);
    // Neither the long press nor the save may count as a tap, which would have closed the window.
    expect(h.window('look_newsimg')).toBeDefined();
  });

  it('does not pass the first picture, and a tap on the mask saves nothing', async () => {
    await view('messaging/look_newsimg', { imgs: PICS.slice(0, 1), key: 0, msg: '' });
    expect(h.text()).toContain('1/1');
    // A swipe to the right asks for the picture before the first one; the counter has to stay.
    await swipe(100, 300);
    expect(h.text()).toContain('1/1');
    await longPress();
    await h.tapSelector('.mask');
    expect(h.has('保存')).toBe(false);
    expect(downloads()).toEqual([]);
  });

  it('closes on a tap, and removes the file of a failed download', async () => {
    await view('messaging/look_newsimg', { imgs: PICS, key: 0, msg: '' });
    // State 2 stands for a failed download, where state 1 with content is a finished one.
    h.script('module.download.download', { state: 2 });
    await longPress();
    await h.tap('保存');
    expect(h.calls('module.album.save')).toEqual([]);
    expect(h.files('fs://').filter((f) => f.includes('test'))).toEqual([]);
    // A movement of 2 px still counts as a tap.
    await swipe(100, 102);
    expect(h.window('look_newsimg')).toBeUndefined();
  });

  it('downloads web addresses only', async () => {
    await view('messaging/look_newsimg', { imgs: ['javascript:alert(1)'], key: 0, msg: '' });
    await longPress();
    await h.tap('保存');
    // The save button was there to be tapped, so the address is refused at the download; the
    // picture is not drawn either.
    expect(downloads()).toEqual([]);
    expect(h.host.querySelector('img.picture')).toBeNull();
  });
});

describe('the single-picture viewers', () => {
  it('lookImage shows and saves the picture at key', async () => {
    await view('quan/chat/lookImage', { imgs: PICS.slice(0, 3), key: 1, msg: '' });
    expect([...h.host.querySelectorAll('img.picture')].map((i) => i.getAttribute('src'))).toEqual([PICS[1]]);
    h.script('module.download.download', { state: 1, content: 'jpeg' });
    await longPress();
    await h.tap('保存');
    expect(downloads()).toEqual([PICS[1]]);
    expect(toasts()).toEqual(['保存成功']);
  });

  it('look_images1 says the picture is kept before the album answers', async () => {
    // `imgs` is a single address here, not an array.
    await view('messaging/look_images1', { imgs: PICS[0], key: 0 });
    h.script('module.download.download', { state: 1, content: 'jpeg' });
    h.script('module.album.save', { status: false });
    await longPress();
    await h.tap('保存');
    // The album answers with a failure, yet the toast is the same and no second one follows.
    expect(toasts()).toEqual(['图片已保存到本地']);
  });

  it('look_images saves nothing and only its header closes it', async () => {
    await view('messaging/look_images', { imgs: PICS[0], key: 0 });
    await longPress();
    expect(h.has('保存')).toBe(false);
    // The same near-still touch that closes `look_newsimg` leaves this viewer open.
    await swipe(100, 101);
    expect(h.window('look_images')).toBeDefined();
    await h.tapSelector('.bar');
    expect(h.window('look_images')).toBeUndefined();
  });
});
