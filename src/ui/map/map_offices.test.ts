import { KivrelModel } from '../../data/models/kivrel_model';
import type { ScheduleState } from '../../data/servis/office_schedule';
import { boundsAround, COUNTRY_BOUNDS, firstView, type MapOffice, officesInView, pinsOf } from './map_offices';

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

describe('the pins of the offices on show', () => {
  const near = office(0, 41.32, 69.28, 1);
  const saved = office(1, 41.3, 69.3, 2);
  const closed = office(2, 41.28, 69.25, 3);
  const holiday = office(3, 41.35, 69.31, 4);
  const nowhere = office(4, Number.NaN, Number.NaN, null);
  const states = new Map<MapOffice, ScheduleState>([
    [near, 'open'],
    [saved, 'open'],
    [closed, 'closed'],
    [holiday, 'holiday'],
  ]);
  const stateOf = (one: MapOffice) => states.get(one) ?? 'unidentified';
  const isSaved = (one: MapOffice) => one === saved;
  const idsOf = (pins: { id: number }[]) => pins.map((pin) => pin.id);

  it.each([
    ['no office', [], null, [], null],
    ['one office', [saved], null, [1], null],
    ['one office, the nearest', [near], near, [], 0],
    ['many, the nearest apart', [near, saved, closed, holiday], near, [1, 2, 3], 0],
    ['many, the nearest not on show', [saved, closed], near, [1, 2], null],
    ['an office without a position, left out', [saved, nowhere, closed], null, [1, 2], null],
    ['the nearest without a position', [nowhere], nowhere, [], null],
  ])('%s', (_, shown, nearest, pinIds, nearestId) => {
    const built = pinsOf(shown, nearest, stateOf, isSaved);
    expect(idsOf(built.pins)).toEqual(pinIds);
    expect(built.nearest?.id ?? null).toBe(nearestId);
  });

  it('marks each pin with its place, status and saved mark; a holiday is drawn as unknown hours', () => {
    const { pins, nearest } = pinsOf([near, saved, closed, holiday], near, stateOf, isSaved);
    expect(nearest).toEqual({ id: 0, latitude: 41.32, longitude: 69.28, status: 'open', saved: false });
    expect(pins).toEqual([
      { id: 1, latitude: 41.3, longitude: 69.3, status: 'open', saved: true },
      { id: 2, latitude: 41.28, longitude: 69.25, status: 'closed', saved: false },
      { id: 3, latitude: 41.35, longitude: 69.31, status: 'unidentified', saved: false },
    ]);
  });
});
