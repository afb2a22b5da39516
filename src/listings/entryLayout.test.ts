/*
 * Checks how a listing entry turns into display text: the title, the lines under it, the address
 * and the distance by category, then the fallback of the detailed address. One base entry with all
 * texts filled goes through the layout under different category ids, so a wrong pick of field
 * shows up as a wrong word.
 */
import { describe, expect, it } from 'vitest';
import { detailAddress, entryLayout, type EntryLike } from './entryLayout';

const base: EntryLike = { name: '光影工作室', repair_name: '婚纱外景', goods_name: '微单相机', price: '99', address: '王府井', km: '1.20' };
/**
 * `extra` is spread last, so a case can blank a base field, as the row for 7 does with
 * `repair_name`.
 */
const at = (shop_category_id: number, extra: EntryLike = {}) => entryLayout({ ...base, shop_category_id, ...extra }, 'goods_name');

describe('the entry layout', () => {
  it.each([
    ['1 with repair_name', at(1), '婚纱外景', ['光影工作室']],
    ['7 without repair_name', at(7, { repair_name: '' }), '光影工作室', ['光影工作室']],
    ['8', at(8), '光影工作室', ['建议费用 99']],
    ['9', at(9), '婚纱外景', ['光影工作室']],
    ['12', at(12), '婚纱外景', ['建议费用 99', '光影工作室']],
    ['18', at(18), '光影工作室', ['加盟费 99']],
    ['19', at(19), '婚纱外景', ['培训费用 99', '光影工作室']],
    ['22', at(22), '婚纱外景', ['光影工作室']],
    ['23', at(23), '光影工作室', []],
    ['15', at(15), '光影工作室', []],
    ['an unknown id', at(99), '光影工作室', []],
  ])('category %s: title and lines', (_, layout, title, lines) => {
    expect(layout.title).toBe(title);
    expect(layout.lines).toEqual(lines);
    // Only category 16 fills the goods line, so it must stay empty in these rows.
    expect(layout.goodsLine).toBe('');
    expect(layout.address).toBe('王府井');
    expect(layout.km).toBe('1.20km');
  });

  it('shows a job with its wages and its city and county before the place', () => {
    const job = at(10, { wages: '5000-7000', city_id: { id: 1101, name: '北京市' }, county_id: { id: 110101, name: '东城区' } });
    expect(job).toMatchObject({ title: '婚纱外景', lines: ['5000-7000', '光影工作室'], address: '北京市东城区王府井' });
    // The region names are joined without a check for null at the call, so a null city and an
    // absent county must each become an empty text.
    expect(at(10, { city_id: null }).address).toBe('王府井');
  });

  it('titles goods by the field the list names, with the condition and the price under it', () => {
    expect(at(16, { condition: { id: 2, name: '九成新' } })).toMatchObject({ title: '微单相机', goodsLine: '九成新   99', lines: [] });
    expect(entryLayout({ ...base, shop_category_id: 16 }, 'name')).toMatchObject({ title: '光影工作室', goodsLine: '   99' });
  });

  it('never shows a record or a missing value as text', () => {
    // The id "1" still counts as category 1. The null `repair_name` falls back to `name`, a record
    // that reads as empty, which leaves one empty line rather than none.
    const odd = entryLayout({ shop_category_id: '1', name: { x: 1 }, repair_name: null, price: [1], address: undefined, km: undefined }, 'name');
    expect(odd).toEqual({ title: '', goodsLine: '', lines: [''], address: '', km: 'km' });
  });

  it.each([
    [{ detail_address: '88号', address: '王府井' }, '88号'],
    [{ detail_address: '', address: '王府井' }, '王府井'],
    [{ address: '王府井' }, '王府井'],
  ])('shows the detailed address of %j as %s', (l, shown) => {
    expect(detailAddress(l)).toBe(shown);
  });
});
