/*
 * Runs the goods-release form, whose entries are built from a column list the test server hands
 * out. `open` sets up the server before the form loads, `pickPicture` scripts the native sheet,
 * picker and upload before tapping a tile, and `sent` reads what the submit delivered. The tests
 * cover required entries, size and duration limits, and the round trip of a stored listing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Only `payment_method` has `require: 1`, so it alone can stop a submit. Its input "selects" takes
 * several options at once.
 */
const COLUMNS = [
  { column: 'goods_name', name: '商品名称', input: 'text', placeholder: '请输入商品名称', require: 0, item: [] },
  {
    column: 'payment_method',
    name: '付款方式',
    input: 'selects',
    placeholder: '',
    require: 1,
    item: [
      { value: 'cash', name: '现金' },
      { value: 'bank', name: '转账' },
    ],
  },
  { column: 'address', name: '交易地点', input: 'map', placeholder: '选择地点', require: 0, item: [] },
  { column: 'thum', name: '商品主图', input: 'img', placeholder: '', require: 0, item: [] },
  { column: 'thums', name: '商品图片', input: 'picture', placeholder: '', require: 0, item: [] },
  { column: 'picture', name: '详情图片', input: 'picture', placeholder: '', require: 0, item: [] },
];

async function open(param: Record<string, unknown>) {
  // The server belongs to the harness, so an empty page is opened first. The overrides are then in
  // place before the form asks for its columns.
  h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
  h.server.override('Shop/shop_column', () => ({ code: 0, msg: 'ok', data: COLUMNS }));
  h.server.override('Shop/add_shop', () => ({ code: 0, msg: '发布成功', data: 40 }));
  h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'releasefulltimejob', url: 'listings/twoopen/goodsreleased', param });
  await h.settle();
}

const sections = () => Array.from(h.host.querySelectorAll('.section'));
/**
 * Finds the section by its heading text and takes that section's add button; a heading that
 * matches no section throws here.
 */
const addTile = (heading: string) => sections().find((s) => s.textContent?.includes(heading))!.querySelector('button.add') as HTMLElement;
const sent = () => h.requests('Shop/add_shop').map((r) => r.fields);

/** picks a file of `bytes` bytes at the given sheet button and lets the upload complete */
async function pickPicture(heading: string, button: number, bytes: number, taken: boolean, key = 'k.jpg') {
  const path = `fs://picked/${key}`;
  // "x" is one byte in UTF-8, so the string length is the file size that the limit is checked
  // against.
  await h.rt.files.write(path, 'x'.repeat(bytes));
  // The sheet and picker answers must be scripted before the tile is clicked, because the click
  // starts the whole chain.
  h.script('ui.actionSheet', { buttonIndex: button });
  h.script('ui.pickMedia', { data: path });
  // The upload is given an answer only when the picture should pass; a refused one must never get
  // that far, which the caller checks by counting upload calls.
  if (taken) h.script('module.qiniuUpfile.upload', [{ status: true, oper: 'complete', info: { key } }]);
  addTile(heading).click();
  await h.settle();
}

describe('the goods-release form', () => {
  it('reads "商品发布", notes its tiles and sends the chosen options as one list with the videos', async () => {
    await open({ category_id: 16 });
    expect(h.text()).toContain('商品发布');
    expect(h.text()).toContain('请上传单张图片≤500KB格式为JPG/PNG正方形图片及/或时长≤60s比例1:1或16:9视频');
    expect(h.text()).toContain('请选择,可多选');
    await h.tap('提交');
    // The empty `goods_name` comes first but is optional, so the message names the payment method.
    expect(h.calls('ui.toast').at(-1)?.[0]).toMatchObject({ msg: '请完善付款方式信息' });
    await h.tap('现金');
    await h.tap('转账');
    await h.tap('提交');
    // The options go as an array even though the other entries are text. Empty pictures and videos
    // go as '', while the untouched address does not appear.
    expect(sent()).toEqual([{ shop_category_id: '16', id: '', goods_name: '', payment_method: ['cash', 'bank'], thum: '', thums: '', picture: '', thums_video: '' }]);
  });

  // Both limits are inclusive, and one byte more is refused. The smaller is 500,000 bytes, the
  // larger 1,024,000, which is neither 1,000,000 nor 1,048,576. The goods pictures use sheet
  // button 2 because button 1 of that sheet picks a video.
  it.each([
    ['商品图片', 2, 500_000, true, ''],
    ['商品图片', 2, 500_001, false, '图片大小必须≤500KB'],
    ['详情图片', 1, 1_024_000, true, ''],
    ['详情图片', 1, 1_024_001, false, '图片大小必须≤1MB'],
  ])('%s: a picture at sheet button %i of %i bytes is taken: %s', async (heading, button, bytes, taken, msg) => {
    await open({ category_id: 16 });
    await pickPicture(heading, button, bytes, taken);
    expect(h.calls('module.qiniuUpfile.upload')).toHaveLength(taken ? 1 : 0);
    if (msg) expect(h.text()).toContain(msg);
  });

  it('takes a video of 60 s into the video list and refuses a longer one', async () => {
    await open({ category_id: 16 });
    h.script('ui.actionSheet', { buttonIndex: 1 });
    // 61 is one second over the limit. No upload is scripted, since the video is turned down on
    // its duration.
    h.script('ui.pickMedia', { data: 'fs://picked/long.mp4', duration: 61 });
    addTile('商品图片').click();
    await h.settle();
    expect(h.text()).toContain('视频时长必须≤60s');
    h.script('ui.actionSheet', { buttonIndex: 1 });
    h.script('ui.pickMedia', { data: 'fs://picked/ok.mp4', duration: 60 });
    h.script('module.qiniuUpfile.upload', [{ status: true, oper: 'complete', info: { key: 'v.mp4' } }]);
    addTile('商品图片').click();
    await h.settle();
    expect(h.host.querySelectorAll('video')).toHaveLength(1);
    await h.tap('现金');
    await h.tap('提交');
    // The uploaded key "v.mp4" comes back as a full media address. It lands in `thums_video`, and
    // `thums` stays empty although both kinds are added through the same tile.
    expect(sent()[0]).toMatchObject({ thums: '', thums_video: 'http://tallowin.test/media/v.mp4' });
  });

  it('prefills the chosen options and the videos, and opens the picker without a parameter', async () => {
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    h.server.override('Shop/shop_column', () => ({ code: 0, msg: 'ok', data: COLUMNS }));
    // The record gives the payment method and the videos as arrays, the shape in which the form
    // has to take them back.
    h.server.override('Shop/info', () => ({ code: 0, msg: 'ok', data: { info: { goods_name: '相机', payment_method: ['bank'], thums_video: ['https://m/v1.mp4'], thum: '' } } }));
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: './twoopen/goodsreleased', url: 'listings/twoopen/goodsreleased', param: { id: 4, category_id: 16 } });
    await h.settle();
    expect(h.text()).toContain('编辑');
    expect(h.host.querySelectorAll('video')).toHaveLength(1);
    await h.tapSelector('input[placeholder="选择地点"]');
    // An empty parameter is expected even though this form was itself opened with a `category_id`.
    expect(h.window('busichoosemap')?.page.param).toEqual({});
    // Closes the picker without broadcasting a place, so nothing is picked and the submit below
    // comes from the form.
    h.rt.closeWindow(h.window('busichoosemap')!.page);
    await h.settle();
    await h.tap('提交');
    // The options go back as an array, but the video list goes as text: one video gives just its
    // address.
    expect(sent()[0]).toMatchObject({ id: '4', goods_name: '相机', payment_method: ['bank'], thums_video: 'https://m/v1.mp4' });
  });
});
