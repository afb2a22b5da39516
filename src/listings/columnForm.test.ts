/*
 * Checks the rules of the column-driven form as plain functions, with no page or server. Raw
 * descriptors pass through `readColumns` and `makeEntries` to become entries; a test then fills
 * these by hand, by `prefill` or by `fillRegions`, and `submission` turns them into the values to
 * send or a refusal. Apart from the multi-select, the tests use the plain form's behaviour,
 * without the options of the job forms.
 */
import { describe, expect, it } from 'vitest';
import { fillRegions, inputType, isRequired, makeEntries, prefill, readColumns, submission, type FormEntry } from './columnForm';

/**
 * The upper-case name keeps label and column apart: a refusal of column `c` must read "请完善C信息",
 * which shows that the message uses the label.
 */
const col = (column: string, input: string, require: unknown = 0, item: Array<{ value: string; name: string }> = []) => ({
  column,
  name: column.toUpperCase(),
  input,
  placeholder: '',
  require,
  item,
});

/**
 * These two values go out with every accepted submit, even when no entry adds anything.
 */
const base = { shop_category_id: '14', id: '' };

/**
 * Goes through `readColumns` so that the entries are built from normalised descriptors, as with a
 * server answer.
 */
function form(columns: ReturnType<typeof col>[], withSelects = false): FormEntry[] {
  return makeEntries(readColumns(columns), withSelects);
}

describe('which entries are required', () => {
  // The text '0' counts as required because it is not empty, while the number 0 does not.
  it.each([
    [true, true],
    [1, true],
    ['0', true],
    ['x', true],
    [0, false],
    [false, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('require %j → %s', (require, required) => {
    expect(isRequired(require)).toBe(required);
  });
});

describe('the submit walk', () => {
  // An undefined last column means that the key is left out: optional selects and maps vanish when
  // empty, but optional texts and regions are sent as ''. An `img` is sent empty even when marked
  // required.
  it.each([
    // kind, required, filled → refused?, what is sent under the column
    ['text', true, '', true, undefined],
    ['text', false, '', false, ''],
    ['textarea', false, '', false, ''],
    ['textarea', true, 'x', false, 'x'],
    ['address', false, '', false, ''],
    ['address', true, '', true, undefined],
    ['select', false, '', false, undefined],
    ['select', true, '', true, undefined],
    ['map', false, '', false, undefined],
    ['map', true, '', true, undefined],
    ['img', true, '', false, ''],
  ] as const)('%s, required %s, filled %j: refused %s', (input, required, value, refused, sent) => {
    const entries = form([col('c', input, required ? 1 : 0)]);
    entries[0].value = value;
    const r = submission(entries, { longitude: '', latitude: '' }, base);
    expect(r.ok).toBe(!refused);
    if (r.ok) expect(r.values.c).toBe(sent);
    else expect(r.message).toBe('请完善C信息');
  });

  it('never refuses an empty picture list and sends it as an empty comma text', () => {
    const entries = form([col('picture', 'picture', 1)]);
    // Joining an empty list gives '', so the key is still present although nothing was chosen.
    expect(submission(entries, { longitude: '', latitude: '' }, base)).toEqual({ ok: true, values: { ...base, picture: '' } });
    entries[0].list = ['http://m/a.jpg', 'http://m/b.jpg'];
    const r = submission(entries, { longitude: '', latitude: '' }, base);
    expect(r.ok && r.values.picture).toBe('http://m/a.jpg,http://m/b.jpg');
  });

  it('stops at the first refused entry in column order', () => {
    const entries = form([col('a', 'text', 1), col('b', 'text', 1)]);
    entries[1].value = 'x';
    expect(submission(entries, { longitude: '', latitude: '' }, base)).toEqual({ ok: false, message: '请完善A信息' });
  });

  it('sends the one coordinate pair with every filled place', () => {
    const entries = form([col('address', 'map'), col('dz_address', 'map')]);
    entries[0].value = '天安门';
    entries[1].value = '代招处';
    // Without the agency option `dz_address` has no coordinates of its own. Both places add the
    // same `longitude` and `latitude`, and the later pair simply replaces the earlier one.
    const r = submission(entries, { longitude: '116.4', latitude: '39.9' }, base);
    expect(r.ok && r.values).toMatchObject({ address: '天安门', dz_address: '代招处', longitude: '116.4', latitude: '39.9' });
  });

  it('sends a multi-select as one list in option order, and nothing when none is chosen', () => {
    const items = [
      { value: 'a', name: 'A' },
      { value: 'b', name: 'B' },
    ];
    const entries = form([col('payment_method', 'selects', 0, items)], true);
    // Equal to `base` alone: an empty multi-select leaves its key out, unlike an empty picture
    // list.
    expect(submission(entries, { longitude: '', latitude: '' }, base)).toEqual({ ok: true, values: base });
    // `submission` copies the list in the order it finds, so whoever fills the entry has to keep
    // option order.
    entries[0].list = ['a', 'b'];
    const r = submission(entries, { longitude: '', latitude: '' }, base);
    expect(r.ok && r.values.payment_method).toEqual(['a', 'b']);
    // the plain form has no multi-select: the entry is a line
    expect(form([col('payment_method', 'selects')])[0].kind).toBe('line');
  });

  it('keeps a column named like an inherited member a plain field', () => {
    const entries = form([col('__proto__', 'text'), col('constructor', 'text')]);
    entries[0].value = 'x';
    const r = submission(entries, { longitude: '', latitude: '' }, base);
    // Looks for an own property. Plain assignment to `__proto__` on an ordinary object would run
    // the inherited setter and drop the text 'x'; `Object.fromEntries` defines it as data.
    expect(r.ok && Object.getOwnPropertyDescriptor(r.values, '__proto__')?.value).toBe('x');
    expect(r.ok && Object.getPrototypeOf(r.values)).toBe(Object.prototype);
  });
});

describe('server data stays data', () => {
  it.each([
    ['tel', 'tel'],
    ['number', 'number'],
    ['file', 'text'],
    ['hidden', 'text'],
    ['<img src=x onerror=alert(1)>', 'text'],
  ])('the input type %j becomes %j', (input, type) => {
    expect(inputType(input)).toBe(type);
  });

  it('reads odd descriptors as texts and drops what is no record', () => {
    // null and 'x' are dropped as they are not objects, the number 1 becomes '1', and an object
    // given as name becomes ''. `require` is passed on untouched, hence undefined.
    const cols = readColumns([null, 'x', { column: 1, name: { a: 1 }, input: 'select', item: [null, { value: 2, name: '二' }] }]);
    expect(cols).toEqual([{ column: '1', name: '', input: 'select', placeholder: '', require: undefined, item: [{ value: '2', name: '二' }] }]);
    // An object with a `length` is still no array, so it yields no columns.
    expect(readColumns({ length: 2 })).toEqual([]);
  });
});

describe('prefill and the region wheel', () => {
  const columns = [
    col('name', 'text'),
    col('address', 'map'),
    col('dz_address', 'map'),
    col('type', 'select', 0, [{ value: '2', name: '二' }]),
    col('province_id', 'address'),
    col('city_id', 'address'),
    col('county_id', 'address'),
    col('thum', 'img'),
    col('picture', 'picture'),
  ];

  it('fills each entry from its own column and takes the record place as the pair', () => {
    const entries = form(columns);
    // The number 2 selects the option '2' because both sides are compared as texts. null and ''
    // are no region objects, so the city and county end up empty.
    const pair = prefill(entries, {
      name: '店',
      address: '天安门',
      dz_address: '代招处',
      type: 2,
      province_id: { id: 11, name: '北京市' },
      city_id: null,
      county_id: '',
      thum: 'http://m/t.jpg',
      picture: ['http://m/a.jpg'],
      longitude: '116.4',
      latitude: '39.9',
    });
    // The last value is '' because a picture column keeps its pictures in `list`, checked below.
    expect(entries.map((e) => e.value)).toEqual(['店', '天安门', '代招处', '2', '11', '', '', 'http://m/t.jpg', '']);
    expect(entries[4].shown).toBe('北京市');
    expect(entries[8].list).toEqual(['http://m/a.jpg']);
    expect(pair).toEqual({ longitude: '116.4', latitude: '39.9' });
  });

  it('fills all three region columns from one wheel answer, a missing third level left empty', () => {
    const entries = form(columns);
    // Levels are matched by position: first to province, second to city, third to county. An
    // undefined level clears both the id and the shown name, so no county of an earlier choice can
    // linger.
    fillRegions(entries, [
      { id: '51', name: '四川省' },
      { id: '5115', name: '宜宾市' },
      undefined,
    ]);
    expect(entries.slice(4, 7).map((e) => [e.value, e.shown])).toEqual([
      ['51', '四川省'],
      ['5115', '宜宾市'],
      ['', ''],
    ]);
  });
});
