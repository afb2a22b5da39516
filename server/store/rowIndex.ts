// An index of an area's rows by a key (an id, an owner), kept beside the rows in the area so a
// page or a lookup costs what it returns rather than the whole table. Handlers push and splice
// the rows as always: the index follows appended rows as it reads them and starts afresh when
// rows went away, the list was replaced, or its last row is no longer the one it saw last.

export class RowIndex<T, K> {
  private rows: readonly T[] | null = null;
  private seen = 0;
  private last: T | undefined;
  private buckets = new Map<K, T[]>();

  /**
   * `key` gives a row's key, or null to leave it out; `order`, when given, keeps each key's rows
   * sorted by it (else they keep the order of the table).
   */
  constructor(
    private readonly key: (row: T) => K | null,
    private readonly order?: (a: T, b: T) => number,
    /** a row under several keys (a message under both its users), in place of `key` */
    private readonly keys?: (row: T) => readonly K[],
  ) {}

  /** an index where a row may stand under several keys */
  static many<T, K>(keys: (row: T) => readonly K[], order?: (a: T, b: T) => number): RowIndex<T, K> {
    return new RowIndex<T, K>(() => null, order, keys);
  }

  /** the rows of `all` under `k` (a view: do not change it) */
  get(all: readonly T[], k: K): readonly T[] {
    this.sync(all);
    return this.buckets.get(k) ?? [];
  }

  /** the first row under `k` */
  first(all: readonly T[], k: K): T | undefined {
    return this.get(all, k)[0];
  }

  /**
   * Takes `row` out of `all` and out of every index over `all` at once, so none of them has to
   * start afresh (a message dropped when its conversation is full).
   */
  static remove<T>(all: T[], row: T, indexes: readonly RowIndex<T, unknown>[]): void {
    for (const index of indexes) index.sync(all);
    const at = all.indexOf(row);
    if (at < 0) return;
    all.splice(at, 1);
    for (const index of indexes) {
      for (const [k, bucket] of index.bucketsOf(row)) {
        bucket.splice(bucket.indexOf(row), 1);
        if (bucket.length === 0) index.buckets.delete(k);
      }
      index.seen = all.length;
      index.last = all[all.length - 1];
    }
  }

  private bucketsOf(row: T): [K, T[]][] {
    const keys = this.keys ? [...new Set(this.keys(row))] : [this.key(row)].filter((k): k is K => k !== null);
    return keys.flatMap((k) => {
      const bucket = this.buckets.get(k);
      return bucket && bucket.includes(row) ? [[k, bucket] as [K, T[]]] : [];
    });
  }

  private sync(all: readonly T[]): void {
    const same = all === this.rows && all.length >= this.seen && (this.seen === 0 || all[this.seen - 1] === this.last);
    if (!same) {
      this.buckets.clear();
      this.rows = all;
      this.seen = 0;
    }
    for (; this.seen < all.length; this.seen++) this.add(all[this.seen]);
    this.last = this.seen ? all[this.seen - 1] : undefined;
  }

  private add(row: T): void {
    if (this.keys) {
      for (const k of new Set(this.keys(row))) this.addUnder(k, row);
      return;
    }
    const k = this.key(row);
    if (k !== null) this.addUnder(k, row);
  }

  private addUnder(k: K, row: T): void {
    let bucket = this.buckets.get(k);
    if (!bucket) this.buckets.set(k, (bucket = []));
    if (!this.order || bucket.length === 0 || this.order(bucket[bucket.length - 1], row) <= 0) {
      bucket.push(row);
      return;
    }
    // binary search for the first row that sorts after this one
    let lo = 0;
    let hi = bucket.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.order(bucket[mid], row) <= 0) lo = mid + 1;
      else hi = mid;
    }
    bucket.splice(lo, 0, row);
  }
}
