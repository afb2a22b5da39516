// The chat's two place screens (the card over a place's map and the place picker) and the circle
// merchants' pages take the user's position the same way.
import type { BMap, BMapLocation, BMapLocationOptions } from '../../platform/modules/bMap';

/**
 * One fix of the user's position. The circle's iOS build starts the map engine first, and
 * without it there is no fix to ask for; everywhere else the engine is ready.
 */
export function firstFix(map: BMap, where: { circle: boolean; systemType: string }, cb: (ret: BMapLocation) => void, opts: BMapLocationOptions = { accuracy: '100m', autoStop: true, filter: 1 }): void {
  const locate = () => map.getLocation(opts, cb);
  if (where.circle && where.systemType === 'ios') {
    map.initMapSDK((ret) => {
      if (ret?.status) locate();
    });
  } else locate();
}
