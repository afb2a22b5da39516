// Locating the phone and showing the city list over a page, with the located city first: the
// main app's city page and the circle's share it. The page says where the list lies, what it
// lists and what a choice answers; a page without a location shows no list.
import type { BMapAddress, BMapLocation } from '../platform/modules/bMap';
import type { CityListReport } from '../platform/modules/UICityList';
import type { Shell } from '../platform/types';

export interface CityPickOptions {
  /** the list's top edge on the page */
  top: number;
  /** the list's data: the server's file or the packaged one */
  resource: string;
  /** one chosen city; called once per opening */
  chosen(report: CityListReport): void;
}

export function startCityPick(shell: Shell, kst: { openloading(msg?: string): void; closeloading(): void }, opts: CityPickOptions): void {
  let answered = false;

  const showList = (currentCity: string) => {
    kst.openloading();
    shell.require('UICityList').open(
      {
        rect: { x: 0, y: opts.top, w: shell.device.winWidth, h: shell.device.winHeight - opts.top },
        resource: opts.resource,
        currentCity,
        locationWay: 'GPS',
        hotTitle: '热门城市',
        placeholder: '输入城市名或首字母查询',
        itemHeight: 40,
        fixedOn: shell.frameName || shell.winName,
      },
      (ret: CityListReport | null, err) => {
        if (err || !ret) {
          // the overlay goes too: it covers the page's way back, and iOS has no back key
          kst.closeloading();
          shell.ui.alert({ msg: JSON.stringify(err) });
          return;
        }
        if (ret.eventType === 'show') {
          kst.closeloading();
          return;
        }
        if (ret.eventType === 'selected' && !answered) {
          answered = true;
          opts.chosen(ret);
        }
      },
    );
  };

  const map = shell.require('bMap');
  const fix = () =>
    map.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, (loc: BMapLocation) => {
      if (!loc.status) return;
      map.getNameFromCoords({ lon: loc.lon, lat: loc.lat }, (addr: BMapAddress) => {
        if (addr.status && addr.city) showList(addr.city);
      });
    });
  if (shell.device.systemType !== 'ios') {
    fix();
    return;
  }
  map.initMapSDK((init) => {
    if (!init.status) {
      shell.ui.toast({ msg: '定位初始化失败！', duration: 2000, location: 'bottom' });
      return;
    }
    fix();
  });
}
