import { KivrelModel } from '../../data/models/kivrel_model';
import { boundsAround, COUNTRY_BOUNDS, firstView, type MapOffice, officesInView } from './map_offices';

function office(id: number, lat: number, lon: number, km: number | null): MapOffice {
  return { id, km, model: new KivrelModel(`uz-${id}`, 'Toshkent', '', String(100100 + id), '', 5, 3918, lat, lon) };
}

const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };

describe('the first view', () => {
  const nearestFirst = [
    office(0, 41.32, 69.28, 1),
    office(1, 41.3, 69.3, 2),
    office(2, 41.28, 69.25, 3),
    office(3, 41.35, 69.31, 4),
    office(4, 41.25, 69.2, 5),
    // The sixth is far away and must not widen the view.
    office(5, 39.65, 66.96, 270),
  ];

  it('holds the position and the five nearest offices, and no other', () => {
    expect(firstView(TASHKENT, nearestFirst)).toEqual({ west: 69.2, south: 41.25, east: 69.31, north: 41.35 });
  });

  it('is the whole country without a position, or with a position and no office yet', () => {
    expect(firstView(null, nearestFirst)).toBe(COUNTRY_BOUNDS);
    expect(boundsAround([])).toBeNull();
  });

  it('widens a box around a single point, so a fit never zooms to the street', () => {
    const around = firstView(TASHKENT, []);
    expect(around.east - around.west).toBeCloseTo(0.01);
    expect(around.north - around.south).toBeCloseTo(0.01);
  });
});

describe('the offices in view', () => {
  const bounds = { west: 69, south: 41, east: 70, north: 42 };

  it.each([
    ['inside', 41.5, 69.5, true],
    ['on the western edge', 41.5, 69, true],
    ['on the northern edge', 42, 69.5, true],
    ['west of it', 41.5, 68.99, false],
    ['south of it', 40.99, 69.5, false],
  ])('takes an office %s: %s', (_place, lat, lon, taken) => {
    expect(officesInView([office(0, lat, lon, 1)], bounds).length).toBe(taken ? 1 : 0);
  });

  it('lists them nearest first', () => {
    const list = [office(0, 41.5, 69.5, 3), office(1, 41.4, 69.4, 0.28), office(2, 41.6, 69.6, 1)];
    expect(officesInView(list, bounds).map((item) => item.id)).toEqual([1, 2, 0]);
  });
});
