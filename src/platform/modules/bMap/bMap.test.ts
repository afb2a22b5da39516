import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, type Harness } from '../../../testing/harness';
import type { BMap, BMapAddress, BMapLocation, BMapState } from '.';

let h: Harness;
afterEach(() => h?.destroy());

async function map(): Promise<{ api: BMap; state: BMapState }> {
  h = await bootApp({ startPage: '__blank', pages: { __blank: { render: () => null } } });
  const page = h.rt.findWindow('root')!.page;
  return { api: h.rt.module(page, 'bMap') as BMap, state: h.rt.moduleState<BMapState>('bMap') };
}

function locate(api: BMap): Promise<BMapLocation> {
  return new Promise((resolve) => {
    api.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, resolve);
    void h.settle();
  });
}

function cityOf(api: BMap, lon: unknown, lat: unknown): Promise<BMapAddress> {
  return new Promise((resolve) => {
    api.getNameFromCoords({ lon: lon as number, lat: lat as number }, resolve);
    void h.settle();
  });
}

describe('map module', () => {
  it('answers later, with the position the test sets', async () => {
    const { api, state } = await map();
    let answered = false;
    api.getLocation({}, () => (answered = true));
    expect(answered).toBe(false);
    state.setPosition({ lon: 104.64, lat: 28.75 });
    expect(await locate(api)).toMatchObject({ status: true, lon: 104.64, lat: 28.75 });
  });

  it('fails without a position, and for the calls a test makes fail', async () => {
    const { api, state } = await map();
    state.failNext('getLocation');
    expect((await locate(api)).status).toBe(false);
    expect((await locate(api)).status).toBe(true);
    state.setPosition(null);
    expect((await locate(api)).status).toBe(false);
  });

  it('names the city of a point through the stand-in server', async () => {
    const { api } = await map();
    expect(await cityOf(api, 116.404, 39.915)).toMatchObject({ status: true, city: '北京市', province: '北京市' });
    expect((await cityOf(api, 0, 0)).status).toBe(false);
  });

  it('answers a point without coordinates with a failure, without asking the server', async () => {
    const { api } = await map();
    const before = h.requests('Geocoder/reverse').length;
    expect((await cityOf(api, undefined, undefined)).status).toBe(false);
    expect(h.requests('Geocoder/reverse')).toHaveLength(before);
  });
});
