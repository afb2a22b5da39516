// The merchant list measures from the position the server keeps for the user: the list window
// reports one fix when it opens and again before the distance wheel. A failure is silent.
import { firstFix } from '../messaging/widgets/firstFix';
import type { Shell } from '../platform/types';
import type { CircleKst } from './js/kestrova';

export function reportPosition(shell: Shell, kst: CircleKst): void {
  firstFix(
    shell.require('bMap'),
    { circle: true, systemType: shell.device.systemType },
    (ret) => {
      if (!ret?.status || typeof ret.lon !== 'number' || typeof ret.lat !== 'number') return;
      kst.vpost(`${kst.apiurl}Customer/addLon`, { lon: ret.lon, lat: ret.lat }, () => undefined);
    },
    { accuracy: '10m', autoStop: true, filter: 100 },
  );
}
