/*
 * Drives the `recruitment/other_job` page through the harness and checks both the requests it
 * sends and the text it shows. The tests keep their harness in the shared `h`, which the helpers
 * read when called and `afterEach` destroys. Filter values are tapped within `panel()`, so a tap
 * cannot land on the same words elsewhere on the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const open = (param: Record<string, unknown> = { id: 10 }) => openPage('recruitment/other_job', { as: 'user1', param });
const panel = () => h.host.querySelector('.panel') as HTMLElement;
const searches = () => h.sent('Shop/otherlists').filter((f) => 'key' in f);

describe('the older job list', () => {
  it('sends nothing without a category', async () => {
    h = await open({});
    // With a single expected entry, the negated matcher passes as long as no recorded request has
    // the action `otherlists`.
    expect(h.requests()).toEqual(expect.not.arrayContaining([expect.objectContaining({ action: 'otherlists' })]));
    expect(h.sent('Shop/shop_column')).toEqual([]);
    expect(h.text()).toContain('职位类别 性别 年龄 要求');
  });

  it('lists the category, sends every chosen value, and keeps cancelled requirements for the next search', async () => {
    h = await open();
    expect(h.text()).toContain('红杉人力');
    expect(h.text()).toContain('小红·HR');
    await h.tap('性别');
    await h.tap('不限', panel());
    await h.tap('年龄');
    await h.tap('18-45', panel());
    expect(searches().at(-1)).toEqual({ category_id: '10', job_category: '', key: '', sex: '不限', age: '18-45', job_experience: '', education: '', wages: '' });
    expect(h.text()).toMatch(/不限 18-45 要求/);
    await h.tap('要求');
    await h.tap('本科', panel());
    await h.tap('取消');
    // Sex and age account for the two searches. Choosing 本科 and then cancelling must add none, yet
    // 本科 goes out with the next keyword search.
    expect(searches()).toHaveLength(2);
    await h.type('搜索关键词', '没有的公司');
    expect(searches().at(-1)).toMatchObject({ education: '本科', key: '没有的公司' });
    expect(h.text()).toContain('没有找到');
  });

  it('opens the older detail of an entry', async () => {
    h = await open();
    await h.tap('红杉人力');
    expect(h.window('zhaopingdatail')?.page.param).toEqual({ id: 18 });
  });
});
