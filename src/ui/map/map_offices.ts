/**
 * What the map page shows, worked out from the offices without any drawing:
 * the pins with their status and saved mark, the part of the country to show
 * first, and the offices inside the part on show.
 */
import type { KivrelModel } from '../../data/models/kivrel_model';
import type { HolidayCalendar } from '../../data/servis/holiday_calendar';
import { holidaysInForce } from '../../data/servis/holidays_in_force';
import { type ScheduleState, statesAtMoment } from '../../data/servis/office_schedule';
import type { MapBounds, MapPin, MapPoint } from '../../platform/map/types';
import type { ClockReading } from '../../utils/clock';
import type { MapOffice } from '../../view_model/offices_selectors';

/** Uzbekistan's extent, with a little room: the view without a position. */
export const COUNTRY_BOUNDS: MapBounds = { west: 55.9, south: 37.1, east: 73.2, north: 45.65 };

/** The position and the nearest office and the next ones after it are shown at first. */
export const FIRST_VIEW_OFFICES = 5;

/** A box around a single point is widened to this many degrees, so a fit never zooms to the street. */
const SMALLEST_SPAN = 0.01;

export type { MapOffice };

/** The office's state at the clock's moment, by the card's evaluator, asked once per distinct week. */
export function statesAt(
  clock: ClockReading,
  calendar: HolidayCalendar = holidaysInForce(),
): (office: KivrelModel) => ScheduleState {
  return statesAtMoment(clock, calendar);
}

/** A pin of an office closed for a holiday is drawn like one of unknown hours. */
function pinOf(office: MapOffice, state: ScheduleState, saved: boolean): MapPin {
  const status = state === 'holiday' ? 'unidentified' : state;
  return { id: office.id, latitude: office.model.lat, longitude: office.model.lon, status, saved };
}

const hasPosition = ({ model }: MapOffice) => Number.isFinite(model.lat) && Number.isFinite(model.lon);

/**
 * The pins of the offices on show, in their order: the nearest office's pin
 * apart (drawn on its own, never in a cluster; null when it is not on show),
 * and no pin for an office without a position to put it at.
 */
export function pinsOf(
  shown: readonly MapOffice[],
  nearest: MapOffice | null,
  stateOf: (office: MapOffice) => ScheduleState,
  isSaved: (office: MapOffice) => boolean,
): { pins: MapPin[]; nearest: MapPin | null } {
  const pins: MapPin[] = [];
  let nearestPin: MapPin | null = null;
  for (const office of shown) {
    if (!hasPosition(office)) continue;
    const one = pinOf(office, stateOf(office), isSaved(office));
    if (office === nearest) nearestPin = one;
    else pins.push(one);
  }
  return { pins, nearest: nearestPin };
}

/** The smallest box that holds every point, widened around a single one. */
export function boundsAround(points: readonly MapPoint[]): MapBounds | null {
  if (points.length === 0) return null;
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const { latitude, longitude } of points) {
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
  }
  const widenLon = Math.max(0, SMALLEST_SPAN - (east - west)) / 2;
  const widenLat = Math.max(0, SMALLEST_SPAN - (north - south)) / 2;
  return { west: west - widenLon, south: south - widenLat, east: east + widenLon, north: north + widenLat };
}

const pointOf = ({ model }: MapOffice): MapPoint => ({ latitude: model.lat, longitude: model.lon });

/**
 * The first view: the position with the nearest offices (`nearestFirst` is
 * ordered by distance); without a position, the whole country.
 */
export function firstView(position: MapPoint | null, nearestFirst: readonly MapOffice[]): MapBounds {
  if (position === null) return COUNTRY_BOUNDS;
  return boundsAround([position, ...nearestFirst.slice(0, FIRST_VIEW_OFFICES).map(pointOf)]) ?? COUNTRY_BOUNDS;
}

/** The box of the offices a search found; the whole country when it found none. */
export function searchView(found: readonly MapOffice[]): MapBounds {
  return boundsAround(found.map(pointOf)) ?? COUNTRY_BOUNDS;
}

export function isInside(bounds: MapBounds, { model }: MapOffice): boolean {
  const { lat, lon } = model;
  return lat >= bounds.south && lat <= bounds.north && lon >= bounds.west && lon <= bounds.east;
}

/** The offices inside the box, nearest first when the position is known, else in the list's order. */
export function officesInView(offices: readonly MapOffice[], bounds: MapBounds): MapOffice[] {
  const inside = offices.filter((office) => isInside(bounds, office));
  return inside.sort((a, b) => (a.km ?? 0) - (b.km ?? 0));
}
