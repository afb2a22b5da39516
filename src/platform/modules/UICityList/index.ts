// The city-list module. It reads its resource first and reports an error when that fails;
// otherwise it draws the list over the calling page's window, reports "show", and then one
// "selected" per tap until the page closes it (or its window goes).
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import CityListOverlay from './CityListOverlay.vue';
import type { CityEntry, CityInfo, CityListError, CityListOpenOptions, CityListReport, CityListResource, UICityList } from './types';

export type * from './types';

declare module '../../types' {
  interface ModuleMap {
    UICityList: UICityList;
  }
}

export const CITY_LIST_OVERLAY = 'UICityList';

interface OpenList {
  page: PageInstance;
  opts: CityListOpenOptions;
  data: CityListResource;
  overlayId: number;
  cb: (ret: CityListReport | null, err: CityListError | null) => void;
}

function entries(v: unknown): CityEntry[] | null {
  if (!Array.isArray(v)) return null;
  const out: CityEntry[] = [];
  for (const e of v) {
    if (!e || typeof e !== 'object') return null;
    const r = e as Record<string, unknown>;
    if (typeof r.city !== 'string' || r.city === '') return null;
    out.push({ id: String(r.id ?? ''), city: r.city, ...(typeof r.pinyin === 'string' ? { pinyin: r.pinyin } : {}) });
  }
  return out;
}

/** the resource's text as the module's form, or null when it is not one */
export function parseResource(text: string): CityListResource | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const top = entries((v as Record<string, unknown>).topCitys);
  const all = entries((v as Record<string, unknown>).citys);
  return top && all ? { topCitys: top, citys: all } : null;
}

export class CityListState {
  readonly lists: OpenList[] = [];

  constructor(private rt: Runtime) {}

  /** test handle: the lists that are open now */
  showing(): { page: string; currentCity: string; data: CityListResource }[] {
    this.prune();
    return this.lists.map((l) => ({ page: l.page.name, currentCity: l.opts.currentCity ?? '', data: l.data }));
  }

  /** test handle: taps a city of the newest open list, as a person would */
  select(city: string): void {
    this.prune();
    const l = this.lists[this.lists.length - 1];
    if (!l) throw new Error('no city list is open');
    const hit = [...l.data.topCitys, ...l.data.citys].find((e) => e.city === city);
    if (!hit) throw new Error(`the city list has no ${city}`);
    this.report(l, { id: hit.id, city: hit.city });
  }

  open(page: PageInstance, opts: CityListOpenOptions, cb: OpenList['cb']): void {
    this.rt.record('module.UICityList.open', { ...opts });
    this.close(page);
    void this.rt.track(
      this.load(opts.resource).then((data) => {
        this.rt.defer(page, () => {
          if (!data) {
            cb(null, { code: 1, msg: '城市列表数据读取失败' });
            return;
          }
          const entry: OpenList = { page, opts, data, overlayId: 0, cb };
          const overlay = this.rt.openOverlay(
            CITY_LIST_OVERLAY,
            {
              rect: opts.rect ?? {},
              data,
              currentCity: opts.currentCity ?? '',
              locationWay: opts.locationWay ?? '',
              hotTitle: opts.hotTitle ?? '',
              placeholder: opts.placeholder ?? '',
              itemHeight: opts.itemHeight ?? 40,
              report: (info: CityInfo) => this.report(entry, info),
            },
            page,
            () => {},
          );
          entry.overlayId = overlay.id;
          this.lists.push(entry);
          cb({ eventType: 'show' }, null);
        });
      }),
    );
  }

  close(page: PageInstance): void {
    for (const l of [...this.lists]) if (l.page === page) this.drop(l);
  }

  private report(l: OpenList, info: CityInfo): void {
    if (!this.lists.includes(l)) return;
    this.rt.record('module.UICityList.selected', info);
    this.rt.defer(l.page, () => l.cb({ eventType: 'selected', cityInfo: { id: info.id, city: info.city } }, null));
  }

  private async load(resource: string): Promise<CityListResource | null> {
    const src = String(resource ?? '');
    try {
      if (/^https?:\/\//i.test(src)) {
        const res = await this.rt.transport(src, { method: 'GET' });
        return res.ok ? parseResource(await res.text()) : null;
      }
      if (/^(widget|fs):\/\//i.test(src)) {
        const text = await this.rt.files.read(src);
        return text === null ? null : parseResource(text);
      }
    } catch {
      return null;
    }
    return null;
  }

  private drop(l: OpenList): void {
    this.rt.removeOverlay(l.overlayId);
    this.lists.splice(this.lists.indexOf(l), 1);
  }

  /** lists of pages that have gone go with them */
  private prune(): void {
    for (const l of [...this.lists]) if (!l.page.alive) this.drop(l);
  }
}

const def: ModuleDefinition<CityListState, UICityList> = {
  name: 'UICityList',
  setup: (rt) => new CityListState(rt),
  bind: (state, page, rt) => ({
    open: (opts, cb) => state.open(page, opts ?? { resource: '' }, cb),
    close: () => {
      rt.record('module.UICityList.close');
      state.close(page);
    },
  }),
  overlays: { [CITY_LIST_OVERLAY]: CityListOverlay },
};
export default def;
