/**
 * The pins grouped into clusters for every zoom of the map, built once from
 * flat arrays: at each zoom, pins (and the clusters of the zoom above) closer
 * than the cluster radius on screen are merged greedily into one cluster at
 * their weighted centre, as the map libraries' own clustering does. Each zoom
 * keeps its points in a grid, so a tile asks only for the cells it covers.
 *
 * Plain arrays and numbers only: the browser's map reads tiles from it on the
 * page's thread (pin_tiles.ts), so no pin object is ever handed to the map
 * library to copy.
 */
import type { MapPin, PinStatus } from './types';

/** Status codes as kept in the arrays, and back. */
export const STATUS_CODES: readonly PinStatus[] = ['open', 'closed', 'unidentified'];

export interface ClusterOptions {
  /** Pins closer than this many pixels (of a 512-pixel tile) are merged. */
  radius: number;
  /** The last zoom with clusters; from the next one on every pin stands alone. */
  maxZoom: number;
}

/** The points of one zoom: pins that stand alone and clusters, in the grid's order. */
export interface ZoomLevel {
  zoom: number;
  /** Mercator position in the world's unit square. */
  x: Float64Array;
  y: Float64Array;
  /** Offices the point stands for: 1 for a pin. */
  count: Int32Array;
  /** For a pin, its place in the pin arrays; for a cluster, -1. */
  pin: Int32Array;
  /** How many points of the zoom above were merged into this one (1: none). */
  merged: Int32Array;
  /** The point of the zoom above this one grew from. */
  seed: Int32Array;
  /** The grid: cell size, columns, first cell, and each point's cell key (ascending). */
  cell: number;
  columns: number;
  originX: number;
  originY: number;
  keys: Float64Array;
}

/** The pins as flat arrays, in the order given. */
export interface PinArrays {
  length: number;
  id: Int32Array;
  x: Float64Array;
  y: Float64Array;
  status: Uint8Array;
  saved: Uint8Array;
}

const MAX_LATITUDE = 85.0511;

export function mercatorX(longitude: number): number {
  return longitude / 360 + 0.5;
}

export function mercatorY(latitude: number): number {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI;
}

export function pinArrays(pins: readonly MapPin[]): PinArrays {
  const length = pins.length;
  const arrays: PinArrays = {
    length,
    id: new Int32Array(length),
    x: new Float64Array(length),
    y: new Float64Array(length),
    status: new Uint8Array(length),
    saved: new Uint8Array(length),
  };
  pins.forEach((pin, i) => {
    arrays.id[i] = pin.id;
    arrays.x[i] = mercatorX(pin.longitude);
    arrays.y[i] = mercatorY(pin.latitude);
    arrays.status[i] = STATUS_CODES.indexOf(pin.status);
    arrays.saved[i] = pin.saved ? 1 : 0;
  });
  return arrays;
}

/** Whether two sets of pins lie at the same places, in the same order: their clusters are the same then. */
export function samePlaces(a: PinArrays, b: PinArrays): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a.x[i] !== b.x[i] || a.y[i] !== b.y[i]) return false;
  }
  return true;
}

/** The radius of a zoom in the world's unit square. */
const radiusAt = (options: ClusterOptions, zoom: number) => options.radius / (512 * 2 ** zoom);

/** Sorts the points into a grid of `cell`-sized squares; gives the order and the grid. */
function gridOf(x: Float64Array, y: Float64Array, length: number, cell: number) {
  let originX = Infinity;
  let originY = Infinity;
  let endX = -Infinity;
  for (let i = 0; i < length; i++) {
    originX = Math.min(originX, x[i]);
    originY = Math.min(originY, y[i]);
    endX = Math.max(endX, x[i]);
  }
  if (length === 0) originX = originY = endX = 0;
  const columns = Math.floor((endX - originX) / cell) + 1;
  const unsorted = new Float64Array(length);
  for (let i = 0; i < length; i++) {
    unsorted[i] = Math.floor((y[i] - originY) / cell) * columns + Math.floor((x[i] - originX) / cell);
  }
  const order = new Int32Array(length);
  for (let i = 0; i < length; i++) order[i] = i;
  order.sort((a, b) => unsorted[a] - unsorted[b] || a - b);
  const keys = new Float64Array(length);
  for (let i = 0; i < length; i++) keys[i] = unsorted[order[i]];
  return { order, keys, columns, originX, originY };
}

/** The first place in the ascending `keys` whose key is `key` or more. */
function lowerBound(keys: Float64Array, key: number): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (keys[middle] < key) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Calls `visit` with every point of the level inside the box (grid cells touched by it, then the exact test). */
export function eachInBox(
  level: ZoomLevel,
  west: number,
  north: number,
  east: number,
  south: number,
  visit: (index: number) => void,
): void {
  const { cell, columns, originX, originY, keys, x, y } = level;
  if (keys.length === 0) return;
  const rows = Math.floor((keys[keys.length - 1] ?? 0) / columns) + 1;
  const firstColumn = Math.max(0, Math.floor((west - originX) / cell));
  const lastColumn = Math.min(columns - 1, Math.floor((east - originX) / cell));
  const firstRow = Math.max(0, Math.floor((north - originY) / cell));
  const lastRow = Math.min(rows - 1, Math.floor((south - originY) / cell));
  if (firstColumn > lastColumn) return;
  for (let row = firstRow; row <= lastRow; row++) {
    const end = lowerBound(keys, row * columns + lastColumn + 1);
    for (let i = lowerBound(keys, row * columns + firstColumn); i < end; i++) {
      if (x[i] >= west && x[i] <= east && y[i] >= north && y[i] <= south) visit(i);
    }
  }
}

/** A level from its points in any order, sorted into its grid. */
function levelOf(
  zoom: number,
  cell: number,
  length: number,
  points: Pick<ZoomLevel, 'x' | 'y' | 'count' | 'pin' | 'merged' | 'seed'>,
): ZoomLevel {
  const { order, keys, columns, originX, originY } = gridOf(points.x, points.y, length, cell);
  const pick = <T extends Float64Array | Int32Array>(from: T, make: (n: number) => T): T => {
    const to = make(length);
    for (let i = 0; i < length; i++) to[i] = from[order[i]];
    return to;
  };
  const floats = (n: number) => new Float64Array(n);
  const ints = (n: number) => new Int32Array(n);
  return {
    zoom,
    x: pick(points.x, floats),
    y: pick(points.y, floats),
    count: pick(points.count, ints),
    pin: pick(points.pin, ints),
    merged: pick(points.merged, ints),
    seed: pick(points.seed, ints),
    cell,
    columns,
    originX,
    originY,
    keys,
  };
}

/** The level of every pin alone: the zoom after the last one with clusters. */
function pinsLevel(pins: PinArrays, options: ClusterOptions): ZoomLevel {
  const { length } = pins;
  const ones = new Int32Array(length).fill(1);
  const pin = new Int32Array(length);
  for (let i = 0; i < length; i++) pin[i] = i;
  return levelOf(options.maxZoom + 1, radiusAt(options, options.maxZoom + 1), length, {
    x: pins.x,
    y: pins.y,
    count: ones,
    pin,
    merged: ones,
    seed: new Int32Array(length).fill(-1),
  });
}

/** The clusters of `zoom`, from the points of the zoom above it. */
function clusterLevel(above: ZoomLevel, zoom: number, options: ClusterOptions): ZoomLevel {
  const radius = radiusAt(options, zoom);
  const squared = radius * radius;
  const length = above.x.length;
  const taken = new Uint8Array(length);
  const x = new Float64Array(length);
  const y = new Float64Array(length);
  const count = new Int32Array(length);
  const pin = new Int32Array(length);
  const merged = new Int32Array(length);
  const seed = new Int32Array(length);
  let made = 0;
  for (let i = 0; i < length; i++) {
    if (taken[i]) continue;
    taken[i] = 1;
    const ax = above.x[i];
    const ay = above.y[i];
    let weight = above.count[i];
    let sumX = ax * weight;
    let sumY = ay * weight;
    let parts = 1;
    eachInBox(above, ax - radius, ay - radius, ax + radius, ay + radius, (j) => {
      if (taken[j]) return;
      const dx = above.x[j] - ax;
      const dy = above.y[j] - ay;
      if (dx * dx + dy * dy > squared) return;
      taken[j] = 1;
      const n = above.count[j];
      weight += n;
      sumX += above.x[j] * n;
      sumY += above.y[j] * n;
      parts += 1;
    });
    x[made] = parts === 1 ? ax : sumX / weight;
    y[made] = parts === 1 ? ay : sumY / weight;
    count[made] = weight;
    pin[made] = parts === 1 ? above.pin[i] : -1;
    merged[made] = parts;
    seed[made] = i;
    made += 1;
  }
  return levelOf(zoom, radius, made, { x, y, count, pin, merged, seed });
}

/** Every zoom's points, indexed by zoom (0 to the last zoom with clusters, and the one of the pins alone). */
export interface PinClusters {
  pins: PinArrays;
  options: ClusterOptions;
  /** `levels[z]` once built; built from the pins' level down to zoom 0. */
  levels: ZoomLevel[];
}

/**
 * Builds the levels one zoom at a time, the pins' own first, yielding after
 * each so that a caller can spread the work over several tasks. Levels of
 * another set of pins at the same places can be handed over instead: their
 * clusters are the same, only the pins' marks differ.
 */
export function* buildClusters(
  pins: PinArrays,
  options: ClusterOptions,
  reuse?: PinClusters,
): Generator<number, PinClusters> {
  const clusters: PinClusters = { pins, options, levels: [] };
  if (reuse && samePlaces(reuse.pins, pins) && reuse.levels.length === options.maxZoom + 2) {
    clusters.levels = reuse.levels;
    return clusters;
  }
  let level = pinsLevel(pins, options);
  clusters.levels[level.zoom] = level;
  yield level.zoom;
  for (let zoom = options.maxZoom; zoom >= 0; zoom--) {
    level = clusterLevel(level, zoom, options);
    clusters.levels[zoom] = level;
    yield zoom;
  }
  return clusters;
}

/** Builds every level at once. */
export function clustersOf(pins: PinArrays, options: ClusterOptions): PinClusters {
  const building = buildClusters(pins, options);
  for (;;) {
    const step = building.next();
    if (step.done) return step.value;
  }
}

/** The zoom level a tile of `zoom` is drawn from. */
export const levelZoom = (clusters: PinClusters, zoom: number) =>
  Math.min(Math.floor(zoom), clusters.options.maxZoom + 1);

/** A cluster's id in the tiles: its place in its level and the level's zoom. */
export const clusterId = (zoom: number, index: number) => index * 32 + zoom;

/** The zoom at which a cluster falls apart into more than one point; null for an id no level has. */
export function expansionZoom(clusters: PinClusters, id: number): number | null {
  let zoom = id % 32;
  let index = Math.floor(id / 32);
  const last = clusters.options.maxZoom + 1;
  if (zoom > last || clusters.levels[zoom] === undefined || index >= clusters.levels[zoom].x.length) return null;
  while (zoom < last) {
    const level = clusters.levels[zoom];
    if (level.merged[index] !== 1) return zoom + 1;
    index = level.seed[index];
    zoom += 1;
  }
  return last;
}
