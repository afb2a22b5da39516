/*
 * Covers the listing screens' small rules: masking an author's name, choosing where the picture
 * viewer opens, finding the region wheel's start indexes and reading a position from a location
 * answer. The cases lean on odd input such as null names, numbers sent as text and absent
 * coordinates.
 */
import { describe, expect, it } from 'vitest';
import { areaStart } from './regionRules';
import { descriptionViewer, fixOf, maskName } from './listingRules';

describe('the masked author name', () => {
  it.each([
    ['小明明', '小**'],
    ['王', '王'],
    ['', ''],
    [null, ''],
    ['😀笑', '😀*'],
    ['👨‍👩‍👧小', '👨‍👩‍👧*'],
    ['ab', 'a*'],
  ])('%j shows as %j', (name, shown) => {
    // The family emoji is five code points joined into one visible character. Counted by code
    // point, that name would give five stars instead of one.
    expect(maskName(name)).toBe(shown);
  });
});

describe('the description viewer', () => {
  it('starts after the main picture when there is one', () => {
    const v = descriptionViewer('m.jpg', ['a.jpg', 'b.jpg']);
    expect(v.imgs).toEqual(['m.jpg', 'a.jpg', 'b.jpg']);
    // Index 1 among the further pictures is "b.jpg", which the main picture in front moves to 2.
    expect(v.start(1)).toBe(2);
  });

  it('opens on the tapped picture itself without a main picture', () => {
    const v = descriptionViewer('', ['a.jpg', 'b.jpg']);
    expect(v.imgs).toEqual(['a.jpg', 'b.jpg']);
    expect(v.start(1)).toBe(1);
  });
});

describe('where the region wheel starts', () => {
  const tree = [
    { id: 11, name: '北京市', sub: [{ id: 1101, name: '北京市', sub: [{ id: 1, name: 'a' }, { id: 2, name: 'b' }] }] },
    { id: 51, name: '四川省', sub: [{ id: 5101, name: '成都市' }, { id: 5115, name: '宜宾市' }] },
  ];
  it.each([
    [{ province: 11, city: 1101, county: 2 }, [0, 0, 1]],
    [{ province: '51', city: '5115', county: 0 }, [1, 1, 0]],
    [{ province: 0, city: 0, county: 0 }, [0, 0, 0]],
    [{ province: '', city: '', county: '' }, [0, 0, 0]],
  ])('%j starts at %j', (region, start) => {
    // The result holds indexes, not ids: city 5115 is second under the second province, hence 1,
    // 1. Ids sent as text must match the tree's numbers, and an unset level starts at 0.
    expect(areaStart(tree, region)).toEqual(start);
  });
});

describe('the position of a location answer', () => {
  it.each([
    [{ status: true, lon: 116.4, lat: 39.9 }, { lon: 116.4, lat: 39.9 }],
    [{ status: true, lon: '116.4', lat: '39.9' }, { lon: 116.4, lat: 39.9 }],
    [{ status: false, lon: 116.4, lat: 39.9 }, null],
    [{ status: true, lon: 'x', lat: 39.9 }, null],
    [{ status: true, lon: 116.4 }, null],
  ])('%j gives %j', (loc, at) => {
    expect(fixOf(loc as Parameters<typeof fixOf>[0])).toEqual(at);
  });
});
