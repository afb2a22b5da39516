/*
 * These tests open the older service list directly as the page, without a start page beneath it,
 * and follow its filters, contact call, entries and publishing button. The filters are checked
 * through the fields of the latest `Service/get_list` request.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());
// the page's module loaded once ahead, so a busy machine does not outlast the first test's settling
beforeAll(() => Promise.all([import('./service_list.vue')]));


const select = (label: string) => h.host.querySelector(`select[aria-label="${label}"]`) as HTMLSelectElement;
async function choose(label: string, value: string) {
  select(label).value = value;
  select(label).dispatchEvent(new Event('change'));
  await h.settle();
}
const lists = () => h.requests('Service/get_list').map((r) => r.fields);

describe('the older service list', () => {
  it("lists a category near the user with the city's counties, the city first", async () => {
    h = await openPage('listings/service_list', { as: 'user1', param: { id: 14 } });
    expect(lists()[0]).toMatchObject({ category_id: '14', city_id: '', county_id: '', key: '' });
    // The city itself is the first option, followed by its counties. Choosing a county fills only
    // `county_id`, choosing the city fills only `city_id`, and the first load leaves both empty.
    expect([...select('地区').options].map((o) => o.textContent)).toEqual(['北京市', '东城区', '朝阳区', '海淀区']);
    // Category 15 is offered here, while the test of the other category list expects it to be left
    // out.
    expect([...select('分类').options].map((o) => o.value)).toContain('15');
    await choose('地区', '110105');
    expect(lists().at(-1)).toMatchObject({ city_id: '', county_id: '110105' });
    await choose('地区', '1101');
    expect(lists().at(-1)).toMatchObject({ city_id: '1101', county_id: '' });
  });

  it('calls the contact after the prompt and opens the general template', async () => {
    h = await openPage('listings/service_list', { as: 'user1', param: { id: 14 } });
    await h.tapSelector('.phone');
    expect(h.calls('ui.call')[0][0]).toEqual({ type: 'tel_prompt', number: '13900000011' });
    await h.tap('小红家电维修');
    expect(h.window('photobusidetail')?.page.param).toEqual({ id: 1 });
  });

  it('says so when nothing matches, and publishes through the general form', async () => {
    h = await openPage('listings/service_list', { as: 'user1', param: { id: 14 } });
    await h.type('搜索关键词', '没有这个');
    expect(h.has('暂无店铺')).toBe(true);
    await h.tap('发布');
    // The parameter is the bare number 1, not an object with a `category_id`.
    expect(h.window('businessrelease')?.options.param).toBe(1);
  });
});
