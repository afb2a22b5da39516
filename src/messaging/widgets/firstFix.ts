// The chat's two place screens (the card over a place's map and the place picker) take the
// user's position the same way.
import type { BMap, BMapLocation } from '../../platform/modules/bMap';

/**
 * One fix of the user's position. The circle's iOS build starts the map engine first, and
 * without it there is no fix to ask for; everywhere else the engine is ready.
 */
export function firstFix(map: BMap, where: { circle: boolean; systemType: string }, cb: (ret: BMapLocation) => void): void {
  const locate = () => map.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, cb);
  if (where.circle && where.systemType === 'ios') {
    map.initMapSDK((ret) => {
      if (ret?.status) locate();
    });
  } else locate();
}
