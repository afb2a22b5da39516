import type { PageInstance, Runtime } from '../runtime/runtime';

/** One overlay of a module per page: a new one replaces the last; an answer or a close ends it. */
export class OverlayPerPage {
  private open = new Map<PageInstance, number>();

  constructor(
    private rt: Runtime,
    private kind: string,
  ) {}

  has(page: PageInstance): boolean {
    return this.open.has(page);
  }

  show(page: PageInstance, props: Record<string, any>, onAnswer: (value: unknown) => void): void {
    this.close(page);
    const overlay = this.rt.openOverlay(this.kind, props, page, (value) => {
      if (this.open.get(page) === overlay.id) this.open.delete(page);
      onAnswer(value);
    });
    this.open.set(page, overlay.id);
  }

  close(page: PageInstance): void {
    const id = this.open.get(page);
    if (id === undefined) return;
    this.rt.removeOverlay(id);
    this.open.delete(page);
  }
}
