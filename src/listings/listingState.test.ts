/*
 * Checks which badge and buttons a listing's state gives, whether it can be opened and which form
 * edits its category. The states mix review, expiry and shown or taken down, with numbers and
 * texts meant to behave alike.
 */
import { describe, expect, it } from 'vitest';
import { badgeOf, buttonsOf, canOpen, editorOf } from './listingState';

describe('my listings by state', () => {
  it.each([
    // category, status, be_overdue, auditing → badge, buttons
    [14, 1, 1, 2, '展示中', '编辑 分享 推广 下架'],
    [14, 0, 1, 2, '下架', '编辑 上架'],
    [14, 1, 0, 2, '已过期', '编辑 续费'],
    [14, 0, 0, 2, '已过期', '编辑 续费'],
    [14, 1, 1, 1, '审核中', '编辑 下架'],
    [14, 1, 0, 1, '审核中', '编辑'],
    [15, 1, 1, 2, '展示中', '编辑 下架 删除'],
    [15, 1, 0, 2, '已过期', '编辑 续费 删除'],
    ['14', '1', '1', '2', '展示中', '编辑 分享 推广 下架'],
    [14, 1, 1, 3, '', '编辑 下架'],
  ])('category %s, status %s, be_overdue %s, auditing %s: %j with %j', (c, status, be_overdue, auditing, badge, buttons) => {
    const s = { shop_category_id: c, status, be_overdue, auditing };
    // Review is read before expiry and expiry before status, so a row with be_overdue 0 and
    // auditing 1 reads as under review, not as expired.
    expect(badgeOf(s)).toBe(badge);
    // The joined text also fixes the order of the buttons.
    expect(buttonsOf(s).map((b) => b.text).join(' ')).toBe(buttons);
  });

  it('opens only a listing within its period', () => {
    expect(canOpen({ shop_category_id: 14, status: 1, be_overdue: 0, auditing: 1 })).toBe(false);
    // Being taken down does not block opening; `canOpen` reads `be_overdue` alone.
    expect(canOpen({ shop_category_id: 14, status: 0, be_overdue: 1, auditing: 2 })).toBe(true);
  });

  it.each([
    [16, './twoopen/goodsreleased'],
    [10, './twoopen/recruitmentrelease'],
    [15, 'businessrelease'],
    [14, 'businessrelease'],
  ])('category %s is edited in %s', (c, name) => {
    expect(editorOf(c).name).toBe(name);
  });
});
