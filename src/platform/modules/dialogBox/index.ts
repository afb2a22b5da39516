// The dialog-box module: dialogs stay open after an answer until the page closes them by kind,
// so a page decides what happens first (close, then go on).
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import DialogBoxOverlay from './DialogBoxOverlay.vue';
import type { DialogBox, DialogBoxAnswer, DialogBoxKind, DialogBoxOpenOptions } from './types';

export type * from './types';

declare module '../../types' {
  interface ModuleMap {
    dialogBox: DialogBox;
  }
}

interface OpenDialog {
  page: PageInstance;
  opts: DialogBoxOpenOptions;
  overlayId: number | null;
  cb?: (ret: DialogBoxAnswer) => void;
}

export const DIALOG_OVERLAY = 'dialogBox';

export class DialogBoxState {
  readonly dialogs: OpenDialog[] = [];

  constructor(private rt: Runtime) {}

  /** test handle: the dialogs that are open now, oldest first */
  showing(): (DialogBoxOpenOptions & { page: string })[] {
    this.prune();
    return this.dialogs.map((d) => ({ ...d.opts, page: d.page.name }));
  }

  /** test handle: answers the newest open dialog of a kind as a tap would */
  answer(kind: DialogBoxKind, eventType: string): void {
    const d = [...this.dialogs].reverse().find((x) => x.opts.kind === kind && x.page.alive);
    if (!d) throw new Error(`no open dialog of the kind ${kind}`);
    this.report(d, eventType);
  }

  open(page: PageInstance, opts: DialogBoxOpenOptions, cb?: (ret: DialogBoxAnswer) => void): void {
    this.prune();
    const kind = opts.kind;
    const clean: DialogBoxOpenOptions = { kind, texts: { ...(opts.texts ?? {}) }, styles: { ...(opts.styles ?? {}) }, tapClose: !!opts.tapClose };
    this.rt.record('module.dialogBox.open', clean);
    // one dialog per kind on a page: a new one takes the place of the old
    this.closeKind(page, kind);
    const d: OpenDialog = { page, opts: clean, overlayId: null, cb };
    this.dialogs.push(d);
    const scripted = this.rt.takeScript('module.dialogBox.open');
    if (scripted.found) {
      this.rt.defer(page, () => cb?.(scripted.value as DialogBoxAnswer));
      return;
    }
    const overlay = this.rt.openOverlay(DIALOG_OVERLAY, { ...clean, report: (eventType: string) => this.report(d, eventType) }, page, (v) => {
      // answered from outside the drawn dialog (a test): the overlay went, the answer still counts
      d.overlayId = null;
      cb?.(v as DialogBoxAnswer);
    });
    d.overlayId = overlay.id;
  }

  close(page: PageInstance, kind: DialogBoxKind): void {
    this.rt.record('module.dialogBox.close', { kind });
    this.closeKind(page, kind);
  }

  private report(d: OpenDialog, eventType: string): void {
    if (!this.dialogs.includes(d)) return;
    // a second tap before the page has closed the dialog must not answer twice
    this.rt.defer(d.page, () => {
      if (this.dialogs.includes(d)) d.cb?.({ eventType });
    });
  }

  private closeKind(page: PageInstance, kind: DialogBoxKind): void {
    for (const d of [...this.dialogs]) {
      if (d.page !== page || d.opts.kind !== kind) continue;
      this.drop(d);
    }
  }

  private drop(d: OpenDialog): void {
    if (d.overlayId !== null) this.rt.removeOverlay(d.overlayId);
    this.dialogs.splice(this.dialogs.indexOf(d), 1);
  }

  /** dialogs of pages that have gone go with them */
  private prune(): void {
    for (const d of [...this.dialogs]) if (!d.page.alive) this.drop(d);
  }
}

const def: ModuleDefinition<DialogBoxState, DialogBox> = {
  name: 'dialogBox',
  setup: (rt) => new DialogBoxState(rt),
  bind: (state, page) => ({
    open: (opts, cb) => state.open(page, opts, cb),
    close: (opts) => state.close(page, opts.kind),
  }),
  overlays: { [DIALOG_OVERLAY]: DialogBoxOverlay },
};
export default def;
