/*
 * Checks `shopProblem` and `qualificationProblem` as plain functions, with no page or server. The
 * cases start from a form that passes everything, empty some values and compare the text that
 * comes back, or null when nothing is missing. The flags passed beside the form decide which
 * pictures and dates count at all.
 */
import { describe, expect, it } from 'vitest';
import { qualificationProblem, shopProblem, type ShopCheckForm } from './shopChecks';
import { emptyShopForm } from './shopForm';

/**
 * `other_qualifications` is switched on too, although no check reads it; that lets the cases show
 * it stays optional even when its block is visible.
 */
const ALL = { business_license: 1, card_front: 1, card_back: 1, card_hold: 1, food_licence: 1, other_qualifications: 1 };

/** a form that passes every check with every block shown */
function full(): ShopCheckForm {
  const f = emptyShopForm();
  Object.assign(f, { cate_id: '1', name: 'n', linkman: 'l', mobile: 'm', address: 'a', content: 'c', thum: 'http://x/t.jpg' });
  // Walks the keys that `emptyShopForm` made, so a picture key added there is filled here without
  // a change.
  for (const k of Object.keys(f.pics) as Array<keyof typeof f.pics>) f.pics[k] = 'http://x/' + k;
  for (const k of Object.keys(f.pics_time) as Array<keyof typeof f.pics_time>) f.pics_time[k] = 't';
  return f;
}

type Emptied = (f: ShopCheckForm) => void;

describe('the sixteen checks of the shop form', () => {
  it.each<[string, Emptied]>([
    ['请选择商户分类', (f) => (f.cate_id = '')],
    ['请输入商家名称', (f) => (f.name = '')],
    ['请输入联系人', (f) => (f.linkman = '')],
    ['请输入联系电话', (f) => (f.mobile = '')],
    ['请输入商家地址', (f) => (f.address = '')],
    ['请输入商家简介', (f) => (f.content = '')],
    ['请上传商家logo', (f) => (f.thum = '')],
    ['请上传营业执照', (f) => (f.pics.business_license = '')],
    ['请上传身份证正面', (f) => (f.pics.card_front = '')],
    ['请上传身份证反面', (f) => (f.pics.card_back = '')],
    ['请上传手持身份证', (f) => (f.pics.card_hold = '')],
    ['请上传食品流通许可证', (f) => (f.pics.food_licence = '')],
    ['请输入营业执照营业期限', (f) => (f.pics_time.business_valid_time = '')],
    ['请输入身份证有效期限', (f) => (f.pics_time.card_back_valid_time = '')],
    ['请输入食品许可证名称', (f) => (f.pics_time.food_valid_name = '')],
    ['请输入食品许可证有效期', (f) => (f.pics_time.food_valid_time = '')],
  ])('stops at "%s" when only that is missing', (text, empty) => {
    // The row's function changes the form in place, so each row needs a fresh one; a shared form
    // would keep the gaps of earlier rows and report the first of them.
    const f = full();
    empty(f);
    expect(shopProblem(f, ALL)).toBe(text);
  });

  it('checks in order: the earliest missing value wins', () => {
    const f = full();
    // The values are emptied in the reverse of the checking order: the food licence's date is
    // check 16, the card front check 9, the phone check 4. The phone's text must win, whichever
    // was emptied first.
    f.pics_time.food_valid_time = '';
    f.pics.card_front = '';
    f.mobile = '';
    expect(shopProblem(f, ALL)).toBe('请输入联系电话');
  });

  it('asks nothing of hidden blocks, nor of the other qualifications ever', () => {
    const f = full();
    f.pics = { business_license: '', card_front: '', card_back: '', card_hold: '', other_qualifications: '', food_licence: '' };
    for (const k of Object.keys(f.pics_time) as Array<keyof typeof f.pics_time>) f.pics_time[k] = '';
    expect(shopProblem(f, {})).toBeNull();
    // A flag counts as shown for 1 or '1' and nothing else, so 0 and the text '0' both hide their
    // block, though '0' is truthy.
    expect(shopProblem(f, { business_license: 0, card_back: '0', other_qualifications: 1 })).toBeNull();
    // The date of the card's back is empty as well, but the pictures are checked before the dates,
    // so the picture's text comes back.
    expect(shopProblem(f, { card_back: '1' })).toBe('请上传身份证反面');
    expect(shopProblem(full(), ALL)).toBeNull();
  });

  it('the qualification editor asks for a category, then the shown pictures only', () => {
    const f = full();
    expect(qualificationProblem('', f.pics, ALL)).toBe('请选择商家分类');
    f.pics.card_hold = '';
    expect(qualificationProblem('2', f.pics, ALL)).toBe('请上传手持身份证');
    // `card_hold` is still empty here; it no longer matters because its flag is not set, and the
    // one shown picture is filled.
    expect(qualificationProblem('2', f.pics, { card_front: 1 })).toBeNull();
  });
});
