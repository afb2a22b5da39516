// The action button sheet: a bottom sheet of icon buttons that hides itself after a tap.
import { OverlayPerPage } from '../overlayPerPage';
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import ActionButtonOverlay from './ActionButtonOverlay.vue';

export interface ActionButtonItem {
  title: string;
  /** a packaged picture ("widget://res/static/qq.png") */
  icon: string;
}

export interface ActionButtonOptions {
  layout?: { row?: number; col?: number; rowSpacing?: number; colSpacing?: number };
  animation?: boolean;
  autoHide?: boolean;
  /** mask colour over the page */
  mask?: string;
  bg?: string;
  cancel?: { title?: string; size?: number; bg?: string; color?: string };
  styles?: { titleSize?: number; titleColor?: string };
  items: ActionButtonItem[];
}

/**
 * Only the click answer carries an index, so a caller has to check eventType before reading it.
 */
export type ActionButtonAnswer = { eventType: 'click'; index: number } | { eventType: 'cancel' };

export interface ActionButton {
  open(opts: ActionButtonOptions, cb: (ret: ActionButtonAnswer) => void): void;
  close(): void;
}

declare module '../../types' {
  interface ModuleMap {
    actionButton: ActionButton;
  }
}

export const ACTION_BUTTON_OVERLAY = 'actionButton';

export class ActionButtonState {
  private overlays: OverlayPerPage;
  constructor(private rt: Runtime) {
    this.overlays = new OverlayPerPage(rt, ACTION_BUTTON_OVERLAY);
  }

  /**
   * Tells the sheet's answer to cb by one of two routes: a scripted answer ends the call before
   * any sheet is shown, otherwise the overlay's own answer is passed on.
   */
  openFor(page: PageInstance, opts: ActionButtonOptions, cb: (ret: ActionButtonAnswer) => void): void {
    const rt = this.rt;
    // Copied before recording, so the recorded call and the sheet hold the same plain strings; a
    // missing title or icon becomes '' and missing items an empty list.
    const items = (opts.items ?? []).map((it) => ({ title: String(it.title ?? ''), icon: String(it.icon ?? '') }));
    rt.record('module.actionButton.open', { ...opts, items });
    const scripted = rt.takeScript('module.actionButton.open');
    if (scripted.found) {
      // Deferred, so cb runs after openFor has returned and not inside the caller's open().
      rt.defer(page, () => cb(scripted.value as ActionButtonAnswer));
      return;
    }
    // Fills in what the caller left out. The column count is kept at 1 or more: no layout gives 4,
    // and col 0 gives 1.
    this.overlays.show(
      page,
      {
        items,
        col: Math.max(1, opts.layout?.col ?? 4),
        mask: opts.mask ?? 'rgba(0,0,0,0.2)',
        bg: opts.bg ?? '#fff',
        cancelTitle: opts.cancel?.title ?? '取消',
        titleSize: opts.styles?.titleSize ?? 12,
        titleColor: opts.styles?.titleColor ?? '#888',
      },
      (v) => cb(v as ActionButtonAnswer),
    );
  }

  close(page: PageInstance): void {
    this.overlays.close(page);
  }
}

const def: ModuleDefinition<ActionButtonState, ActionButton> = {
  name: 'actionButton',
  setup: (rt) => new ActionButtonState(rt),
  // Each page gets its own object with the page already bound, so close() acts on the sheet of the
  // calling page.
  bind: (state, page) => ({
    open: (opts, cb) => state.openFor(page, opts, cb),
    close: () => state.close(page),
  }),
  overlays: { [ACTION_BUTTON_OVERLAY]: ActionButtonOverlay },
};
export default def;
