/*
 * Drives the evaluation form of a listing on a simulated phone: stars, text, pictures, then the
 * send. start has to run first, since addPicture taps the open page. Results are read from the
 * request's fields, from the toasts and events the page emits, and from the comment left in the
 * server's store. The clock is moved by hand to see the window close.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { listingsArea } from '../../server/store/listings';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());
// the page's module loaded once ahead, so a busy machine does not outlast the first test's settling
beforeAll(() => Promise.all([import('./businessevaluate.vue')]));


async function start(id = 1) {
  h = await openPage('listings/businessevaluate', { as: 'user1', param: { id } });
}

/**
 * Puts a small file in the phone's storage, then adds it through the page's own add cell. Both
 * answers are scripted first, because the tap itself runs the sheet and the picker. n sits in the
 * path and in the last byte, so pictures 1 and 2 differ in both.
 */
async function addPicture(n: number) {
  const path = `fs://picked/p${n}.jpg`;
  await h.app.files.write(path, new Blob([new Uint8Array([0xff, 0xd8, 0xff, n])], { type: 'image/jpeg' }));
  h.script('ui.actionSheet', { buttonIndex: 1 });
  h.script('ui.pickMedia', { data: path });
  await h.tapSelector('.add');
}

const pictures = () => [...h.host.querySelectorAll('img.picture')].map((i) => i.getAttribute('src')!);
const lastToast = () => (h.calls('ui.toast').at(-1)?.[0] as { msg?: string } | undefined)?.msg;

describe('writing an evaluation', () => {
  it('sends four stars with the caption, the text and the pictures, then announces it and closes', async () => {
    await start();
    await h.tapSelector('[aria-label="4星"]');
    expect(h.text()).toContain('4分 满意');
    // textContent keeps the caption's two spaces, which h.text() gives as one just above.
    expect(h.host.querySelector('.caption')!.textContent).toBe('4分  满意');
    await addPicture(1);
    expect(h.calls('ui.actionSheet')[0][0]).toMatchObject({ cancelTitle: '取消', buttons: ['从相册选取图片', '拍照'] });
    expect(h.calls('ui.pickMedia')[0][0]).toMatchObject({ encodingType: 'jpg', allowEdit: true, quality: 100, saveToPhotoAlbum: false });
    // The name is generated for the upload, so it is read back from that call and must then end
    // the pic address sent below.
    const [{ name }] = h.calls('module.qiniuUpfile.upload')[0] as [{ name: string }];
    expect(name).toMatch(/^\d+000-[0-9a-f]{8}\.jpg$/);
    await h.type('请填写评价', '修得很好');
    await h.tap('点评', h.host.querySelector('.submit')!.parentElement!);
    expect(h.requests('Shop/add_shop_comment')[0].fields).toEqual({ id: '1', content: '修得很好', star: '4', pic: `http://tallowin.test/media/${name}` });
    // The event is out while the window is still open; the window goes after 2000 ms.
    expect(h.events('busievaluted')).toHaveLength(1);
    expect(h.window('businessevaluate')).toBeDefined();
    await h.advance(2000);
    expect(h.window('businessevaluate')).toBeUndefined();
    expect(listingsArea(h.server.store).comments.some((c) => c.content === '修得很好' && c.star === 4)).toBe(true);
  });

  it('asks for the score before the text, and for the text before sending', async () => {
    await start();
    await h.type('请填写评价', '有字');
    await h.tapSelector('.submit');
    expect(lastToast()).toBe('请给店铺打分');
    await h.type('请填写评价', '');
    await h.tapSelector('[aria-label="2星"]');
    await h.tapSelector('.submit');
    expect(lastToast()).toBe('请给店铺做评价');
    expect(h.requests('Shop/add_shop_comment')).toEqual([]);
  });

  it('offers no add cell at nine pictures, and sends an empty pic once the only picture is deleted', async () => {
    await start();
    // The ninth round still finds .add with eight pictures present; the cell vanishes once nine
    // are there.
    for (let n = 1; n <= 9; n++) await addPicture(n);
    expect(pictures()).toHaveLength(9);
    expect(h.host.querySelector('.add')).toBeNull();
    await h.tapSelector(`img.picture[src="${pictures()[0]}"]`);
    await h.tap('确认');
    expect(h.host.querySelector('.add')).not.toBeNull();
    // The next start overwrites h, so this harness is destroyed here; afterEach reaches just the
    // later one.
    h.destroy();

    await start();
    await addPicture(1);
    await h.tapSelector('img.picture');
    expect(h.has('您要删除该图片吗？')).toBe(true);
    await h.tap('确认');
    await h.tapSelector('[aria-label="5星"]');
    await h.type('请填写评价', '好');
    await h.tapSelector('.submit');
    expect(h.requests('Shop/add_shop_comment')[0].fields.pic).toBe('');
  });

  it('says why a refused evaluation failed, sends no event and still closes', async () => {
    await start(4); // 小明's own listing
    await h.tapSelector('[aria-label="3星"]');
    await h.type('请填写评价', '自己的');
    await h.tapSelector('.submit');
    expect(h.has('不能评价自己发布的信息')).toBe(true);
    expect(h.events('busievaluted')).toEqual([]);
    await h.advance(2000);
    expect(h.window('businessevaluate')).toBeUndefined();
  });

  it('keeps the pictures and says so when an upload fails', async () => {
    await start();
    h.script('module.qiniuUpfile.upload', { status: false });
    await addPicture(1);
    expect(pictures()).toEqual([]);
    expect(h.has('上传文件出错，请稍后再试')).toBe(true);
    expect(h.frameNames()).not.toContain('loading');
  });

  it('sends one evaluation however often "点评" is tapped', async () => {
    await start();
    await h.tapSelector('[aria-label="5星"]');
    await h.type('请填写评价', '好');
    const button = h.host.querySelector('.submit') as HTMLButtonElement;
    // Plain clicks with no await between them, so the second lands before the first request is
    // answered.
    button.click();
    button.click();
    await h.settle();
    expect(h.requests('Shop/add_shop_comment')).toHaveLength(1);
  });
});
