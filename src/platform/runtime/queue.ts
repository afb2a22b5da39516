// Each page's queue: every answer (reply, timer, event) runs later, on its own turn, and never
// once its page has gone. Work done outside the clock is counted so tests can wait for it.
import type { Clock } from './clock';
import type { PageInstance } from './nodes';

export class PageQueue {
  /** work under way outside the clock (HTTP, page loading); tests wait for it */
  pendingAsync = 0;
  private inHandler = false;
  private afterThisHandler: (() => void)[] = [];
  private flushPending = false;
  /** answers due while a new window waits for its first frame, in the order they came due */
  private held: { id: number; run: () => void }[] | null = null;
  /** answers asked for at once whose timer has not yet fired, in the order they were asked */
  private dueNow = new Map<number, () => void>();
  /** ids of answers held without a timer of their own (below -1: -1 is work for after the frame) */
  private nextHeldId = -2;

  constructor(
    private readonly clock: Clock,
    private readonly onError: (page: PageInstance | null, e: unknown) => void,
    /** calls `fn` once the next frame is on the screen (the browser); none in tests */
    private readonly afterPaint?: (fn: () => void) => void,
  ) {}

  /**
   * A window or tab has just been put in: what comes due until its first frame is drawn waits
   * for that frame and then runs in the order it came due, so the user sees the new window
   * before replies, events and timers do their work.
   */
  holdForFrame(): void {
    if (!this.afterPaint || this.held) return;
    // what was asked for at once before the hold comes due first, as its timer would have
    this.held = [...this.dueNow].map(([id, run]) => {
      this.clock.clearTimeout(id);
      return { id, run };
    });
    this.dueNow.clear();
    this.afterPaint(() => this.release());
  }

  private release(): void {
    const list = this.held ?? [];
    this.held = null;
    while (list.length) {
      // an answer that opens a window holds the rest again, still in their order
      const again = this.held as typeof list | null;
      if (again) {
        again.unshift(...list);
        return;
      }
      list.shift()!.run();
    }
  }

  /**
   * runs `fn` on the page's queue once the frame a new window or tab waits for is on the screen,
   * in its turn behind what came due before; at once (in this very call) when no frame is awaited
   */
  whenDrawn(page: PageInstance, fn: () => void): void {
    if (!this.held) {
      fn();
      return;
    }
    this.held.push({ id: -1, run: () => this.runTurn(page, fn) });
  }

  /** stops a timer, also one that came due and waits for a frame */
  cancel(id: number): void {
    if (id > 0) this.clock.clearTimeout(id);
    this.dueNow.delete(id);
    // work waiting for the frame (id -1) is no timer: no id given to clearTimeout stops it
    if (this.held && id !== -1) this.held = this.held.filter((h) => h.id !== id);
  }

  /** runs `fn` later on the page's queue, unless the page has gone by then */
  defer(page: PageInstance | null, fn: () => void, ms = 0): number {
    const run = () => {
      if (page) page.timers.delete(id);
      this.runTurn(page, fn);
    };
    let id: number;
    if (ms <= 0 && this.held) {
      // due at once while a frame is awaited: it would only wait for that frame, so no timer is set
      // (a timer costs a tap's handler time before the new window is drawn)
      id = this.nextHeldId--;
      this.held.push({ id, run });
    } else {
      id = this.clock.setTimeout(() => {
        this.dueNow.delete(id);
        if (this.held) this.held.push({ id, run });
        else run();
      }, ms);
      if (ms <= 0 && this.afterPaint) this.dueNow.set(id, run);
    }
    if (page) page.timers.add(id);
    return id;
  }

  /** one turn of the page's queue: nothing for a page that has gone, a failure reported */
  private runTurn(page: PageInstance | null, fn: () => void): void {
    if (page && !page.alive) return;
    const outer = this.inHandler;
    this.inHandler = true;
    try {
      fn();
    } catch (e) {
      this.onError(page, e);
    } finally {
      this.inHandler = outer;
      if (!outer) this.flushAfterHandler();
    }
  }

  /**
   * runs `fn` once the calling handler has returned, queued behind the events that handler sent:
   * a page closing its own window or frame still hears what it sends right after, and nothing
   * queued later (a reply, a timer) reaches it
   */
  afterHandler(fn: () => void): void {
    this.afterThisHandler.push(fn);
    // outside a queued handler (a tap, a test acting on a bridge) the handler ends with this turn
    if (!this.inHandler && !this.flushPending) {
      this.flushPending = true;
      queueMicrotask(() => {
        this.flushPending = false;
        this.flushAfterHandler();
      });
    }
  }

  private flushAfterHandler(): void {
    for (const fn of this.afterThisHandler.splice(0)) this.defer(null, fn);
  }

  track<T>(p: Promise<T>): Promise<T> {
    this.pendingAsync++;
    return p.finally(() => {
      this.pendingAsync--;
    });
  }

  /** stops a page's timers when it goes */
  clearPage(page: PageInstance): void {
    for (const id of page.timers) this.cancel(id);
    page.timers.clear();
  }
}
