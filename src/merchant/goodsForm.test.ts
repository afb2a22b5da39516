/*
 * Tests the goods editor's plain functions without opening a page: reading a record into a form,
 * the checks before saving, and adding or removing groups and specs. `group()` and `full()` build
 * fresh values at each call, so a test may alter its own freely. The check tests start from a form
 * that passes and spoil one thing, which ties each message to one cause.
 */
import { describe, expect, it } from 'vitest';
import { addGroup, addSpec, checkGoods, formFromRecord, goodsFields, newForm, removeOne, type GoodsForm } from './goodsForm';

const PIC = 'http://m.test/a.jpg';
/**
 * `o` is spread last and so overrides any default; `specs` is empty unless given.
 */
const group = (o: Record<string, unknown> = {}) => ({ id: '7', name: '小盆', pathImg: PIC, stock: '3', now_price: '9.9', specs: [], ...o });

describe('reading the returned record into the form', () => {
  it.each<[string, Record<string, unknown>, Partial<GoodsForm>]>([
    ['comma texts become lists', { details_pic: 'a,b', banner_pic: 'c', banner_video: '' }, { details_pic: ['a', 'b'], banner_pic: ['c'], banner_video: [] }],
    ['"" gives empty lists', { details_pic: '', banner_pic: '' }, { details_pic: [], banner_pic: [] }],
    ['videos without carousel pictures leave no blank picture', { banner_video: 'v.mp4', banner_pic: '' }, { banner_video: ['v.mp4'], banner_pic: [] }],
    ['an empty parameter gives one empty line', { parameter: '' }, { parameter: [''] }],
    ['an absent parameter gives one empty line', {}, { parameter: [''] }],
    ['"[]" gives no line', { parameter: '[]' }, { parameter: [] }],
    ['parameter lines', { parameter: '["产地：云南"]' }, { parameter: ['产地：云南'] }],
    ['template ids 0, "" and absent are none', { mailId: 0, deliveryId: '', serviceId: '4' }, { mailId: '', deliveryId: '', selfId: '', serviceId: '4' }],
    ['is_retreat 0 is kept', { is_retreat: 0 }, { is_retreat: '0' }],
    ['groups keep their ids', { stockList: JSON.stringify([group()]) }, { groups: [group()] }],
    ['an unknown goods-option label reads as none', { type: '<b>' }, { type: '' }],
  ])('%s', (_, record, expected) => {
    // Only the fields named in a row are compared, but a list among them must match in full
    // length.
    expect(formFromRecord('5', record)).toMatchObject({ id: '5', ...expected });
  });
});

/** a form that passes every check */
function full(): GoodsForm {
  // The spec is filled in although `type` is empty, so that a row which sets `type` to "规格" fails
  // only on the spec field it blanks.
  return { ...newForm(), category_id: '1', name: '多肉', mailId: '1', parameter: ['盆器'], groups: [group({ specs: [{ id: '', name: 'x', stock: '1', now_price: '1' }] })], thumbnail: PIC, banner_pic: [PIC], details_pic: [PIC] };
}

describe('the submit checks, in order', () => {
  it.each<[string, (f: GoodsForm) => void]>([
    ['请选择商品分类', (f) => (f.category_id = '')],
    ['请填写商品名称', (f) => (f.name = '')],
    ['请选择模板分类', (f) => ((f.mailId = ''), (f.serviceId = '3'))],
    ['请填写商品参数', (f) => f.parameter.push('')],
    ['请填写分组名', (f) => (f.groups[0].name = '')],
    ['请上传图片', (f) => (f.groups[0].pathImg = '')],
    ['请填写库存', (f) => (f.groups[0].stock = '')],
    ['请填写价格', (f) => (f.groups[0].now_price = '')],
    ['请填写规格名', (f) => ((f.type = '规格'), (f.groups[0].specs[0].name = ''))],
    ['请填写库存', (f) => ((f.type = '规格'), (f.groups[0].specs[0].stock = ''))],
    ['请填写价格', (f) => ((f.type = '规格'), (f.groups[0].specs[0].now_price = ''))],
    ['请上传商品主图', (f) => (f.thumbnail = '')],
    ['请上传商品轮播图', (f) => (f.banner_pic = [])],
    ['请上传商品详情图', (f) => (f.details_pic = [])],
  ])('%s', (problem, spoil) => {
    const f = full();
    spoil(f);
    // Taken after the spoiling, so it shows only what the check itself would change.
    const before = JSON.stringify(f);
    expect(checkGoods(f)).toEqual({ problem });
    // a refused submit changes nothing of the form
    expect(JSON.stringify(f)).toBe(before);
  });

  it('a form without a goods-option label sends its groups with `specs` []', () => {
    const r = checkGoods(full());
    // A refused form makes the left side false, which fails the comparison. The group goes in with
    // one spec and comes out with none.
    expect('ready' in r && goodsFields(r.ready).groupArr).toEqual([{ ...group(), specs: [] }]);
  });

  it('a goods-option label empties each group\'s stock and price; a group without specs passes', () => {
    const f = { ...full(), type: '颜色分类' };
    // With no specs the loop over them checks nothing, so this group passes even with a
    // goods-option label set.
    f.groups.push(group({ id: '', specs: [] }));
    const r = checkGoods(f);
    if (!('ready' in r)) throw new Error(r.problem);
    expect(r.ready.groups.map((g) => [g.stock, g.now_price, g.specs.length])).toEqual([['', '', 1], ['', '', 0]]);
    // The emptied stock belongs to the copy that `checkGoods` returns; the form handed in keeps
    // its 3.
    expect(f.groups[0].stock).toBe('3');
  });

  it('videos alone are enough for the carousel; no parameter line is allowed', () => {
    // An empty parameter list holds no blank line to refuse, unlike the `['']` of a new form.
    expect(checkGoods({ ...full(), banner_pic: [], banner_video: ['v.mp4'], parameter: [] })).toHaveProperty('ready');
  });
});

describe('groups and specs', () => {
  it('a new group copies the last one without its picture or ids; a new spec copies the last spec', () => {
    const groups = [group({ specs: [{ id: '9', name: '11枝', stock: '5', now_price: '59' }] })];
    addGroup(groups);
    // Compared before `addSpec` runs, while the first group still has one spec; the new group has
    // its own list, which later additions to the first do not reach.
    expect(groups[1]).toEqual({ ...groups[0], id: '', pathImg: '', specs: [{ id: '', name: '11枝', stock: '5', now_price: '59' }] });
    addSpec(groups[0]);
    expect(groups[0].specs[1]).toEqual({ id: '', name: '11枝', stock: '5', now_price: '59' });
    // No last spec to copy here, so an empty one is added instead.
    const none = group();
    addSpec(none);
    expect(none.specs).toEqual([{ id: '', name: '', stock: '', now_price: '' }]);
  });

  it('the last group or spec is never removed', () => {
    const list = [1];
    // At length 1 the list is refused before anything is cut; with a second entry the same call
    // succeeds and leaves one.
    expect(removeOne(list, 0)).toBe(false);
    expect(list).toEqual([1]);
    list.push(2);
    expect(removeOne(list, 1)).toBe(true);
    expect(list).toEqual([1]);
  });
});
