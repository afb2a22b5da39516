/*
 * Runs the city list in a booted app, from reading its resource to reports and closing, and checks
 * the resource parser on its own. The helper opens the module on a blank page and gathers
 * successes and errors in one ordered array, which the tests compare whole.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, type Harness } from '../../../testing/harness';
import { parseResource, type CityListReport, type CityListState, type UICityList } from '.';

let h: Harness;
afterEach(() => h?.destroy());

async function cityList() {
  h = await bootApp({ startPage: '__blank', pages: { __blank: { render: () => null } } });
  const page = h.rt.findWindow('root')!.page;
  const reports: (CityListReport | { error: unknown })[] = [];
  const api = h.rt.module(page, 'UICityList') as UICityList;
  const open = async (resource: string) => {
    api.open({ resource, hotTitle: '热门城市' }, (ret, err) => reports.push(ret ?? { error: err }));
    // Reading the resource is asynchronous, so the list exists and its first report has arrived
    // only after settling.
    await h.settle();
  };
  return { api, open, reports, state: h.rt.moduleState<CityListState>('UICityList') };
}

describe('city-list module', () => {
  it('reads the packaged list, reports "show", then one "selected" per tap', async () => {
    const { open, reports, state } = await cityList();
    await open('widget://res/cityList.json');
    expect(state.showing()[0].data.topCitys).toHaveLength(11);
    // The first pick goes through the state's handle, the second through the harness's tap; both
    // must end in the same kind of report.
    state.select('宜宾市');
    await h.tap('上海市');
    expect(reports).toEqual([
      { eventType: 'show' },
      { eventType: 'selected', cityInfo: { id: '511500', city: '宜宾市' } },
      { eventType: 'selected', cityInfo: { id: '310100', city: '上海市' } },
    ]);
  });

  it('reports an error for a resource it cannot read, and draws nothing', async () => {
    const { open, reports } = await cityList();
    await open('widget://res/none.json');
    expect(reports).toEqual([{ error: { code: 1, msg: '城市列表数据读取失败' } }]);
    expect(h.overlay('UICityList')).toBeUndefined();
  });

  it('close takes the list away', async () => {
    const { api, open, state } = await cityList();
    await open('widget://res/cityList.json');
    // No settling is needed here, since closing removes the overlay and its entry synchronously.
    api.close();
    expect(h.overlay('UICityList')).toBeUndefined();
    expect(state.showing()).toEqual([]);
  });

  // A single bad entry rejects the whole resource, and a missing list counts as unreadable, not as
  // empty.
  it.each([
    ['not JSON', '{'],
    ['no hot cities', '{"citys":[]}'],
    ['an entry without a name', '{"topCitys":[],"citys":[{"id":"1"}]}'],
  ])('refuses a resource with %s', (_why, text) => {
    expect(parseResource(text)).toBeNull();
  });
});
