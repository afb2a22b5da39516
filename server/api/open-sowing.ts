// Open/sowing_map: the carousel of the mall and listing tabs.
import { absoluteUrl, mallArea } from '../store/mall.ts';
import { defineController, ok } from './registry.ts';

export default defineController('Open', {
  sowing_map: (ctx) => ok(mallArea(ctx.store).carousel.map((c) => ({ path: absoluteUrl(ctx.req.url, c.path) }))),
});
