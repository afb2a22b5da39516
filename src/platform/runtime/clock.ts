// One clock per running app: the real one in the browser, a settable one in tests.

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export class RealClock implements Clock {
  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): number {
    return globalThis.setTimeout(fn, ms) as unknown as number;
  }
  clearTimeout(id: number): void {
    globalThis.clearTimeout(id);
  }
}

interface Task {
  id: number;
  at: number;
  seq: number;
  fn: () => void;
}

/** Time moves only when a test says so; tasks due at the same time run in the order they were set. */
export class FakeClock implements Clock {
  private time: number;
  private seq = 0;
  private nextId = 1;
  private tasks: Task[] = [];

  constructor(start = Date.UTC(2026, 11, 26, 2, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.tasks.push({ id, at: this.time + Math.max(0, ms || 0), seq: this.seq++, fn });
    return id;
  }

  clearTimeout(id: number): void {
    this.tasks = this.tasks.filter((t) => t.id !== id);
  }

  /** tasks due now */
  hasDue(): boolean {
    return this.tasks.some((t) => t.at <= this.time);
  }

  pendingCount(): number {
    return this.tasks.length;
  }

  /** runs the earliest due task; false when none is due */
  runOneDue(): boolean {
    let best: Task | undefined;
    for (const t of this.tasks) {
      if (t.at <= this.time && (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq))) best = t;
    }
    if (!best) return false;
    this.tasks = this.tasks.filter((t) => t !== best);
    best.fn();
    return true;
  }

  /** moves time forward to the next task due within `ms` and returns whether one was found */
  stepTo(limit: number): boolean {
    let next: number | undefined;
    for (const t of this.tasks) if (t.at <= limit && (next === undefined || t.at < next)) next = t.at;
    if (next === undefined) return false;
    this.time = Math.max(this.time, next);
    return true;
  }

  setTime(ms: number): void {
    this.time = ms;
  }
}
