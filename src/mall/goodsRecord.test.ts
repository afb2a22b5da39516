/*
 * Pins down how the returned goods record is read and how the purchase sheet moves its choice of
 * group and spec. The inputs are raw forms such as JSON and comma texts, next to broken or hostile
 * ones that must come out empty instead of throwing. The functions return new values and leave
 * their input as it was, so the tests can share the stock lists at the top and need neither page
 * nor server.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseGroup,
  chooseSpec,
  commaList,
  firstChoice,
  hasTemplate,
  parameterGiven,
  readCoupons,
  readFlatSpecs,
  readGoods,
  readGroups,
  readParameter,
  sheetPrice,
  webUrl,
} from './goodsRecord';

/**
 * The groups' own stock and price are empty here, so a price can only come from a spec. Ids and
 * prices all differ, which lets a result show exactly which entry it was read from.
 */
const withSpecs = JSON.stringify([
  {
    id: 11,
    name: '红色',
    pathImg: 'http://p/red.jpg',
    stock: '',
    now_price: '',
    specs: [
      { id: 111, name: 'S', stock: '5', now_price: '59.00' },
      { id: 112, name: 'M', stock: '5', now_price: '61.50' },
    ],
  },
  { id: 12, name: '蓝色', pathImg: 'http://p/blue.jpg', stock: '', now_price: '', specs: [{ id: 121, name: 'L', stock: '2', now_price: '70' }] },
]);
/**
 * With an empty specs list each group carries its own stock and price, so the choice must fall
 * back to the group, with spec index -1.
 */
const withoutSpecs = JSON.stringify([
  { id: 21, name: '小份', pathImg: 'http://p/s.jpg', stock: '9', now_price: '12.5', specs: [] },
  { id: 22, name: '大份', pathImg: 'http://p/l.jpg', stock: '9', now_price: '20', specs: [] },
]);
// a goods-option label set and a group left without specs: the group itself is offered, with no price
const labelledEmptyGroup = JSON.stringify([{ id: 31, name: '套餐', pathImg: 'http://p/t.jpg', stock: '', now_price: '', specs: [] }]);

describe('the first choice', () => {
  it.each([
    ['first group with specs: its first spec', withSpecs, { group: 0, spec: 0, selectedid: '111', specPrice: '59.00', pathImg: 'http://p/red.jpg' }],
    ['first group without specs: the group itself', withoutSpecs, { group: 0, spec: -1, selectedid: '21', specPrice: '12.5', pathImg: 'http://p/s.jpg' }],
    ['labelled group without specs: the group, empty price', labelledEmptyGroup, { group: 0, spec: -1, selectedid: '31', specPrice: '', pathImg: 'http://p/t.jpg' }],
    ['no group: nothing chosen ("请选择规格")', '[]', { group: -1, spec: -1, selectedid: '', specPrice: '', pathImg: '' }],
    ['a broken stockList: nothing chosen', '{not json', { group: -1, spec: -1, selectedid: '', specPrice: '', pathImg: '' }],
  ])('%s', (_name, stockList, expected) => {
    // Both functions run together. For '{not json' the parse fails and gives an empty list, there
    // is then no group at index 0, and a copy of NO_CHOICE comes back.
    expect(firstChoice(readGroups(stockList))).toEqual(expected);
  });
});

describe('moving the choice', () => {
  const groups = readGroups(withSpecs);

  it('another group moves to its first spec, whatever spec was chosen before', () => {
    // M sits at index 1, which the blue group does not have. chooseGroup takes no earlier choice,
    // so that index cannot carry over, and reading onM again at the end shows that it was not
    // changed in place.
    const onM = chooseSpec(groups, firstChoice(groups), 1);
    expect(chooseGroup(groups, 1)).toEqual({ group: 1, spec: 0, selectedid: '121', specPrice: '70', pathImg: 'http://p/blue.jpg' });
    expect(chooseGroup(groups, 0)).toEqual(firstChoice(groups));
    expect(onM.selectedid).toBe('112');
  });

  it('a spec never changes the group', () => {
    const second = chooseGroup(groups, 1);
    // Index 0 is already chosen in this group, so the new object equals the old one: spec 121 at
    // 70.
    expect(chooseSpec(groups, second, 0)).toEqual(second);
    // a spec index the group lacks keeps the choice
    expect(chooseSpec(groups, second, 5)).toEqual(second);
    // Going from S at 59.00 to M at 61.50 changes spec, id and price; group and picture are copied
    // from the earlier choice.
    expect(chooseSpec(groups, firstChoice(groups), 1)).toEqual({ group: 0, spec: 1, selectedid: '112', specPrice: '61.50', pathImg: 'http://p/red.jpg' });
  });

  it('without a goods-option label every group is a sellable item', () => {
    const plain = readGroups(withoutSpecs);
    expect(chooseGroup(plain, 1)).toEqual({ group: 1, spec: -1, selectedid: '22', specPrice: '20', pathImg: 'http://p/l.jpg' });
  });
});

describe('reading the returned record', () => {
  it.each([
    ['empty', '', []],
    ['absent', undefined, []],
    ['null', null, []],
    ['one URL', 'http://a/1.jpg', ['http://a/1.jpg']],
    ['two URLs, spaces and an empty piece', 'http://a/1.jpg, http://a/2.jpg,', ['http://a/1.jpg', 'http://a/2.jpg']],
    ['a record in place of a text', { x: 1 }, []],
  ])('media list %s', (_name, value, expected) => {
    expect(commaList(value)).toEqual(expected);
  });

  it.each([
    ['a JSON list', '["产地：云南","净重：500g"]', ['产地：云南', '净重：500g'], true],
    ['a JSON empty list', '[]', [], true],
    ['an empty text', '', [], false],
    ['absent', undefined, [], false],
    ['not JSON', '产地', [], false],
    ['JSON but no list', '{"a":1}', [], false],
  ])('parameter %s', (_name, value, lines, given) => {
    expect(readParameter(value)).toEqual(lines);
    // '[]' and '' both read as no lines. This check tells them apart: '[]' counts as given and ''
    // does not.
    expect(parameterGiven(value)).toBe(given);
  });

  it.each([
    ['a list', '[{"full_price":"100","reduction_price":"10"}]', [{ full_price: '100', reduction_price: '10' }]],
    ['empty', '', []],
    ['odd entries left out', '[null,"x",{"full_price":50,"reduction_price":5}]', [{ full_price: '50', reduction_price: '5' }]],
  ])('couponList %s', (_name, value, expected) => {
    // null and the text x are dropped because they are no records. Numbers in a kept entry become
    // plain texts, so 50 reads as '50' with no decimals added.
    expect(readCoupons(value)).toEqual(expected);
  });

  it.each([
    ['', false],
    [0, false],
    ['0', false],
    [undefined, false],
    [3, true],
    ['7', true],
  ])('template id %j offers delivery: %s', (value, expected) => {
    // The number 0 and the text '0' give the same result because the id is turned into trimmed
    // text before it is compared.
    expect(hasTemplate(value)).toBe(expected);
  });

  it('reads a whole record, a hostile one as empty', () => {
    const g = readGoods({
      id: 5,
      name: '<b>茶</b>',
      banner_video: 'http://v/1.mp4',
      banner_pic: '',
      details_pic: 'http://d/1.jpg,http://d/2.jpg',
      stockList: withoutSpecs,
      isCollect: true,
      isFree: 1,
      is_retreat: '0',
      evaluate: [{ username: 'a', content: 'b', headimg: 7 }, null],
    });
    // is_retreat '0' must be false although it is a non-empty text, which is why the reader
    // compares the flag with '1'. The number 1 in isFree passes the same comparison once it is
    // text.
    expect(g).toMatchObject({ id: '5', name: '<b>茶</b>', banner_video: ['http://v/1.mp4'], banner_pic: [], isCollect: true, isFree: true, is_retreat: false });
    expect(g.details_pic).toHaveLength(2);
    expect(g.groups.map((x) => x.id)).toEqual(['21', '22']);
    // The null entry is left out, not read as an empty evaluation, and the numeric headimg comes
    // out as text.
    expect(g.evaluate).toEqual([{ username: 'a', content: 'b', headimg: '7' }]);
    expect(readGoods('oops')).toMatchObject({ id: '', groups: [], banner_pic: [], isCollect: false });
    expect(readGoods({ isCollect: 0 }).isCollect).toBe(false);
    // By JavaScript's own truthiness the text 'false' would count as collected, so the reader
    // names it as false along with '0' and an empty text.
    expect(readGoods({ isCollect: 'false' }).isCollect).toBe(false);
  });

  it('the older page reads the list flat, groups as specs', () => {
    // The ids are the same as readGroups gives for this text, but each group is now a spec,
    // without its picture or a list of its own.
    expect(readFlatSpecs(withoutSpecs).map((s) => [s.id, s.now_price])).toEqual([
      ['21', '12.5'],
      ['22', '20'],
    ]);
  });
});

describe('prices and addresses', () => {
  it.each([
    ['59.00', '12', '59.00'],
    ['', '12', '12'],
    ['0', '12', '12'],
    ['0.00', '12', '12'],
  ])('sheet price of %j with min_price %j is %j', (spec, min, shown) => {
    // An empty price and one of zero cents both fall back to min_price, so '0' and '0.00' show 12,
    // while 59.00 keeps its text unchanged.
    expect(sheetPrice(spec, min)).toBe(shown);
  });

  it.each([
    ['http://a/b.jpg', 'http://a/b.jpg'],
    ['https://a/b.jpg', 'https://a/b.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,xx', ''],
    ['/local/file.jpg', ''],
    ['http://a/b.jpg" onerror="x', ''],
  ])('%s loads as %j', (url, expected) => {
    // The whole text has to match, up to its end and without whitespace, quotes or angle brackets.
    // The last case begins like a web address but fails at the quote, and it yields an empty text
    // instead of a shortened address.
    expect(webUrl(url)).toBe(expected);
  });
});
