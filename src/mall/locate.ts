// One location fix before a goods request; no fix is not reported, the city centre stands in.
import type { Shell } from '../platform/types';

export const FALLBACK_POSITION = { lon: 116.404188, lat: 39.912474 } as const;

export interface Fix {
  lon: number;
  lat: number;
}

export function locateOnce(shell: Shell, cb: (fix: Fix) => void): void {
  shell.require('bMap').getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, (ret) => {
    const lon = Number(ret?.lon);
    const lat = Number(ret?.lat);
    if (ret?.status && Number.isFinite(lon) && Number.isFinite(lat)) cb({ lon, lat });
    else cb({ ...FALLBACK_POSITION });
  });
}

/** opens a mall window the way the mall's links do: pushed in from the right in 300 ms */
export function openMallWin(shell: Shell, name: string, param: Record<string, unknown>, url = name): void {
  shell.win.open({ name, url, param, animation: { type: 'push', subType: 'from_right', duration: 300 } });
}
