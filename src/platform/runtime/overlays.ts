// The shell's and modules' own UI (toasts, dialogs, sheets) as records the view draws.
import { markRaw } from 'vue';
import type { Overlay, PageInstance, WindowNode } from './nodes';

export class OverlayList {
  private nextId = 1;

  constructor(
    private readonly list: Overlay[],
    /** puts an answer on the asking page's queue */
    private readonly run: (page: PageInstance | null, fn: () => void) => void,
  ) {}

  open(kind: string, props: Record<string, any>, page: PageInstance | null, onAnswer: (value: any) => void): Overlay {
    let done = false;
    const overlay: Overlay = {
      id: this.nextId++,
      kind,
      props,
      win: page ? page.win : null,
      answer: (value: unknown) => {
        if (done) return;
        done = true;
        this.remove(overlay.id);
        this.run(page, () => onAnswer(value));
      },
    };
    this.list.push(markRaw(overlay));
    return overlay;
  }

  remove(id: number): void {
    const i = this.list.findIndex((o) => o.id === id);
    if (i >= 0) this.list.splice(i, 1);
  }

  /** a window's overlays go with it */
  dropWindow(win: WindowNode): void {
    for (const o of [...this.list]) if (o.win === win) this.remove(o.id);
  }
}
