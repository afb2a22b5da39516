// The floating-button module. Each open button answers "show" once and "click" on every tap;
// a button that cannot be laid (no usable rectangle, or a test says so) answers an error instead.
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import UIButtonOverlay from './UIButtonOverlay.vue';
import type { UIButtonEvent, UIButtonModule, UIButtonOpenOptions } from './types';

export type * from './types';

declare module '../../types' {
  interface ModuleMap {
    UIButton: UIButtonModule;
  }
}

export const UI_BUTTON_OVERLAY = 'module.UIButton';

interface OpenButton {
  id: number;
  page: PageInstance;
  opts: UIButtonOpenOptions;
  overlayId: number;
  cb?: (ret: UIButtonEvent | null, err: { msg: string } | null) => void;
}

const usable = (n: unknown) => typeof n === 'number' && Number.isFinite(n);

export class UIButtonState {
  private buttons: OpenButton[] = [];
  private nextId = 1;

  constructor(private rt: Runtime) {}

  /** test handle: the buttons open now, oldest first */
  showing(): (UIButtonOpenOptions & { id: number; page: string })[] {
    this.prune();
    return this.buttons.map((b) => ({ ...b.opts, id: b.id, page: b.page.name }));
  }

  /** test handle: taps the newest open button with this title */
  click(title: string): void {
    this.prune();
    const b = [...this.buttons].reverse().find((x) => x.opts.title === title);
    if (!b) throw new Error(`no floating button ${title}`);
    this.report(b);
  }

  open(page: PageInstance, opts: UIButtonOpenOptions, cb?: OpenButton['cb']): void {
    this.prune();
    const clean: UIButtonOpenOptions = { ...opts, rect: { ...(opts?.rect ?? { x: 0, y: 0, w: 0, h: 0 }) } };
    this.rt.record('module.UIButton.open', clean);
    const fail = (msg: string) => {
      this.rt.defer(page, () => cb?.(null, { msg }));
    };
    const scripted = this.rt.takeScript('module.UIButton.open');
    if (scripted.found && (scripted.value as { status?: boolean })?.status === false) return fail('按钮创建失败');
    const r = clean.rect;
    if (![r.x, r.y, r.w, r.h].every(usable) || r.w <= 0 || r.h <= 0) return fail('按钮位置无效');
    const b: OpenButton = { id: this.nextId++, page, opts: clean, overlayId: 0, cb };
    const overlay = this.rt.openOverlay(UI_BUTTON_OVERLAY, { ...clean, report: () => this.report(b) }, page, () => {});
    b.overlayId = overlay.id;
    this.buttons.push(b);
    this.rt.defer(page, () => cb?.({ id: b.id, eventType: 'show' }, null));
  }

  close(page: PageInstance, id: number): void {
    this.rt.record('module.UIButton.close', { id });
    // a page closes only its own buttons
    const b = this.buttons.find((x) => x.id === Number(id) && x.page === page);
    if (b) this.drop(b);
  }

  private report(b: OpenButton): void {
    if (!this.buttons.includes(b)) return;
    this.rt.defer(b.page, () => b.cb?.({ id: b.id, eventType: 'click' }, null));
  }

  private drop(b: OpenButton): void {
    this.rt.removeOverlay(b.overlayId);
    this.buttons.splice(this.buttons.indexOf(b), 1);
  }

  private prune(): void {
    for (const b of [...this.buttons]) {
      if (!b.page.alive || !this.rt.state.overlays.some((o) => o.id === b.overlayId)) this.drop(b);
    }
  }
}

const def: ModuleDefinition<UIButtonState, UIButtonModule> = {
  name: 'UIButton',
  setup: (rt) => new UIButtonState(rt),
  bind: (state, page) => ({
    open: (opts, cb) => state.open(page, opts, cb),
    close: (opts) => state.close(page, Number(opts?.id)),
  }),
  overlays: { [UI_BUTTON_OVERLAY]: UIButtonOverlay },
};
export default def;
