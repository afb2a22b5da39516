// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { listKeys } from './listKeys';

describe('the keys of a list of records', () => {
  // Every row passes through `idKey` first, so text is trimmed (' 8 ' gives '8') and 5 and '5'
  // both become '5', count as a repeat and fall back to positions 0 and 1.
  it.each([
    ['unique number ids', [{ id: 3 }, { id: 1 }], ['3', '1']],
    ['unique text ids', [{ id: 'u7' }, { id: ' 8 ' }], ['u7', '8']],
    ['a number and its text are one id', [{ id: 5 }, { id: '5' }], [0, 1]],
    ['repeated ids fall back to positions, the others keep theirs', [{ id: 2 }, { id: 2 }, { id: 9 }], [0, 1, '9']],
    ['"abc" twice', [{ id: 'abc' }, { id: 'abc' }], [0, 1]],
    ['no ids at all', [{ id: null }, { id: '' }, { id: 0 }, { id: -4 }, { id: 1.5 }, { id: { x: 1 } }, {}, null], [0, 1, 2, 3, 4, 5, 6, 7]],
    ['not a safe whole number', [{ id: 1e308 }, { id: Number.NaN }], [0, 1]],
    ['a position never takes an id key', [{ id: '1' }, { id: null }], ['1', 1]],
  ])('%s', (_, items, keys) => {
    const got = listKeys(items as unknown[]);
    expect(got).toEqual(keys);
    // A Set tells the text '1' from the number 1, which the last row relies on.
    expect(new Set(got).size).toBe(got.length);
  });

  it('reads another field when told', () => {
    // With the default reader these records have no id and would give 0, 1, 2; the '6' shows
    // `uc_id` was read.
    expect(listKeys([{ uc_id: 4 }, { uc_id: 4 }, { uc_id: 6 }], (c) => c.uc_id)).toEqual([0, 1, '6']);
  });
});
