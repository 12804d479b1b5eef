import { KivrelModel } from '../models/kivrel_model';
import {
  deviceLatitude,
  deviceLongitude,
  distance,
  formatDistance,
  setDevicePosition,
  sortByDistance,
} from './distance_service';

type DistanceModule = typeof import('./distance_service');

function office(id: string, lat: number, lon: number): KivrelModel {
  return new KivrelModel(id, `address ${id}`, '+998 71 000 00 00', id, id, 5, 3918, lat, lon);
}

function distances(list: readonly KivrelModel[]): number[] {
  return list.map((item) => distance(item.lat, item.lon));
}

/** The order the list tab got before: both distances at every comparison. */
function naiveSort(list: KivrelModel[]): KivrelModel[] {
  return list.sort((a, b) => distance(a.lat, a.lon) - distance(b.lat, b.lon));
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

describe('device position', () => {
  it('starts at 0, 0, so every distance is measured from there until a fix', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, which an import cannot give
      const fresh = require('./distance_service') as DistanceModule;
      expect([fresh.deviceLatitude, fresh.deviceLongitude]).toEqual([0, 0]);
      expect(fresh.distance(0, 0)).toBe(0);
      expect(fresh.distance(0, 180)).toBeCloseTo(20015.0868, 4);
    });
  });

  it('is read by importers after each fix, both values together', () => {
    setDevicePosition(41.3111, 69.2797);
    expect([deviceLatitude, deviceLongitude]).toEqual([41.3111, 69.2797]);
    setDevicePosition(39.6542, 66.9597);
    expect([deviceLatitude, deviceLongitude]).toEqual([39.6542, 66.9597]);
  });
});

describe('distance', () => {
  it.each([
    ['the device position itself', [41.3111, 69.2797], [41.3111, 69.2797], 0],
    ['one degree of latitude north', [41, 69], [42, 69], 111.1949],
    ['one degree of longitude east at 41°', [41, 69], [41, 70], 83.9194],
    ['half the equator', [0, 0], [0, 180], 20015.0868],
  ])('%s', (_, [fromLat, fromLon], [lat, lon], km) => {
    setDevicePosition(fromLat, fromLon);
    expect(distance(lat, lon)).toBeCloseTo(km, 4);
  });

  it('gives half the equator as 6371 × π', () => {
    setDevicePosition(0, 0);
    expect(distance(0, 180)).toBeCloseTo(6371 * 3.141592653589793, 9);
  });

  it('follows the device: the same office is nearer after a fix next to it', () => {
    setDevicePosition(41, 69);
    const before = distance(41.3111, 69.2797);
    setDevicePosition(41.31, 69.28);
    expect(distance(41.3111, 69.2797)).toBeLessThan(before);
    expect(distance(41.3111, 69.2797)).toBeLessThan(0.2);
  });
});

describe('sortByDistance', () => {
  beforeEach(() => setDevicePosition(41.3111, 69.2797));

  it('sorts the same array in place, nearest first', () => {
    const far = office('far', 37.2242, 67.2783);
    const near = office('near', 41.3, 69.28);
    const middle = office('middle', 40.7821, 72.3442);
    const list = [far, near, middle];

    sortByDistance(list);

    expect(list).toEqual([near, middle, far]);
    expect(list[0]).toBe(near);
  });

  it('gives the order of the per-comparison sort on a varied list', () => {
    const random = seededRandom(7);
    const list: KivrelModel[] = [];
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

    sortByDistance(list);

    expect(distances(list)).toEqual(expected);
    expect(new Set(list)).toEqual(members);
    expect(list).toHaveLength(members.size);
  });

  it('puts back in order offices whose distances round to the same float', () => {
    setDevicePosition(41, 69);
    const farther = office('farther', 42 + 2e-9, 69);
    const nearer = office('nearer', 42, 69);
    expect(Math.fround(distance(farther.lat, farther.lon))).toBe(Math.fround(distance(nearer.lat, nearer.lon)));
    const list = [farther, nearer];

    sortByDistance(list);

    expect(list).toEqual([nearer, farther]);
  });

  it('keeps offices at equal distance in the order they came', () => {
    const first = office('first', 40.1, 65.4);
    const second = office('second', 40.1, 65.4);
    const nearest = office('nearest', 41.3, 69.28);
    const list = [first, second, nearest];

    sortByDistance(list);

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
      const list = [...given];
      sortByDistance(list);
      expect(list).toEqual(expected);
      list.forEach((item, i) => expect(item).toBe(expected[i]));
    });
  });

  it('puts an office whose distance is not a number last', () => {
    const broken = office('broken', Number.NaN, 69);
    const far = office('far', 37.2242, 67.2783);
    const near = office('near', 41.3, 69.28);
    const list = [broken, far, near];

    sortByDistance(list);

    expect(list).toEqual([near, far, broken]);
  });

  it.each([
    ['an empty list', []],
    ['one office', [office('only', 40, 65)]],
  ])('leaves %s as it is', (_, offices: KivrelModel[]) => {
    const list = [...offices];
    sortByDistance(list);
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
