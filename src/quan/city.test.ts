/*
 * Opens the circle city picker with different page parameters and checks the packaged city list
 * laid over it, the event a choice sends back and that the window closes. The last case swaps in a
 * map module without a position, where no list is drawn and only the back key leaves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import bMap from '../platform/modules/bMap';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Matching on the prefix catches an event with the wrong number too, so the checks below prove
 * that no other back_city event went out.
 */
const chosen = () => h.events().filter((e) => e.name.startsWith('back_city'));

describe('circle city picker', () => {
  it('lays the packaged list over the page with the located city and the circle hot cities', async () => {
    h = await openPage('quan/city', { as: 'user1', param: { city_type: 2 }, name: 'city' });
    const list = h.overlay('UICityList')!;
    expect(list.props).toMatchObject({ currentCity: '北京市', hotTitle: '热门城市', placeholder: '输入城市名或首字母查询', rect: { x: 0, y: 25 } });
    expect(list.props.data.topCitys.map((c: { city: string }) => c.city)).toEqual(['北京市', '上海市', '广州市', '深圳市', '武汉市', '成都市', '重庆市', '常州市', '天津市', '南京市', '大连市']);
    expect(list.props.data.citys).toHaveLength(390);
    expect(h.frameNames('city')).not.toContain('loading');
  });

  // The number of city_type picks the event, and the text '3' works like a number. Type 4 has no
  // event, yet the choice still closes the window.
  it.each([
    [{ city_type: 1 }, ['back_city1']],
    [{ city_type: 2 }, ['back_city2']],
    [{ city_type: '3' }, ['back_city3']],
    [{ city_type: 4 }, []],
  ])('a choice with %j sends %j and closes', async (param, sent) => {
    h = await openPage('quan/city', { as: 'user1', param, name: 'city' });
    await h.tap('杭州市');
    expect(chosen().map((e) => e.name)).toEqual(sent);
    // For city_type 4 this loop runs over nothing; the name check above is what covers that row.
    for (const e of chosen()) expect(e.extra.cityInfo.city).toBe('杭州市');
    expect(h.windowNames()).not.toContain('city');
  });

  it('without a location shows nothing and the back key leaves without an event', async () => {
    const map = {
      ...bMap,
      setup: (rt: Parameters<typeof bMap.setup>[0]) => {
        const s = bMap.setup(rt);
        // The position is cleared inside setup, before the page can ask for it; the rest of the
        // module stays the real one.
        s.setPosition(null);
        return s;
      },
    };
    h = await openPage('quan/city', { as: 'user1', param: { city_type: 2 }, name: 'city', modules: [map] });
    expect(h.overlay('UICityList')).toBeUndefined();
    await h.back();
    expect(h.windowNames()).not.toContain('city');
    expect(chosen()).toEqual([]);
  });
});
