// The older service list: listed listings of a category near a position, with the contact phone.
import { listingsArea } from '../store/listings.ts';
import { defineController, fail, ok } from './registry.ts';
import { MAX_KEYWORD, kmText, listsFor, positionOf, regionFilter } from './shop.ts';

export default defineController('Service', {
  get_list: {
    handler: (ctx) => {
      const w = listingsArea(ctx.store);
      const from = positionOf(ctx.raw('lon'), ctx.raw('lat'));
      // this list has no province filter
      const regions = regionFilter(undefined, ctx.raw('city_id'), ctx.raw('county_id'));
      if (!regions) return fail('地区格式错误');
      const category = ctx.id('category_id', { required: false });
      const key = ctx.text('key', { max: MAX_KEYWORD, label: '关键词' });
      const found = listsFor(ctx.store, w, { category, ...regions, key });
      return ok(
        found.map((l) => ({ id: l.id, name: l.name, thum: l.thum, address: l.address, km: kmText(l, from), leader_mobile: l.leader_mobile })),
      );
    },
  },
});
