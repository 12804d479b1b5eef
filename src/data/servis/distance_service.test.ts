import { KivrelModel } from '../models/kivrel_model';
import { distance, distanceToOffice, formatDistance, type GeoPoint, sortedByDistance } from './distance_service';

/** The point the distances of a test are measured from. */
let from: GeoPoint = { latitude: 0, longitude: 0 };

function measureFrom(latitude: number, longitude: number): void {
  from = { latitude, longitude };
}

/** Kilometres from `from` to the point. */
function km(lat: number, lon: number): number {
  return distance(from, { latitude: lat, longitude: lon });
}

function office(id: string, lat: number, lon: number): KivrelModel {
  return new KivrelModel(id, `address ${id}`, '+998 71 000 00 00', id, id, 5, 3918, lat, lon);
}

function distances(list: readonly KivrelModel[]): number[] {
  return list.map((item) => distanceToOffice(from, item));
}

/** The order the list tab got before: both distances at every comparison. */
function naiveSort(list: KivrelModel[]): KivrelModel[] {
  return list.sort((a, b) => distanceToOffice(from, a) - distanceToOffice(from, b));
}

function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the point measured from', () => {
  it('is the first point given: from 0, 0 to 0, 180 is half the equator, and an office is measured the same way', () => {
    const origin = { latitude: 0, longitude: 0 };
    expect(distance(origin, origin)).toBe(0);
    expect(distance(origin, { latitude: 0, longitude: 180 })).toBeCloseTo(20015.0868, 4);
    expect(distanceToOffice(origin, office('far', 0, 180))).toBe(distance(origin, { latitude: 0, longitude: 180 }));
  });

  it('is the same distance either way', () => {
    const tashkent = { latitude: 41.3111, longitude: 69.2797 };
    const samarkand = { latitude: 39.6542, longitude: 66.9597 };
    expect(distance(tashkent, samarkand)).toBeCloseTo(distance(samarkand, tashkent), 9);
  });
});

describe('distance', () => {
  it.each([
    ['the device position itself', [41.3111, 69.2797], [41.3111, 69.2797], 0],
    ['one degree of latitude north', [41, 69], [42, 69], 111.1949],
    ['one degree of longitude east at 41°', [41, 69], [41, 70], 83.9194],
    ['half the equator', [0, 0], [0, 180], 20015.0868],
  ])('%s', (_, [fromLat, fromLon], [lat, lon], expected) => {
    measureFrom(fromLat, fromLon);
    expect(km(lat, lon)).toBeCloseTo(expected, 4);
  });

  it('gives half the equator as 6371 × π', () => {
    measureFrom(0, 0);
    expect(km(0, 180)).toBeCloseTo(6371 * 3.141592653589793, 9);
  });

  it('follows the point measured from: the same office is nearer from a point next to it', () => {
    measureFrom(41, 69);
    const before = km(41.3111, 69.2797);
    measureFrom(41.31, 69.28);
    expect(km(41.3111, 69.2797)).toBeLessThan(before);
    expect(km(41.3111, 69.2797)).toBeLessThan(0.2);
  });
});

describe('sortedByDistance', () => {
  beforeEach(() => measureFrom(41.3111, 69.2797));

  it('gives a new list, nearest first, and leaves the given one as it came', () => {
    const far = office('far', 37.2242, 67.2783);
    const near = office('near', 41.3, 69.28);
    const middle = office('middle', 40.7821, 72.3442);
    const given = [far, near, middle];

    const list = sortedByDistance(given, from);

    expect(list).toEqual([near, middle, far]);
    expect(list[0]).toBe(near);
    expect(given).toEqual([far, near, middle]);
  });

  it('gives the order of the per-comparison sort on a varied list', () => {
    const random = seededRandom(7);
    let list: KivrelModel[] = [];
    for (let i = 0; i < 600; i++) {
      list.push(office(`o${i}`, 37.1 + random() * 8.5, 55.9 + random() * 17.3));
    }
    // Offices in one building, offices right at the device, and offices
    // micrometres apart, whose distances differ only past a float's precision.
    list.push(office('same-a', 40.1, 65.4), office('same-b', 40.1, 65.4));
    list.push(office('here-a', 41.3111, 69.2797), office('here-b', 41.3111, 69.2797));
    for (let i = 0; i < 20; i++) list.push(office(`close${i}`, 40.5 + i * 1e-10, 64.2));
    const expected = distances(naiveSort([...list]));
    const members = new Set(list);

    list = sortedByDistance(list, from);

    expect(distances(list)).toEqual(expected);
    expect(new Set(list)).toEqual(members);
    expect(list).toHaveLength(members.size);
  });

  it('puts back in order offices whose distances round to the same float', () => {
    measureFrom(41, 69);
    const farther = office('farther', 42 + 2e-9, 69);
    const nearer = office('nearer', 42, 69);
    expect(Math.fround(distanceToOffice(from, farther))).toBe(Math.fround(distanceToOffice(from, nearer)));
    let list = [farther, nearer];

    list = sortedByDistance(list, from);

    expect(list).toEqual([nearer, farther]);
  });

  it('keeps offices at equal distance in the order they came', () => {
    const first = office('first', 40.1, 65.4);
    const second = office('second', 40.1, 65.4);
    const nearest = office('nearest', 41.3, 69.28);
    let list = [first, second, nearest];

    list = sortedByDistance(list, from);

    expect(list).toEqual([nearest, first, second]);
  });

  describe('on a list that is ordered already, or nearly', () => {
    const near = office('near', 41.3, 69.28);
    const tieA = office('tie-a', 40.1, 65.4);
    const tieB = office('tie-b', 40.1, 65.4);
    const far = office('far', 37.2242, 67.2783);

    it.each([
      ['in order, ties included', [near, tieA, tieB, far], [near, tieA, tieB, far]],
      ['in order but for the last office', [tieA, tieB, far, near], [near, tieA, tieB, far]],
      ['in order but for one swapped pair', [near, far, tieA, tieB], [near, tieA, tieB, far]],
    ])('%s: ends nearest first, equal distances in the order they came', (_, given, expected) => {
      let list = [...given];
      list = sortedByDistance(list, from);
      expect(list).toEqual(expected);
      list.forEach((item, i) => expect(item).toBe(expected[i]));
    });
  });

  it('puts an office whose distance is not a number last', () => {
    const broken = office('broken', Number.NaN, 69);
    const far = office('far', 37.2242, 67.2783);
    const near = office('near', 41.3, 69.28);
    let list = [broken, far, near];

    list = sortedByDistance(list, from);

    expect(list).toEqual([near, far, broken]);
  });

  it.each([
    ['an empty list', []],
    ['one office', [office('only', 40, 65)]],
  ])('leaves %s as it is', (_, offices: KivrelModel[]) => {
    let list = [...offices];
    list = sortedByDistance(list, from);
    expect(list).toEqual(offices);
  });
});

describe('formatDistance', () => {
  it.each([
    [0, '0.00 km'],
    [0.5, '0.50 km'],
    [0.004, '0.00 km'],
    [0.999, '1.00 km'],
    [83.9194, '83.92 km'],
    [111.19492664455873, '111.19 km'],
    [1234.5, '1234.50 km'],
    [20015.086796020572, '20015.09 km'],
  ])('writes %p as %p', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});
