/*
 * Checks that the recruitment list loads through `Recruit/get_list`, how the chosen region is
 * sent, and what remains when the device has no position. The filters are native selects found by
 * their label, and `lists()` returns the bodies sent so far, with the latest last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BMapState } from '../platform/modules/bMap';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const select = (label: string) => h.host.querySelector(`select[aria-label="${label}"]`) as HTMLSelectElement;
/**
 * Setting `value` from code fires no event, so `change` is dispatched by hand; settling then lets
 * the resulting request finish before the assertions.
 */
async function choose(label: string, value: string) {
  select(label).value = value;
  select(label).dispatchEvent(new Event('change'));
  await h.settle();
}
const lists = () => h.sent('Recruit/get_list');

describe('the recruitment list', () => {
  it('lists through the recruitment request, a county then the city sending the city alone', async () => {
    h = await openPage('recruitment/recruit_list', { as: 'user1', param: { id: 10 } });
    expect(lists()[0]).toMatchObject({ category_id: '10', city_id: '', county_id: '', key: '' });
    expect(h.sent('Service/get_list')).toEqual([]);
    expect(h.text()).toContain('小红花店');
    await choose('地区', '110105');
    expect(lists().at(-1)).toMatchObject({ city_id: '', county_id: '110105' });
    // Going back from a county to its city has to clear the county: 110105 was sent as
    // `county_id`, and now only `city_id` 1101 is filled.
    await choose('地区', '1101');
    expect(lists().at(-1)).toMatchObject({ city_id: '1101', county_id: '' });
  });

  it('shows "暂无店铺" and the categories without a fix', async () => {
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    (h.rt.moduleState('bMap') as BMapState).setPosition(null);
    await h.reopen('recruitment/recruit_list', { id: 10 }, 'recruit_list');
    expect(lists()).toEqual([]);
    expect(h.text()).toContain('暂无店铺');
    expect(select('分类').options.length).toBeGreaterThan(0);
  });
});
