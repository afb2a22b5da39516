/*
 * Checks the listing form in `recruitment/release_recruit`, both empty and loaded with an existing
 * listing. Submitting reports one problem at a time, so each test fills or removes a field and
 * looks at the next toast.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

describe('the listing release copy', () => {
  it('checks in order from the name, starting without a category and without loading a column list', async () => {
    h = await openPage('recruitment/release_recruit', { as: 'user1' });
    expect(h.text()).toMatch(/^发布 完善店铺信息 店铺名称/);
    expect(h.sent('Shop/shop_column')).toEqual([]);
    await h.tap('提交');
    expect(h.toast()).toMatchObject({ msg: '请填写店铺名称', style: 0 });
    await h.type('请输入店铺名称', '新店');
    await h.tap('提交');
    expect(h.toast()).toMatchObject({ msg: '请选择经营类别' });
  });

  it('edits a listing: its region by id, and stops at the pictures once the last one is removed', async () => {
    h = await openPage('recruitment/release_recruit', { as: 'user2', param: { id: 1 } });
    expect(h.text()).toContain('编辑');
    // Removing a picture asks for confirmation, so the answer is queued before the tap.
    h.script('module.dialogBox.open', { eventType: 'right' });
    await h.tapSelector('[data-field="picture"] img[alt="图片"]');
    await h.tap('提交');
    expect(h.toast()).toMatchObject({ msg: '请上传店铺其它介绍图片' });
    // The form stops at its own check, before any save request.
    expect(h.sent('Shop/add_shop')).toEqual([]);
  });
});
