// The older service list: listed listings of a category near a position, with the contact phone.
import { listingsArea } from '../store/listings.ts';
import { defineController, fail, ok } from './registry.ts';
import { kmText, listsFor, positionOf, regionOf } from './shop.ts';

export default defineController('Service', {
  get_list: {
    handler: (ctx) => {
      const w = listingsArea(ctx.store);
      const from = positionOf(ctx.raw('lon'), ctx.raw('lat'));
      const city = regionOf(ctx.raw('city_id'));
      const county = regionOf(ctx.raw('county_id'));
      if (city === 'bad' || county === 'bad') return fail('地区格式错误');
      const category = ctx.id('category_id', { required: false });
      const key = ctx.text('key', { max: 50, label: '关键词' });
      const found = listsFor(ctx.store, w, { category, province: 0, city, county, key });
      return ok(
        found.map((l) => ({ id: l.id, name: l.name, thum: l.thum, address: l.address, km: kmText(l, from), leader_mobile: l.leader_mobile })),
      );
    },
  },
});
