/*
 * Times how long each of five pages takes to open and to have its controls found, logging both
 * with the control labels; it has no expectations.
 */
import { it } from 'vitest';
import { controlsOf } from './sweepTaps';
import { openSwept } from './sweep';
it('lists', async () => {
  for (const p of ['mall/myorderlist', 'listings/photobusidetail', 'shell/main', 'shell/city', 'account/register']) {
    let t0 = performance.now();
    const h = await openSwept(p, null); h.destroy();
    const open = performance.now() - t0;
    t0 = performance.now();
    const c = await controlsOf(p);
    console.log(p, 'open', Math.round(open), 'discover', Math.round(performance.now() - t0), c.map((x) => x.label));
  }
}, 300000);
