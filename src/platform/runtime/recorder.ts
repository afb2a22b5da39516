// What tests read and script: the calls pages made, the events they sent and scripted answers.
// It exists only in a runtime made for tests; in the browser nothing is kept.

export interface CallRecord {
  key: string;
  args: unknown[];
}

export interface SentEvent {
  name: string;
  extra: Record<string, any>;
  from: string;
}

export class TestRecorder {
  readonly calls: CallRecord[] = [];
  readonly sentEvents: SentEvent[] = [];
  private scripts = new Map<string, unknown[]>();

  script(key: string, answers: unknown[]): void {
    const q = this.scripts.get(key) ?? [];
    q.push(...answers);
    this.scripts.set(key, q);
  }

  take(key: string): { found: boolean; value?: unknown } {
    const q = this.scripts.get(key);
    if (!q || !q.length) return { found: false };
    return { found: true, value: q.shift() };
  }

  /** scripted answers no call has taken, by key */
  unused(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [key, q] of this.scripts) if (q.length) out[key] = q.length;
    return out;
  }
}
