/*
 * Fills in and sends the two evaluation windows, the first evaluation and the later added one.
 * Submitting checks the fields in turn and stops at the first that is missing, so the tests fill
 * them one by one and read the toast each time. Media goes through a chain of action sheet, picker
 * and upload, whose answers are queued beforehand, and an item joins the form only when its upload
 * has completed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ORDER_SEED } from '../../server/store/orders';
import type { Harness } from '../testing/harness';
import { openAs } from '../testing/mall';

let h: Harness;
afterEach(() => h?.destroy());

describe('evaluation windows', () => {
  it('checks grade then text; "好评" sends 3 and no media sends empty lists', async () => {
    h = await openAs('mall/shoporderevaluate', { id: ORDER_SEED.received });
    // Both grade and text are missing here, so the message shows which is checked first.
    await h.tap('提交');
    expect(h.toast()).toMatchObject({ msg: '请选择评价类型', style: 2 });
    await h.advance(2100);
    await h.tap('好评');
    await h.tap('提交');
    expect(h.toast()).toMatchObject({ msg: '请输入评价内容', style: 2 });
    await h.advance(2100);
    await h.type('请输入评价内容', '很好');
    await h.tap('提交');
    const f = h.requests('Storeorder/order_evaluate')[0].fields;
    expect(f).toMatchObject({ id: String(ORDER_SEED.received), type: '3', content: '很好' });
    // an empty list travels as an empty field
    expect([[], '']).toContainEqual(f.video ?? []);
    // The fallback lets the field be absent altogether, besides being an empty list or empty text.
    expect([[], '']).toContainEqual(f.pic ?? []);
    await h.advance(2100);
    expect(h.windowNames()).not.toContain('shoporderevaluate');
  });

  it('uploads a picked video into the video list and a photo into the pictures; removing asks first', async () => {
    h = await openAs('mall/shoporderevaluate', { id: ORDER_SEED.received });
    // Each answer serves one call, in order: the first tap takes button 1 and `a.mp4`, the second
    // takes button 3 and `b.jpg`. The three queues must stay in step.
    h.script('ui.actionSheet', { buttonIndex: 1 }, { buttonIndex: 3 });
    h.script('ui.pickMedia', { data: 'fs://a.mp4' }, { data: 'fs://b.jpg' });
    h.script('module.qiniuUpfile.upload', { status: true, oper: 'complete', info: { key: 'v1.mp4' } }, { status: true, oper: 'complete', info: { key: 'p1.jpg' } });
    await h.tapSelector('.tile.add');
    await h.tapSelector('.tile.add');
    expect(h.calls('ui.actionSheet')[0][0]).toMatchObject({ cancelTitle: '取消', buttons: ['从相册选取视频', '从相册选取图片', '拍照'] });
    expect(h.host.querySelectorAll('.tile.video')).toHaveLength(1);
    // Only pictures are `img` elements, so this can't hit the video tile.
    await h.tapSelector('img.tile');
    await h.answerDialog('confirm', 'right');
    expect(h.host.querySelectorAll('img.tile')).toHaveLength(0);
    await h.tap('好评');
    await h.type('请输入评价内容', '好');
    await h.tap('提交');
    expect(h.sent('Storeorder/order_evaluate')[0]).toMatchObject({ video: ['http://tallowin.test/media/v1.mp4'] });
  });

  it('a failed upload says so and adds nothing', async () => {
    h = await openAs('mall/shoporderzjevaluate', { id: ORDER_SEED.evaluated });
    h.script('ui.actionSheet', { buttonIndex: 2 });
    h.script('ui.pickMedia', { data: 'fs://b.jpg' });
    h.script('module.qiniuUpfile.upload', { status: false, msg: 'x' });
    await h.tapSelector('.tile.add');
    expect(h.toast()).toMatchObject({ msg: '上传文件出错，请稍后再试' });
    // The toast alone would not be enough; a picture left in the form would be sent without having
    // been stored.
    expect(h.host.querySelectorAll('img.tile')).toHaveLength(0);
  });

  it('the added evaluation checks only the text and sends its fields', async () => {
    h = await openAs('mall/shoporderzjevaluate', { id: ORDER_SEED.evaluated });
    expect(h.has('订单追加评价')).toBe(true);
    // The grade is never asked for here: the very first message is already about the text.
    await h.tap('提交');
    expect(h.toast()).toMatchObject({ msg: '请输入评价内容', style: 2 });
    await h.advance(2100);
    await h.type('请输入评价内容', '追加');
    await h.tap('提交');
    expect(h.requests('Storeorder/order_zjevaluate')[0].fields).toMatchObject({ id: String(ORDER_SEED.evaluated), content: '追加' });
  });
});
