/*
 * Exercises the page that reports another user, here user 2 reported by user1. Screenshots go
 * through three native steps (sheet, picker, upload) whose answers are scripted, and the resulting
 * addresses travel with the text in one request. The tests compare the pictures on the page, the
 * request fields and the reports in the server's store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountWorld } from '../../server/store/account';
import { openPage, type Harness } from '../testing/harness';


let h: Harness;
afterEach(() => h?.destroy());

async function start() {
  h = await openPage('account/userreport', { param: { id: 2 }, as: 'user1' });
}

/**
 * Writes a small file at the path and queues the answers for the sheet and the picker. Both must
 * be queued before the tap on the add tile, which uses them up.
 */
async function addPicture(path: string) {
  await h.app.files.write(path, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 9])], { type: 'image/jpeg' }));
  h.script('ui.actionSheet', { buttonIndex: 1 });
  h.script('ui.pickMedia', { data: path });
  await h.tapSelector('.add');
}

const pictures = () => [...h.host.querySelectorAll('img.picture')].map((i) => i.getAttribute('src'));

describe('the report page', () => {
  it('uploads screenshots under names without the local path and sends them with the report', async () => {
    await start();
    await addPicture('fs://picked/shot-1.jpg');
    expect(h.calls('ui.actionSheet')[0][0]).toMatchObject({ cancelTitle: '取消', buttons: ['从相册选取图片'] });
    expect(h.calls('ui.pickMedia')[0][0]).toMatchObject({ sourceType: 'library', quality: 100, saveToPhotoAlbum: false });
    const [{ name }] = h.calls('module.qiniuUpfile.upload')[0] as [{ name: string }];
    // Digits ending in 000, a dash, eight hex digits and the extension, as in
    // 1700000000000-1a2b3c4d.jpg; nothing of "shot-1" may be left in it.
    expect(name).toMatch(/^\d+000-[0-9a-f]{8}\.jpg$/);
    expect(pictures()).toEqual([`http://tallowin.test/media/${name}`]);
    expect(h.frameNames()).not.toContain('loading');

    await h.type('请详细描诉对方的违规行为', '发布虚假信息');
    await h.tap('提交');
    // The param was the number 2, but the field arrives as the text "2"; the store holds the
    // number again.
    expect(h.requests('Feedback/userreport_add')[0].fields).toEqual({ content: '发布虚假信息', imgs: [`http://tallowin.test/media/${name}`], report_id: '2' });
    expect(accountWorld(h.server.store).reports).toMatchObject([{ customer_id: 1, report_id: 2 }]);
    await h.tap('确定');
    expect(h.window('userreport')).toBeUndefined();
  });

  it('sends an empty picture list for a report without pictures', async () => {
    await start();
    await h.type('请详细描诉对方的违规行为', '骚扰');
    await h.tap('提交');
    // Without pictures the field is an empty string, not an empty list; the server's store turns
    // it into [].
    expect(h.requests('Feedback/userreport_add')[0].fields).toEqual({ content: '骚扰', imgs: '', report_id: '2' });
    expect(accountWorld(h.server.store).reports[0].imgs).toEqual([]);
  });

  it('removes a picture on the phone only, after the question', async () => {
    await start();
    await addPicture('fs://picked/a.jpg');
    await addPicture('fs://picked/b.jpg');
    const [first, second] = pictures();
    // Taken after both uploads, so an equal count at the end shows that the removal itself sent
    // nothing.
    const before = h.requests().length;
    await h.tapSelector(`img.picture[src="${first}"]`);
    expect(h.has('您要删除该图片吗？')).toBe(true);
    await h.tap('确认');
    expect(pictures()).toEqual([second]);
    expect(h.requests().length).toBe(before);
  });

  it('keeps the list and says so when an upload fails', async () => {
    await start();
    // Queued first, because the upload runs inside the tap made by addPicture.
    h.script('module.qiniuUpfile.upload', { status: false });
    await addPicture('fs://picked/a.jpg');
    expect(pictures()).toEqual([]);
    expect(h.has('上传文件出错，请稍后再试')).toBe(true);
    expect(h.frameNames()).not.toContain('loading');
  });

  it('asks for the text before sending', async () => {
    await start();
    await h.type('请详细描诉对方的违规行为', '  ');
    await h.tap('提交');
    expect(h.has('请填写完整再提交')).toBe(true);
    expect(h.requests('Feedback/userreport_add')).toEqual([]);
  });

  it('sends once for two quick taps, and again after a refusal', async () => {
    await start();
    h.server.override('Feedback/userreport_add', () => ({ code: 1, msg: '提交太频繁' }));
    await h.type('请详细描诉对方的违规行为', '骚扰');
    await h.doubleTap('提交');
    expect(h.requests('Feedback/userreport_add')).toHaveLength(1);
    // The dialog has to be answered before the next tap. The second request then shows that a
    // refusal releases the guard that swallowed the quick second tap.
    await h.tap('确定');
    await h.tap('提交');
    expect(h.requests('Feedback/userreport_add')).toHaveLength(2);
  });
});
