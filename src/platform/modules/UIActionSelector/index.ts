// The wheel action selector module. Data comes from a packaged or stored JSON file or from the
// caller's nodes; a file that cannot be read or is not a list of nodes answers an error.
import { OverlayPerPage } from '../overlayPerPage';
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import SelectorOverlay from './SelectorOverlay.vue';
import { answerFor, asNodes, clampCol, normalisePositions } from './tree';
import type { SelectorNode, SelectorOpenOptions, SelectorPick, UIActionSelector } from './types';

export type * from './types';

declare module '../../types' {
  interface ModuleMap {
    UIActionSelector: UIActionSelector;
  }
}

export const SELECTOR_OVERLAY = 'UIActionSelector';
export const SELECTOR_READ_ERROR = '数据读取失败';

function copyNodes(data: unknown): SelectorNode[] | null {
  try {
    return asNodes(JSON.parse(JSON.stringify(data ?? null)));
  } catch {
    return null;
  }
}

export class SelectorState {
  private overlays: OverlayPerPage;

  constructor(private rt: Runtime) {
    this.overlays = new OverlayPerPage(rt, SELECTOR_OVERLAY);
  }

  /** test handle: whether a page shows the selector now */
  isOpen(page: PageInstance): boolean {
    return this.overlays.has(page);
  }

  openFor(page: PageInstance, opts: SelectorOpenOptions, cb: Parameters<UIActionSelector['open']>[1]): void {
    const rt = this.rt;
    rt.record('module.UIActionSelector.open', { ...opts });
    const col = clampCol(opts.col ?? 1);
    const scripted = rt.takeScript('module.UIActionSelector.open');
    const source = opts.datas;
    const load: Promise<SelectorNode[] | null> =
      typeof source === 'string'
        ? rt.track(
            rt.files.read(source).then(
              (text) => (text === null ? null : copyNodes(safeParse(text))),
              () => null,
            ),
          )
        : Promise.resolve(copyNodes(source));
    void load.then((nodes) =>
      rt.defer(page, () => {
        if (!nodes) {
          rt.print({ module: 'UIActionSelector', error: 'data not readable', datas: typeof source === 'string' ? source : 'nodes' });
          cb(null, { code: 1, msg: SELECTOR_READ_ERROR });
          return;
        }
        if (scripted.found) {
          cb(answerFor(nodes, col, scripted.value as SelectorPick), null);
          return;
        }
        this.overlays.show(
          page,
          {
            nodes,
            col,
            rows: opts.rows ?? 5,
            layout: opts.layout ?? {},
            mask: opts.mask ?? 'rgba(0,0,0,0.2)',
            title: opts.title ?? '请选择',
            cancel: opts.cancel ?? '取消',
            ok: opts.ok ?? '确定',
            actives: normalisePositions(nodes, col, opts.actives),
          },
          (pick) => cb(answerFor(nodes, col, pick as SelectorPick), null),
        );
      }),
    );
  }

  close(page: PageInstance): void {
    this.overlays.close(page);
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const def: ModuleDefinition<SelectorState, UIActionSelector> = {
  name: 'UIActionSelector',
  setup: (rt) => new SelectorState(rt),
  bind: (state, page) => ({
    open: (opts, cb) => state.openFor(page, opts, cb),
    close: () => state.close(page),
  }),
  overlays: { [SELECTOR_OVERLAY]: SelectorOverlay },
};
export default def;
