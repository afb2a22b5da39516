/*
 * Checks the editor of an already published post, from opening it to the form that is sent and the
 * post the server then holds. Post 3 carries a video and post 2 pictures, and the kind decides
 * which media buttons are offered and how the media is written into the form. Native answers for
 * the sheet, the picker, the upload and the scanner are scripted before the tap that needs them.
 * Cases that need another starting state change the server's world or the device position and open
 * the page again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { postWorld } from '../../server/store/posts';
import type { BMapState } from '../platform/modules/bMap';
import { openPage, type Harness, type SeedLogin } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const NAME = 'user_release_edit';
const MEDIA = 'http://tallowin.test/media/';
const toastMsgs = () => h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg);
const root = () => h.el(NAME)!;
const field = () => root().querySelector('.text-field') as HTMLTextAreaElement;

/** 小明 edits his video post 3, 小红 her picture post 2; `before` changes the world and opens again */
async function editor(id: number, as: SeedLogin = id === 3 ? 'user1' : 'user2', before?: (h: Harness) => void) {
  h = await openPage(`quan/${NAME}`, { as, name: NAME, param: { id } });
  // `before` needs the harness, which exists only after the first opening; the reopening makes the
  // page start from the changed world.
  if (before) {
    before(h);
    await h.reopen(`quan/${NAME}`, { id }, NAME);
  }
  await h.advance(300);
}

/** a file chosen through the sheet's button `index` and uploaded as `key` */
async function pick(control: string, index: number, key: string, ok = true) {
  // All three answers are queued before the tap, because that single tap runs through sheet,
  // picker and upload. The sheet's buttons count from 1.
  h.script('ui.actionSheet', { buttonIndex: index });
  h.script('ui.pickMedia', { data: `fs://picked/${key}` });
  h.script('module.qiniuUpfile.upload', ok ? [{ status: true, oper: 'complete', info: { key } }] : [{ status: false }]);
  await h.tap(control);
}

describe('post editor', () => {
  it('a video post: "GIF图" answers "不能选择图片哦", the media offers the two video buttons and a new video takes the JPEG cover', async () => {
    await editor(3);
    expect(field().value).toBe('江边');
    await h.tap('GIF图');
    expect(toastMsgs()).toEqual(['不能选择图片哦']);
    await pick('图片/视频', 1, 'v2');
    expect(h.calls('ui.actionSheet')[0][0]).toMatchObject({ buttons: ['视频', '拍视频'] });
    expect(h.calls('ui.pickMedia')[0][0]).toMatchObject({ mediaValue: 'video' });
    expect(h.calls('module.qiniuUpfile.upload')[0][0]).toMatchObject({ name: expect.stringMatching(/^\d{10}000-[0-9a-f]+$/) });
    // A double tap on 确定 must still give one form, as the one-element list below requires.
    await h.doubleTap('确定');
    // `video` is a pair joined by a comma: the cover address, then the video address. The cover is
    // the new video's own address with a frame suffix.
    expect(h.sent('Community/addCommunity')).toEqual([{ community_id: '3', content: '江边', pic: '', video: `${MEDIA}v2?vframe/jpg/offset/0,${MEDIA}v2`, from: expect.any(String), at_customer_id: '' }]);
    expect(h.windowNames()).not.toContain(NAME);
  });

  it('a deleted video sends ",", and no title, boards, kind or forward; the empty block stays', async () => {
    await editor(3);
    // Deleting empties both halves of the cover and video pair, so the form carries a lone ",",
    // which the server stores as no video.
    await h.tapSelector('.video .del');
    expect(root().querySelector('.video')).not.toBeNull();
    await h.type('.text-field', '新的');
    h.rt.broadcast(null, 'at_customer_id', { id: 26, name: '小红' });
    await h.settle();
    expect(root().querySelector('.chips')!.textContent).toBe('@小红');
    await h.tap('确定');
    const [sent] = h.sent('Community/addCommunity');
    expect(sent).toMatchObject({ video: ',', pic: '', content: '新的', at_customer_id: '26' });
    // The form leaves these keys out altogether instead of sending them empty; the stored title
    // 小视频 survives the save.
    expect(Object.keys(sent).filter((k) => ['title', 'mo_id', 'limit', 'isturn'].includes(k))).toEqual([]);
    expect(postWorld(h.server.store).posts.find((p) => p.id === 3)).toMatchObject({ video: false, content: '新的', at: [26], title: '小视频' });
  });

  it('a failed location shows "无法获取地址" and sends no place; a picked city replaces it', async () => {
    // A null position makes the location lookup fail when the page opens again.
    await editor(3, 'user1', (h) => h.rt.moduleState<BMapState>('bMap').setPosition(null));
    expect(root().querySelector('.place')!.textContent).toBe('无法获取地址');
    await h.tap('无法获取地址');
    expect(h.window('city')?.options.param).toEqual({ city_type: 1 });
    await h.back();
    // The picker's answer comes as a broadcast, so the case leaves the city window first and then
    // plays the answer itself.
    h.rt.broadcast(null, 'back_city1', { cityInfo: { city: '南京市' } });
    await h.settle();
    expect(root().querySelector('.place')!.textContent).toBe('南京市');
    await h.tap('确定');
    expect(h.sent('Community/addCommunity')[0].from).toBe('南京市');
  });

  it('a place never found is not sent as the place', async () => {
    await editor(3, 'user1', (h) => h.rt.moduleState<BMapState>('bMap').setPosition(null));
    await h.tap('确定');
    // The displayed 无法获取地址 is a message and not a place, so an empty `from` is sent and the server
    // keeps the stored 上海市.
    expect(h.sent('Community/addCommunity')[0].from).toBe('');
    expect(postWorld(h.server.store).posts.find((p) => p.id === 3)!.from).toBe('上海市');
  });

  it('a picture post: the two picture buttons, watermarked pictures, animations with the JPEG thumb', async () => {
    await editor(2);
    expect(root().querySelectorAll('.tile:not(.add)')).toHaveLength(2);
    await pick('图片/视频', 1, 'p1');
    expect(h.calls('ui.actionSheet')[0][0]).toMatchObject({ buttons: ['相册', '拍照'] });
    h.script('module.UIMediaScanner.open', { eventType: 'confirm', list: [{ path: 'fs://g.gif', suffix: 'gif' }] });
    h.script('module.qiniuUpfile.upload', [{ status: true, oper: 'complete', info: { key: 'g1' } }]);
    await h.tap('GIF图');
    // The failed upload shows its message and adds no tile.
    await pick('图片/视频', 2, 'bad', false);
    expect(toastMsgs()).toEqual(['上传文件出错，请稍后再试']);
    // Removes the first tile. Two seeded pictures, one photo and one animation make four, so three
    // are sent, led by the second seeded picture.
    (root().querySelector('.tile .del') as HTMLElement).click();
    await h.tap('确定');
    const items = h.sent('Community/addCommunity')[0].pic.split(',');
    expect(items).toHaveLength(3);
    expect(items[0]).toMatch(/^2\*.*lantern/);
    // An item is written as kind, thumb and full address joined by "*". A still picture has kind 1
    // and image processing on both addresses; an animation has kind 2, a frame as its thumb and
    // its bare address last.
    expect(items[1]).toMatch(new RegExp(`^1\\*${MEDIA}p1\\?imageView2.*\\*${MEDIA}p1\\?imageView2`));
    expect(items[2]).toBe(`2*${MEDIA}g1?vframe/jpg/offset/0*${MEDIA}g1`);
    expect(h.windowNames()).not.toContain(NAME);
  });

  it('nine pictures: both media buttons answer "最多上传9张图片哦" without a sheet', async () => {
    await editor(2, 'user2', (h) => {
      const post = postWorld(h.server.store).posts.find((p) => p.id === 2)!;
      // Fills the post to the limit of nine, so the add tile is gone and both buttons answer
      // before any sheet is raised.
      post.pic = Array.from({ length: 9 }, () => post.pic[0]);
    });
    expect(root().querySelector('.tile.add')).toBeNull();
    await h.tap('图片/视频');
    await h.tap('GIF图');
    expect(toastMsgs()).toEqual(['最多上传9张图片哦', '最多上传9张图片哦']);
    expect(h.calls('ui.actionSheet')).toHaveLength(0);
  });

  it('a differing network answer replaces the post until the author begins to edit, then is dropped', async () => {
    await editor(3);
    // Changed behind the page's back: the earlier opening had shown 江边, so the reopened page must
    // end up with the server's newer text.
    postWorld(h.server.store).posts.find((p) => p.id === 3)!.content = '改过';
    await h.reopen(`quan/${NAME}`, { id: 3 }, NAME);
    await h.advance(300);
    expect(field().value).toBe('改过');

    // the author types while the post's answer is on its way
    h.server.override('quan.php/Community/communityInfo', () => {
      // The handler types into the field while the request is being answered, which puts the
      // author's edit before the reply; the reply's 服务器的 must then not overwrite it.
      field().value = '我的修改';
      field().dispatchEvent(new Event('input'));
      return { code: 0, msg: '', data: { id: 3, content: '服务器的', limit: 2, pic: [], video: false } };
    });
    await h.reopen(`quan/${NAME}`, { id: 3 }, NAME);
    await h.advance(300);
    expect(field().value).toBe('我的修改');
  });

  it("a refused save stays silent and open; another's post is refused", async () => {
    // 小红 can open 小明's post, but the server turns down her save. The window staying open is the
    // one visible sign of the refusal.
    await editor(3, 'user2');
    expect(field().value).toBe('江边');
    await h.tap('确定');
    expect(h.windowNames()).toContain(NAME);
    expect(toastMsgs()).toEqual([]);
    expect(postWorld(h.server.store).posts.find((p) => p.id === 3)!.content).toBe('江边');
  });
});
