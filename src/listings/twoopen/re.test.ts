/*
 * Tests the older job form from opening to submit, with columns overridden on the test server. It
 * differs from the `recruitmentrelease` form in ways these tests hold fast: agency entries show
 * for a direct posting too, no record is fetched without an id, and empty pictures are left out of
 * the request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * The placeholder repeats the name, which is how the tests find an entry in the DOM. Everything is
 * optional, so no entry's `require` can block a submit.
 */
const col = (column: string, name: string, input: string, item: Array<{ value: string; name: string }> = []) => ({ column, name, input, placeholder: name, require: 0, item });
const COLUMNS = [
  col('recruit_type', '招聘方式', 'select', [
    { value: '11', name: '直招' },
    { value: '12', name: '代招' },
  ]),
  col('company_nature', '企业性质', 'select', [{ value: '民营', name: '民营' }]),
  col('job_category', '招聘职位', 'selectss', [{ value: '1', name: '餐饮' }]),
  col('address', '工作地址', 'map'),
  col('dz_name', '代招公司名字', 'text'),
  col('dz_address', '代招公司地址', 'map'),
  col('dz_county_id', '代招公司区县', 'address'),
  col('picture', '企业图片', 'picture'),
  col('dz_picture', '代招公司图片', 'picture'),
];

async function open(param: Record<string, unknown>) {
  h = await openPage('__start', { as: 'user2', pages: { __start: { render: () => null } } });
  // Must come after the blank start page has created the server and before the form's window
  // opens.
  h.server.override('Shop/shop_column', () => ({ code: 0, msg: 'ok', data: COLUMNS }));
  h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 're', url: 'listings/twoopen/re', param });
  await h.settle();
}
const selects = () => Array.from(h.host.querySelectorAll('select')) as HTMLSelectElement[];

describe('the older job form', () => {
  it('shows the agency entries for a direct way, lets each select keep its own choice, and sends no empty picture', async () => {
    await open({ category_id: 10 });
    // Without an id there is no record to ask for.
    expect(h.sent('Shop/info')).toEqual([]);
    expect(selects().map((s) => s.value)).toEqual(['', '']);
    const [way, nature] = selects();
    way.value = '11';
    // Setting `value` from script fires no event, so the page would not notice the choice without
    // this one.
    way.dispatchEvent(new Event('change'));
    await h.advance(1000);
    // "11" is "直招", the direct way, and the agency name is nonetheless there.
    expect(h.host.querySelector('[placeholder="代招公司名字"]')).not.toBeNull();
    // Both selects were drawn empty; choosing in one must not move the other.
    expect(nature.value).toBe('');
    nature.value = '民营';
    nature.dispatchEvent(new Event('change'));
    await h.tapSelector('input[placeholder="工作地址"]');
    // The broadcast carries a place but no field name, so the form has to match it to the entry
    // whose picker was opened. The second pick below must leave "王府井" in the first.
    h.rt.broadcast(null, 'busichoosemap', { location: { address: '王府井', longitude: 116.4, latitude: 39.9 } });
    await h.back();
    await h.tapSelector('input[placeholder="代招公司地址"]');
    expect(h.window('busichoosemap')?.page.param).toEqual({});
    h.rt.broadcast(null, 'busichoosemap', { location: { address: '三里屯', longitude: 116.45, latitude: 39.93 } });
    await h.back();
    h.server.override('Shop/add_shop', () => ({ code: 1, msg: 'no' }));
    await h.tap('提交');
    const sent = h.sent('Shop/add_shop')[0];
    // An unpicked category still goes as a pair of empty strings. The agency coordinates have
    // their own `dz_` keys and are sent as text.
    expect(sent).toMatchObject({ recruit_type: '11', company_nature: '民营', job_category: ['', ''], address: '王府井', dz_address: '三里屯', dz_lon: '116.45', dz_lat: '39.93' });
    // The key itself must be absent; an empty string would fail here.
    expect(sent).not.toHaveProperty('picture');
    expect(sent).not.toHaveProperty('dz_picture');
    expect(sent).not.toHaveProperty('repair_name');
  });

  it('starts an edit on "请选择" for the job category, its selects on the record and its pictures from the record', async () => {
    // Record 18 comes from the test server's own data, as only the columns are overridden.
    await open({ id: 18, category_id: 10 });
    expect(h.text()).toContain('编辑');
    // The stored category is not shown on an edit, while the way and the two pictures are.
    expect(h.text()).toContain('招聘职位 请选择');
    expect(selects()[0].value).toBe('12');
    expect(h.host.querySelectorAll('.tiles img[alt="图片"]')).toHaveLength(2);
  });
});
