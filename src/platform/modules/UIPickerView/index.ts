// The custom picker: looping wheels fixed on a frame, each column a list of texts with an
// optional tag. It reports its opening and every change of the selection with its id, and goes
// only when closed by that id. Tests script the reports.
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import PickerOverlay from './PickerOverlay.vue';

export interface PickerColumn {
  items: string[];
  /** a word after every item ("时") */
  tag?: string;
}

export interface PickerOpenOptions {
  rect?: { x?: number; y?: number; w?: number | 'auto'; h?: number; marginLeft?: number; marginRight?: number; marginBottom?: number };
  rows?: number;
  loop?: boolean;
  autoHide?: boolean;
  columns: PickerColumn[];
  fixedOn?: string;
}

/** `eventType` "show" once it is open, "change" with the index chosen in each column */
export interface PickerReport {
  id: number;
  eventType: 'show' | 'change';
  selected?: number[];
}

export interface UIPickerView {
  open(opts: PickerOpenOptions, cb: (ret: PickerReport | null, err?: { msg: string }) => void): void;
  close(opts: { id: number }): void;
}

declare module '../../types' {
  interface ModuleMap {
    UIPickerView: UIPickerView;
  }
  interface ScriptMap {
    /** the reports of one opening, in order */
    'module.UIPickerView.open': (PickerReport | null)[];
  }
}

export const PICKER_OVERLAY = 'module.UIPickerView';

class PickerState {
  next = 1;
  open = new Map<number, number>();
  constructor(public rt: Runtime) {}

  show(page: PageInstance, opts: PickerOpenOptions, cb: (ret: PickerReport | null, err?: { msg: string }) => void) {
    const rt = this.rt;
    const id = this.next++;
    const columns = (Array.isArray(opts?.columns) ? opts.columns : []).map((c) => ({ items: (c?.items ?? []).map(String), tag: String(c?.tag ?? '') }));
    rt.record('module.UIPickerView.open', { id, columns, rows: opts?.rows ?? 3, loop: opts?.loop === true, rect: { ...(opts?.rect ?? {}) }, fixedOn: opts?.fixedOn ?? '' });
    const scripted = rt.takeScript('module.UIPickerView.open');
    if (scripted.found) {
      const reports = Array.isArray(scripted.value) ? (scripted.value as (PickerReport | null)[]) : [];
      for (const r of reports) rt.defer(page, () => (r ? cb({ ...r, id }) : cb(null, { msg: '选择器出错' })));
      return;
    }
    const overlay = rt.openOverlay(PICKER_OVERLAY, { columns, rows: opts?.rows ?? 3, report: (selected: number[]) => rt.defer(page, () => cb({ id, eventType: 'change', selected })) }, page, () => {});
    this.open.set(id, overlay.id);
    rt.defer(page, () => cb({ id, eventType: 'show', selected: columns.map(() => 0) }));
  }

  close(id: number) {
    this.rt.record('module.UIPickerView.close', { id });
    const overlay = this.open.get(id);
    if (overlay === undefined) return;
    this.rt.removeOverlay(overlay);
    this.open.delete(id);
  }
}

const def: ModuleDefinition<PickerState, UIPickerView> = {
  name: 'UIPickerView',
  setup: (rt) => new PickerState(rt),
  bind: (state, page) => ({
    open: (opts, cb) => state.show(page, opts, cb),
    close: (opts) => state.close(Number(opts?.id)),
  }),
  overlays: { [PICKER_OVERLAY]: PickerOverlay },
};
export default def;
