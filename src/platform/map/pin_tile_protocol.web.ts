/**
 * The pins as a vector tile source of the browser's map: each set of pins is
 * grouped into clusters on the page's thread, a few zooms per task, and its
 * tiles are written on request through a protocol of the map library, whose
 * worker asks the page for them and receives the bytes without a copy.
 * Nothing of the pins is handed to the library as objects it would have to
 * copy one by one for its worker.
 */
import { addProtocol, type RequestParameters } from 'maplibre-gl';

import { buildClusters, type ClusterOptions, type PinArrays, type PinClusters } from './pin_clusters';
import { pinTile } from './pin_tiles';

const PROTOCOL = 'kivrel-pins';
const TILE_URL = /^kivrel-pins:\/\/(\d+)\/(\d+)\/(\d+)\/(\d+)$/;
// Grouping stops for the page's other work once a task has taken this long.
const SLICE_MS = 40;

const sets = new Map<number, Promise<PinClusters>>();
let lastSet = 0;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function grouped(pins: PinArrays, options: ClusterOptions, reuse: PinClusters | null): Promise<PinClusters> {
  const building = buildClusters(pins, options, reuse ?? undefined);
  let sliceStart = performance.now();
  for (;;) {
    const step = building.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart > SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
}

async function loadTile({ url }: RequestParameters): Promise<{ data: ArrayBuffer }> {
  const match = TILE_URL.exec(url);
  if (match === null) throw new Error(`Not a tile of the pins: ${url}`);
  const [set, z, x, y] = match.slice(1).map(Number);
  const clusters = sets.get(set);
  // A tile of pins already replaced: the map asks for the new ones next.
  if (clusters === undefined) return { data: new ArrayBuffer(0) };
  const bytes = pinTile(await clusters, z, x, y);
  return { data: bytes.buffer as ArrayBuffer };
}

let registered = false;

/** A set of pins being grouped, with the tile URL of its source. */
export interface PinTileSet {
  url: string;
  clusters: Promise<PinClusters>;
  /** Its tiles are no longer asked for. */
  release(): void;
}

/**
 * Starts grouping a set of pins and gives its tiles' URL. The clusters of
 * `reuse` are taken over when the pins lie at the same places.
 */
export function pinTileSet(pins: PinArrays, options: ClusterOptions, reuse: PinClusters | null): PinTileSet {
  if (!registered) {
    addProtocol(PROTOCOL, loadTile);
    registered = true;
  }
  lastSet += 1;
  const set = lastSet;
  const clusters = grouped(pins, options, reuse);
  sets.set(set, clusters);
  return {
    url: `${PROTOCOL}://${set}/{z}/{x}/{y}`,
    clusters,
    release: () => sets.delete(set),
  };
}
