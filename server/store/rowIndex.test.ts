/*
 * Checks that lookups keep matching an array that callers change directly between reads. Every
 * read first syncs the index with the list it is handed, so each expectation depends on the
 * mutations before it. The cases cover ordering, skipped rows, several keys per row and removal
 * across indexes.
 */
import { describe, expect, it } from 'vitest';
import { RowIndex } from './rowIndex.ts';

interface Row {
  id: number;
  owner: number;
  t: number;
}

describe('a row index', () => {
  // Later t comes first; equal t falls back to the higher id.
  const newestFirst = (a: Row, b: Row) => b.t - a.t || b.id - a.id;

  it('follows pushes, splices, replaced lists and replaced last rows', () => {
    const rows: Row[] = [
      { id: 1, owner: 1, t: 5 },
      { id: 2, owner: 2, t: 1 },
    ];
    const byOwner = new RowIndex<Row, number>((r) => r.owner, newestFirst);
    const ids = (list: readonly Row[], owner: number) => byOwner.get(list, owner).map((r) => r.id);
    expect(ids(rows, 1)).toEqual([1]);
    // Owner 1 holds t 5, so t 9 is inserted before it and t 2 goes last: 3, 1, 4.
    rows.push({ id: 3, owner: 1, t: 9 }, { id: 4, owner: 1, t: 2 });
    expect(ids(rows, 1)).toEqual([3, 1, 4]);
    // Three rows are fewer than the four already seen, which forces a rebuild.
    rows.splice(0, 1);
    expect(ids(rows, 1)).toEqual([3, 4]);
    // one away and one more: the length is the same, the last row is not
    rows.splice(0, 1);
    rows.push({ id: 5, owner: 2, t: 3 });
    expect(ids(rows, 2)).toEqual([5]);
    // filter returns a new array, and a different array identity alone triggers a rebuild.
    const other = rows.filter((r) => r.id !== 3);
    expect(ids(other, 1)).toEqual([4]);
    expect(ids(other, 9)).toEqual([]);
  });

  it('leaves out rows without a key', () => {
    const index = new RowIndex<Row, number>((r) => (r.owner === 0 ? null : r.id));
    const rows = [
      { id: 1, owner: 0, t: 0 },
      { id: 2, owner: 1, t: 0 },
    ];
    expect(index.first(rows, 1)).toBeUndefined();
    expect(index.first(rows, 2)).toBe(rows[1]);
  });

  it('puts a row under each of its keys once', () => {
    // Row 2 names 'b' twice, yet must appear there once.
    const rows = [
      { id: 1, from: 'a', to: 'b' },
      { id: 2, from: 'b', to: 'b' },
    ];
    const byUser = RowIndex.many<(typeof rows)[number], string>((r) => [r.from, r.to]);
    expect(byUser.get(rows, 'b').map((r) => r.id)).toEqual([1, 2]);
    expect(byUser.get(rows, 'a').map((r) => r.id)).toEqual([1]);
  });

  it('takes a row out of the list and of every index over it', () => {
    const rows: Row[] = [1, 2, 3].map((id) => ({ id, owner: id % 2, t: id }));
    const byOwner = new RowIndex<Row, number>((r) => r.owner);
    const byId = new RowIndex<Row, number>((r) => r.id);
    // Only byOwner is filled beforehand; remove syncs byId itself.
    byOwner.get(rows, 1);
    RowIndex.remove(rows, rows[0], [byOwner, byId] as RowIndex<Row, unknown>[]);
    expect(rows.map((r) => r.id)).toEqual([2, 3]);
    expect(byOwner.get(rows, 1).map((r) => r.id)).toEqual([3]);
    expect(byId.first(rows, 1)).toBeUndefined();
    // Removal left two rows seen, ending with id 3, so only id 4 is added.
    rows.push({ id: 4, owner: 1, t: 4 });
    expect(byOwner.get(rows, 1).map((r) => r.id)).toEqual([3, 4]);
  });
});
