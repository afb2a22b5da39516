// Every listing page opens from a push notice's `page`, whatever parameter comes with it.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pageRegistry } from '../pages';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const PAGES = [
  'listings/businessinedex',
  'listings/photobusinesslist',
  'listings/service_list',
  'listings/maintenanceservices',
  'listings/photobusidetail',
  'listings/photobusidetailconven',
  'listings/photobusidetailgoods',
  'listings/photobusidetailjoinstore',
  'listings/photoeducationtraining',
  'listings/businessevaluate',
  'listings/photobusievaluate',
  'listings/twoopen/chat_ping_list',
  'quan/imain_ping',
];

// the pages' modules loaded once ahead, so a busy machine does not outlast the first test's settling
beforeAll(() => Promise.all(PAGES.map((p) => pageRegistry.load(p))));

describe('listing pages opened without their opener', () => {
  it.each(PAGES.flatMap((p) => [[p, {}] as const, [p, 1] as const]))('%s with %j shows no error screen', async (path, param) => {
    h = await openPage(path, { as: 'user1', param });
    await h.advance(5000);
    expect(h.rt.allPages().filter((p) => p.path === 'shell/error')).toEqual([]);
    expect(h.frameNames()).not.toContain('loading');
  });
});
