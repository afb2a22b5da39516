/*
 * Tests the goods editor with media, specification groups, the order of its checks, and saving.
 * Files and native answers are prepared before a tile is tapped: `pick` sets up the action sheet
 * and the picked file, `completes` the upload's result. Size and length limits are applied before
 * uploading, so a refused file causes no upload call. For an edit, the goods is loaded first, and
 * until that has worked a submit does nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mallArea } from '../../server/store/mall';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const open = (param: unknown = 1) => openPage('merchant/shopgoodsadd', { as: 'user2', param: param as never });

/** a picked file of `bytes` bytes, the sheet's button `button` and the upload's key */
async function pick(button: number, key: string, bytes = 1000, duration?: number) {
  const path = `fs://picked/${key}`;
  // A real file of that many bytes is written, because the size limits are tested against the
  // picked path.
  await h.rt.files.write(path, 'x'.repeat(bytes));
  h.script('ui.actionSheet', { buttonIndex: button });
  // The duration is left out of the answer for pictures and given for videos, where the page
  // checks it.
  h.script('ui.pickMedia', duration === undefined ? { data: path } : { data: path, duration });
}
/**
 * The answer is a list of upload events, here a single finished one. The picture's address ends in
 * `key`, which is how the cases recognise it.
 */
const completes = (key: string) => h.script('module.qiniuUpfile.upload', [{ status: true, oper: 'complete', info: { key } }]);
const tiles = (cls: string) => Array.from(h.host.querySelectorAll(`img.${cls}`)).map((i) => i.getAttribute('src'));

async function select(cls: string, value: string) {
  const el = h.host.querySelector<HTMLSelectElement>(`select.${cls}`)!;
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
  await h.settle();
}

describe('the goods editor', () => {
  // The rows sit on both sides of the two limits, which are inclusive: 500_000 bytes pass as 500KB
  // and 500_001 do not; for 1MB the limit is 1_024_000. A thumbnail lands in its own tile, a
  // detail picture in the images marked `detail`.
  it.each([
    ['tile-thumbnail', 500_000, 'thumbnail', ''],
    ['tile-thumbnail', 500_001, '', '图片大小必须≤500KB'],
    ['tile-detail', 1_024_000, 'detail', ''],
    ['tile-detail', 1_024_001, '', '图片大小必须≤1MB'],
  ])('%s of %i bytes', async (tile, bytes, lands, refused) => {
    h = await open();
    await pick(1, 'p.jpg', bytes);
    // Refused rows get no scripted upload, since the page must stop before asking for one.
    if (!refused) completes('p.jpg');
    await h.tapSelector(`.${tile}`);
    if (refused) expect(h.toast()).toEqual({ msg: refused, style: 0 });
    else expect(tiles(lands === 'thumbnail' ? 'tile-thumbnail' : 'detail')[0]).toMatch(/^http:\/\/.+\/p\.jpg$/);
    expect(h.calls('module.qiniuUpfile.upload')).toHaveLength(refused ? 0 : 1);
  });

  // The limit is inclusive: 60 s is uploaded, 61 s refused. The file has 10 bytes, so its length
  // alone decides.
  it.each([
    [60, true],
    [61, false],
  ])('a carousel video of %i s', async (seconds, fits) => {
    h = await open();
    await pick(1, 'v.mp4', 10, seconds);
    if (fits) completes('v.mp4');
    await h.tapSelector('.tile-banner');
    expect(h.calls('ui.pickMedia')[0][0]).toMatchObject({ mediaValue: 'video' });
    if (fits) expect(tiles('video')).toHaveLength(1);
    else expect(h.toast()).toEqual({ msg: '视频时长必须小于60s', style: 0 });
  });

  it('keeps the last group and option, and a new group copies the last without its picture', async () => {
    h = await open();
    await h.tap('删除分组');
    expect(h.calls('ui.toast').at(-1)?.[0]).toMatchObject({ msg: '最后一个不能删除哦' });
    // With a type chosen the editor works with options instead of groups; the last option is
    // protected in the same way. The empty type further down goes back to groups.
    await select('spec-type', '颜色分类');
    await h.tap('删除规格');
    expect(h.calls('ui.toast').at(-1)?.[0]).toMatchObject({ msg: '最后一个不能删除哦' });
    await select('spec-type', '');
    await h.type('请输入分组名', '小盆');
    await pick(1, 'g.jpg');
    completes('g.jpg');
    await h.tapSelector('.tile-group-0');
    await h.tap('+ 新增分组名');
    expect(h.text()).toContain('分组名2');
    // The new group starts with the name of the one before it, so both fields read 小盆, but its
    // picture has to be chosen anew.
    expect(Array.from(h.host.querySelectorAll<HTMLTextAreaElement>('textarea[placeholder="请输入分组名"]')).map((t) => t.value)).toEqual(['小盆', '小盆']);
    expect(tiles('tile-group-1')[0]).not.toContain('g.jpg');
    // With two groups present the deletion goes through, unlike the first attempt above.
    await h.tap('删除分组');
    expect(h.text()).not.toContain('分组名2');
  });

  it('checks in order and sends nothing until all pass; a refused submit changes nothing', async () => {
    h = await open();
    await h.tap('提交');
    expect(h.calls('ui.toast').at(-1)?.[0]).toMatchObject({ msg: '请选择商品分类' });
    await select('category', '1');
    await h.type('请输入商品名称', '多肉');
    await h.tap('提交');
    expect(h.calls('ui.toast').at(-1)?.[0]).toMatchObject({ msg: '请选择模板分类' });
    await select('template-mail', '1');
    await h.tap('提交');
    // a new goods starts with one empty parameter line
    expect(h.calls('ui.toast').at(-1)?.[0]).toMatchObject({ msg: '请填写商品参数' });
    // Having no parameter line at all is allowed; a line that is there but empty is not. Removing
    // it moves the submit on to the group check.
    await h.tap('删除参数');
    await h.tap('提交');
    expect(h.calls('ui.toast').at(-1)?.[0]).toMatchObject({ msg: '请填写分组名' });
    expect(h.requests('Store/goods_add')).toHaveLength(0);
  });

  it('an edit fills the form, keeps "提交" off until the goods is there, and saves it whole once for two taps', async () => {
    h = await open({ id: 2, category_id: 2 });
    expect(h.host.querySelector('.win-title')?.textContent).toBe('商品编辑');
    expect(h.host.querySelector<HTMLInputElement>('[placeholder="请输入商品名称"]')!.value).toBe('多肉盆栽');
    await h.doubleTap('提交');
    expect(h.sent('Store/goods_add')).toHaveLength(1);
    // Numbers go out as texts. The match looks at the named fields alone, but an array must have
    // the same length, so exactly the groups 7 and 8 are sent.
    expect(h.sent('Store/goods_add')[0]).toMatchObject({ id: '2', category_id: '2', selfId: '3', type: '', groupArr: [{ id: '7', name: '小盆', stock: '20', now_price: '12.50' }, { id: '8' }] });
    expect(h.toast()).toMatchObject({ style: 1 });
    // The saved goods keeps the group ids 7 and 8: an edit updates the groups rather than making
    // new ones.
    expect(mallArea(h.server.store).goods.find((g) => g.id === 2)?.groups.map((g) => g.id)).toEqual([7, 8]);
  });

  // The interception is passed in with the opening because `Store/goods_info` is requested while
  // the page loads; returning undefined leaves other requests to the server.
  it('a goods that did not load cannot be sent', async () => {
    h = await openPage('merchant/shopgoodsadd', {
      as: 'user2',
      param: { id: 2 },
      intercept: (url) => (url.includes('Store/goods_info') ? new Response(JSON.stringify({ code: 1, msg: '商品不存在' })) : undefined),
    });
    expect(h.toast()).toEqual({ msg: '商品不存在', style: 0 });
    await h.tap('提交');
    // Not even the first check's toast appears, so the tap stops before the checks. The load
    // failure above was shown by the other kind of toast, which `h.toast()` reads, and does not
    // count here.
    expect(h.calls('ui.toast')).toHaveLength(0);
    expect(h.requests('Store/goods_add')).toHaveLength(0);
  });
});
