// The event bus: app events every listening page hears, and host events raised for one page.
import type { ListenerHandle } from '../types';
import { hostEventKey, type PageInstance } from './nodes';

interface Listener {
  id: number;
  name: string;
  page: PageInstance;
  fn: (extra: any) => void;
  once: boolean;
}

let nextListenerId = 1;

export class EventBus {
  private listeners = new Map<string, Listener[]>();

  /** `run` puts a delivery on the listening page's queue */
  constructor(private readonly run: (page: PageInstance, fn: () => void) => void) {}

  add(page: PageInstance, name: string, fn: (extra: any) => void, once = false): ListenerHandle {
    const l: Listener = { id: nextListenerId++, name, page, fn, once };
    const list = this.listeners.get(name) ?? [];
    list.push(l);
    this.listeners.set(name, list);
    return { name, id: l.id };
  }

  remove(handle: ListenerHandle): void {
    const list = this.listeners.get(handle.name);
    if (list)
      this.listeners.set(
        handle.name,
        list.filter((l) => l.id !== handle.id),
      );
  }

  has(page: PageInstance, name: string): boolean {
    return (this.listeners.get(name) ?? []).some((l) => l.page === page);
  }

  /** every listener of a page that has gone */
  dropPage(page: PageInstance): void {
    for (const [name, list] of this.listeners) {
      this.listeners.set(
        name,
        list.filter((l) => l.page !== page),
      );
    }
  }

  /** an app event: every listening page hears it, in the order events were sent */
  broadcast(name: string, payload: Record<string, any>): void {
    for (const l of [...(this.listeners.get(name) ?? [])]) this.deliver(l, payload);
  }

  /** a host event raised for one page */
  emitHost(page: PageInstance, name: string, ret: unknown): void {
    for (const l of this.listeners.get(hostEventKey(name)) ?? []) if (l.page === page) this.deliver(l, ret);
  }

  private deliver(l: Listener, payload: unknown): void {
    this.run(l.page, () => {
      const live = this.listeners.get(l.name) ?? [];
      if (!live.includes(l)) return;
      if (l.once) this.remove({ name: l.name, id: l.id });
      l.fn(payload);
    });
  }
}
