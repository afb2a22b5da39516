// The region filter of the category lists: province, city and county ids (0 = no limit, empty
// before the position is resolved) and where the three-column wheel starts over the tree.
import type { AreaNode } from '../../contract/shop';
import type { Kst } from '../script/kestrova';
import { textOf } from '../script/values';

export interface Region {
  province: number | string;
  city: number | string;
  county: number | string;
}

interface Node {
  id?: unknown;
  sub?: unknown;
}

const subOf = (n: Node | undefined): Node[] => (n && Array.isArray(n.sub) ? (n.sub as Node[]) : []);

/** the wheel positions of the current region: each found node's index, else the first entry */
export function areaStart(tree: Node[], region: Region): number[] {
  const at = (list: Node[], id: number | string) => {
    const i = list.findIndex((n) => textOf(n?.id) !== '' && textOf(n?.id) === textOf(id));
    return i >= 0 ? i : 0;
  };
  const p = at(tree, region.province);
  const cities = subOf(tree[p]);
  const c = at(cities, region.city);
  const k = at(subOf(cities[c]), region.county);
  return [p, c, k];
}

/** the region tree of the three-column wheel; `then` runs only when the answer holds one */
export function loadAreaTree(kst: Kst, then: (tree: AreaNode[]) => void): void {
  kst.vpost(`${kst.apiurl}Shop/get_area1`, {}, (ret) => {
    const tree = ret.data?.area;
    if (Array.isArray(tree)) then(tree);
  });
}
