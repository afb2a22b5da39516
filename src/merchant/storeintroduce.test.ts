/*
 * Follows a visitor from the shop page to the store introduction and on to its licence, then
 * repeats both windows for a store that cannot be loaded. The store id is passed from window to
 * window, and each window shows its labels or heading even without a record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

describe('the public introduction and licence', () => {
  it('opens from the shop page by the store name, and leads to the licence lines in order', async () => {
    // 小刚's tea shop (store 2, owner 3) has licence data
    h = await openPage('mall/shopDetails', { as: 'user1', param: { id: 3 } });
    // The shop page was opened with the owner's id 3, but the introduction must receive the
    // store's own id 2.
    await h.tapSelector('.shop-name');
    expect(h.window('storeintroduce')?.page.param).toEqual({ id: 2 });
    expect(h.sent('Store/getStore')).toEqual([{ store_id: '2' }]);
    const intro = h.text('storeintroduce');
    expect(intro).toContain('店铺介绍');
    // The opening date is matched by its shape only.
    expect(intro).toMatch(/店铺名称\s*小刚茶铺\s*所在地\s*北京市朝阳区建国路 88 号\s*证照信息\s*店铺简介\s*云南普洱与花草茶\s*开店时间\s*\d{4}-\d{2}-\d{2}/);
    await h.tap('证照信息');
    expect(h.window('storelicence')?.page.param).toEqual({ id: '2' });
    const lines = Array.from(h.host.querySelectorAll('.line')).map((p) => p.textContent);
    expect(h.host.querySelector('.heading')?.textContent).toBe('Tallowin网店经营者证照信息（小刚茶铺）');
    // The wide spaces stretch two-character labels to the width of four-character ones.
    expect(lines).toEqual([
      '企业注册号：91110105MA00000000',
      '企业名称：北京小刚茶铺有限公司',
      '类\u2003\u2003型：有限责任公司',
      '住\u2003\u2003所：北京市朝阳区建国路 88 号',
      '法定代表人：小刚',
      '成立时间：2020-05-01',
      '注册资本：10万元',
      '营业期限：2020-05-01至长期',
      '经营范围：茶叶、预包装食品销售',
    ]);
    expect(h.text()).toContain('注:以上营业执照信息');
  });

  it('a refused request leaves the labels without values, and the licence only its heading and notice', async () => {
    h = await openPage('merchant/storeintroduce', { as: 'user1', param: { id: 999 } });
    // The closing anchor proves that no value follows the last label.
    expect(h.text()).toMatch(/店铺名称\s*所在地\s*证照信息\s*店铺简介\s*开店时间$/);
    await h.reopen('merchant/storelicence', { id: 999 });
    expect(h.host.querySelector('.heading')?.textContent).toBe('Tallowin网店经营者证照信息');
    expect(h.host.querySelectorAll('.line')).toHaveLength(0);
  });
});
