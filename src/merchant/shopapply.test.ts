/*
 * Takes the shop application through its form, uploads, submit and review. Choosing a category
 * requests its flags, the flags decide which blocks show and are checked, and a submit that passes
 * goes to `Store/add_shop`. Overrides stand in for the server where a case needs particular flags
 * or replies; the last case lets the server store the application, rejects it and sends it again.
 * The shared steps pair a check's text with the action that satisfies it, so their order must
 * match the order of the checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ownStore, reviewStore } from '../../server/store/merchant';
import { openPage, type Harness } from '../testing/harness';
import { ALL_FLAGS, chooseCategory, NO_FLAGS, SHOP_STEPS, tileSrc, twoTaps, upload } from '../testing/merchant';

let h: Harness;
afterEach(() => h?.destroy());

const open = async (as: 'user1' | 'user2' = 'user1') => {
  h = await openPage('merchant/shopapply', { as, param: 1 });
};

/** fills every step of the form with every block shown */
async function fillAll() {
  // Must be in place before the steps run, because the flags are requested when a category is
  // chosen. With all blocks shown, the picture and date steps find their fields.
  h.server.override('Store/get_qualifications', () => ({ code: 0, msg: 'ok', data: ALL_FLAGS }));
  for (const [, pass] of SHOP_STEPS) await pass(h);
}

describe('shopapply', () => {
  it('walks the sixteen checks in order, each a failure toast, and sends nothing until all pass', async () => {
    await open();
    h.server.override('Store/get_qualifications', () => ({ code: 0, msg: 'ok', data: ALL_FLAGS }));
    expect(h.text()).toContain('申请成为商家');
    expect(tileSrc(h, 'logo')).toContain('img17');
    // A step's text is expected first and its field filled afterwards, so the next tap gets one
    // check further. A check out of order would show another text than the step names.
    for (const [text, pass] of SHOP_STEPS) {
      await h.tap('提交');
      expect(h.toast()).toEqual({ msg: text, style: 2 });
      await h.advance(2000);
      await pass(h);
    }
    // The last step completes the form but no tap follows it, so no request may have gone out.
    expect(h.sent('Store/add_shop')).toHaveLength(0);
  });

  it('shows and hides the blocks by the flags; a failed flags request keeps them; hidden values are still sent', async () => {
    await open();
    await chooseCategory(h, 1);
    expect(h.text()).toContain('食品流通许可证(必须)');
    expect(h.text()).not.toContain('手持身份证认证(必须)');
    // Typed while category 1 shows the food block. Category 3 hides that block next, and the value
    // must still be in the request at the end.
    await h.type('请输入食品许可证名称', '许可证甲');
    await chooseCategory(h, 3);
    expect(h.text()).not.toContain('食品流通许可证(必须)');
    expect(h.text()).toContain('手持身份证认证(必须)');
    // A reply with a code other than 0 leaves the flags alone, so after the switch to category 2
    // the blocks of category 3 are still on screen.
    h.server.override('Store/get_qualifications', () => ({ code: 1, msg: 'no' }));
    await chooseCategory(h, 2);
    expect(h.text()).toContain('手持身份证认证(必须)');
    h.server.override('Store/get_qualifications', () => ({ code: 0, msg: 'ok', data: NO_FLAGS }));
    // Category 2 is chosen again to request the flags once more, now under the new override. With
    // no block shown, seven checks are left: the category, the five texts below and the logo.
    await chooseCategory(h, 2);
    for (const [id, v] of [['请输入商家名称', 'a'], ['请输入联系人', 'b'], ['请输入商家电话', '1'], ['请输入商家地址', 'c'], ['请输入商家简介', 'd']]) await h.type(id, v);
    await upload(h, 'logo');
    await h.tap('提交');
    const [sent] = h.sent('Store/add_shop');
    expect(sent).toMatchObject({ id: '', cate_id: '2', price: '500.00', thum: 'http://tallowin.test/media/logo.jpg' });
    // Hidden blocks are not cleared before sending: the name typed under category 1 goes along,
    // and a picture that was not uploaded goes as an empty text.
    expect(sent.pics_time.food_valid_name).toBe('许可证甲');
    expect(sent.pics.business_license).toBe('');
  });

  it('puts each upload in the tile that started it and keeps a picture when an upload fails', async () => {
    await open();
    h.server.override('Store/get_qualifications', () => ({ code: 0, msg: 'ok', data: ALL_FLAGS }));
    await chooseCategory(h, 1);
    await upload(h, 'card_front', 'front.jpg');
    await upload(h, 'card_back', 'back.jpg');
    expect(tileSrc(h, 'card_front')).toMatch(/\/front\.jpg$/);
    expect(tileSrc(h, 'card_back')).toMatch(/\/back\.jpg$/);
    // The last argument makes this upload fail. The tile must keep front.jpg rather than go blank
    // or take x.jpg.
    await upload(h, 'card_front', 'x.jpg', false);
    expect(h.toast()).toEqual({ msg: '上传文件出错，请稍后再试', style: 0 });
    expect(tileSrc(h, 'card_front')).toMatch(/\/front\.jpg$/);
    const [call] = h.calls('module.qiniuUpfile.upload') as unknown as [{ name: string }][];
    expect(call[0].name).toMatch(/^\d+000-/);
  });

  it('sends once while the request runs', async () => {
    await open();
    await fillAll();
    await twoTaps(h, '提交');
    expect(h.requests('Store/add_shop')).toHaveLength(1);
  });

  it('keeps the form after a refusal and closes 2000 ms after a success', async () => {
    await open();
    await fillAll();
    // The override reads this variable at the time of each request, so assigning a new value later
    // changes the reply without a second override.
    let answer = { code: 1, msg: '名称已被占用' };
    h.server.override('Store/add_shop', () => answer);
    await h.tap('提交');
    expect(h.toast()).toEqual({ msg: '名称已被占用', style: 2 });
    await h.advance(2000);
    expect((h.host.querySelector('[placeholder="请输入商家名称"]') as HTMLInputElement).value).toBe('花店');
    answer = { code: 0, msg: '提交成功，请等待审核' };
    await h.tap('提交');
    expect(h.toast()).toEqual({ msg: '提交成功，请等待审核', style: 1 });
    // The success toast and the window are on screen together; the window goes when the 2000 ms
    // have passed.
    expect(h.windowNames()).toContain('shopapply');
    await h.advance(2000);
    expect(h.windowNames()).not.toContain('shopapply');
    expect(h.sent('Store/add_shop')).toHaveLength(2);
  });

  it('on the real server: a first application is under review; a rejected one comes back filled and goes again with its id', async () => {
    await open();
    await fillAll();
    await h.tap('提交');
    await h.advance(2000);
    const own = ownStore(h.server.store, 1)!;
    expect(own).toMatchObject({ auditing: 1, name: '花店', cate_id: 1 });
    expect(reviewStore(h.server.store, own.id, 'reject', '照片不清晰')).toBeNull();
    // Reopened after the rejection so that the page reads the store's new state and fills itself
    // from it.
    await h.reopen('merchant/shopapply', 1);
    expect((h.host.querySelector('[placeholder="请输入商家名称"]') as HTMLInputElement).value).toBe('花店');
    expect(tileSrc(h, 'food_licence')).toBe('http://tallowin.test/media/food_licence.jpg');
    // Nothing is typed or uploaded again, so the pre-filled values alone must pass all the checks;
    // the override that shows every block is still in force.
    await h.tap('提交');
    // The list also holds the first application, sent without an id, so the last entry is taken.
    // The id makes this a resubmission of the same store, which goes back to `auditing` 1.
    expect(h.sent('Store/add_shop').pop()).toMatchObject({ id: String(own.id), cate_id: '1', price: '1000.00' });
    expect(h.toast()).toEqual({ msg: '提交成功，请等待审核', style: 1 });
    expect(ownStore(h.server.store, 1)!.auditing).toBe(1);
  });
});
