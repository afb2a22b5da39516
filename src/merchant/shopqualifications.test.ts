/*
 * Follows the qualification list into its editor and back, both for a new record and for an
 * existing one. The list hands the editor an id, the editor asks for the categories with it, and a
 * save closes the editor and makes the list load again. Answers are overridden on the server where
 * a test needs an empty list or every picture block at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { merchantArea } from '../../server/store/merchant';
import { mallArea } from '../../server/store/mall';
import { openPage, type Harness } from '../testing/harness';
import { ALL_FLAGS, chooseCategory, tileSrc, upload } from '../testing/merchant';

let h: Harness;
afterEach(() => h?.destroy());

describe('the qualification pages', () => {
  it('shows 暂无资质 for an empty list and opens the editor on a new record from 添加', async () => {
    h = await openPage('merchant/shopqualifications', { as: 'user2', param: 1 });
    // The override needs the server that openPage creates, so the page is opened once, then
    // reopened to receive the empty list.
    h.server.override('Store/get_qualifications_list', () => ({ code: 0, msg: 'ok', data: [] }));
    await h.reopen('merchant/shopqualifications', 1);
    expect(h.text()).toContain('暂无资质');
    await h.tap('添加');
    expect(h.sent('Store/cate_list')).toEqual([{ id: '' }]);
    expect(h.text()).toContain('添加资质');
  });

  it('checks the category, then the five pictures; a save makes a record and the list shows it on return', async () => {
    h = await openPage('merchant/shopqualifications', { as: 'user2', param: 1 });
    // the seed's 花束 shelf has its record (shown by its merchant category), 绿植 none
    expect(h.text()).toContain('生活服务');
    expect(h.text()).toContain('绿植');
    await h.tap('添加');
    await h.tap('提交');
    expect(h.toast()).toEqual({ msg: '请选择商家分类', style: 2 });
    await h.advance(2000);
    // every block shown: the five pictures are asked for in order
    h.server.override('Store/get_qualifications', () => ({ code: 0, msg: 'ok', data: { ...ALL_FLAGS, price: '800.00' } }));
    await chooseCategory(h, 3);
    expect(h.text()).toContain('手持身份证认证(必须)');
    expect(h.text()).not.toContain('商家logo');
    // A placeholder is not part of the page text, so the absent field is looked for by selector.
    expect(h.host.querySelector('[placeholder="请输入有效期限"]')).toBeNull();
    expect(h.host.querySelector('.block-card_hold .sample')?.getAttribute('src')).toContain('sfzzm');
    // The order of the rows is the order of the checks. Each pass submits, hears about the first
    // picture still absent and uploads just that one, which lets the next submit reach the
    // following check.
    for (const [block, text] of [
      ['business_license', '请上传营业执照'],
      ['card_front', '请上传身份证正面'],
      ['card_back', '请上传身份证反面'],
      ['card_hold', '请上传手持身份证'],
      ['food_licence', '请上传食品流通许可证'],
    ]) {
      await h.tap('提交');
      expect(h.toast()).toEqual({ msg: text, style: 2 });
      await h.advance(2000);
      await upload(h, block);
    }
    await h.tap('提交');
    // The new record goes out with an empty id, and a picture that was never uploaded is sent as
    // an empty string.
    expect(h.sent('Store/add_qualifications')[0]).toMatchObject({ id: '', cate_id: '3', pics: { card_hold: 'http://tallowin.test/media/card_hold.jpg', other_qualifications: '' } });
    expect(h.toast()).toEqual({ msg: '提交成功', style: 1 });
    await h.advance(2000);
    expect(h.windowNames()).not.toContain('shopqualificationsset');
    expect(h.requests('Store/get_qualifications_list')).toHaveLength(2);
    expect(h.text()).toContain('摄影写真');
    expect(merchantArea(h.server.store).qualifications).toHaveLength(2);
  });

  it('an entry opens the editor with its id, filled from the record', async () => {
    h = await openPage('merchant/shopqualifications', { as: 'user2', param: 1 });
    // The pictures are spread into a new object, so setting card_front does not alter the store's
    // own record.
    merchantArea(h.server.store).qualifications[0].pics = { ...mallArea(h.server.store).stores[0].pics, card_front: 'http://m/cf.jpg' };
    await h.tap('生活服务');
    expect(h.window('shopqualificationsset')?.page.param).toEqual({ id: '1' });
    expect(h.sent('Store/cate_list')).toEqual([{ id: '1' }]);
    expect(h.host.querySelector<HTMLSelectElement>('select.category')!.value).toBe('2');
    expect(tileSrc(h, 'card_front')).toBe('http://m/cf.jpg');
    // A picture the record does not have keeps the img17 tile.
    expect(tileSrc(h, 'business_license')).toContain('img17');
  });
});
