/**
 * One tile of the pins in the vector tile format (Mapbox Vector Tile 2): the
 * clusters and lone pins of the tile's zoom, each a point with the properties
 * the app's layers read (`pin`, `status`, `saved` for a pin; `cluster`,
 * `cluster_id`, `point_count`, `point_count_abbreviated` for a cluster, as the
 * libraries' own clustering names them). The map library's worker decodes the
 * bytes, so nothing of the pins is copied object by object.
 */
import { clusterId, eachInBox, levelZoom, type PinClusters, STATUS_CODES } from './pin_clusters';

/** The layer of the tiles the app's pin layers draw from. */
export const PIN_TILE_LAYER = 'pins';
/** The tiles' own coordinate range, and the room around them in pixels of a 512-pixel tile. */
export const TILE_EXTENT = 4096;
const BUFFER_PX = 64;

/** Protocol buffer writer, growing as needed. */
class Writer {
  private bytes = new Uint8Array(256);
  length = 0;

  private room(extra: number) {
    if (this.length + extra <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + extra));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  varint(value: number) {
    this.room(10);
    let rest = value;
    while (rest >= 0x80) {
      this.bytes[this.length++] = (rest % 0x80) | 0x80;
      rest = Math.floor(rest / 0x80);
    }
    this.bytes[this.length++] = rest;
  }

  /** A field's key: its number and wire type. */
  key(field: number, wireType: 0 | 1 | 2) {
    this.varint(field * 8 + wireType);
  }

  raw(bytes: Uint8Array) {
    this.room(bytes.length);
    this.bytes.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** A length-delimited field. */
  message(field: number, bytes: Uint8Array) {
    this.key(field, 2);
    this.varint(bytes.length);
    this.raw(bytes);
  }

  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

const text = new TextEncoder();
const zigzag = (n: number) => (n << 1) ^ (n >> 31);

type Value = string | number | boolean;

/** The tile's table of property values, each written once and named by its place. */
class Values {
  private readonly places = new Map<string, number>();
  readonly encoded: Uint8Array[] = [];

  placeOf(value: Value): number {
    const name = `${typeof value}:${String(value)}`;
    const known = this.places.get(name);
    if (known !== undefined) return known;
    const writer = new Writer();
    if (typeof value === 'string') writer.message(1, text.encode(value));
    else if (typeof value === 'boolean') {
      writer.key(7, 0);
      writer.varint(value ? 1 : 0);
    } else {
      // Counts and ids: whole numbers of zero or more.
      writer.key(5, 0);
      writer.varint(value);
    }
    const place = this.encoded.length;
    this.encoded.push(writer.done());
    this.places.set(name, place);
    return place;
  }
}

const KEYS = ['pin', 'status', 'saved', 'cluster', 'cluster_id', 'point_count', 'point_count_abbreviated'] as const;
const keyPlace = (key: (typeof KEYS)[number]) => KEYS.indexOf(key);

/** A cluster's count as its label shows it: 950, 1.2k, 12k. */
export function abbreviated(count: number): string {
  if (count >= 10000) return `${Math.round(count / 1000)}k`;
  if (count >= 1000) return `${Math.round(count / 100) / 10}k`;
  return String(count);
}

/** The tile `z`/`x`/`y` of the pins; the zoom's level must be built. */
export function pinTile(clusters: PinClusters, z: number, x: number, y: number): Uint8Array {
  const level = clusters.levels[levelZoom(clusters, z)];
  if (level === undefined) throw new Error(`The pins of zoom ${z} are not grouped yet`);
  const { pins } = clusters;
  const scale = 2 ** z;
  const buffer = BUFFER_PX / 512;
  const values = new Values();
  const layer = new Writer();
  layer.key(15, 0);
  layer.varint(2);
  layer.message(1, text.encode(PIN_TILE_LAYER));
  eachInBox(
    level,
    (x - buffer) / scale,
    (y - buffer) / scale,
    (x + 1 + buffer) / scale,
    (y + 1 + buffer) / scale,
    (i) => {
      const tags: number[] = [];
      const tag = (key: (typeof KEYS)[number], value: Value) => tags.push(keyPlace(key), values.placeOf(value));
      const pin = level.pin[i];
      if (pin >= 0) {
        tag('pin', pins.id[pin]);
        tag('status', STATUS_CODES[pins.status[pin]] ?? 'unidentified');
        tag('saved', pins.saved[pin] === 1);
      } else {
        const count = level.count[i];
        tag('cluster', true);
        tag('cluster_id', clusterId(level.zoom, i));
        tag('point_count', count);
        tag('point_count_abbreviated', abbreviated(count));
      }
      const feature = new Writer();
      const packedTags = new Writer();
      for (const one of tags) packedTags.varint(one);
      feature.message(2, packedTags.done());
      feature.key(3, 0);
      feature.varint(1);
      const geometry = new Writer();
      // One MoveTo command with one point.
      geometry.varint(9);
      geometry.varint(zigzag(Math.round((level.x[i] * scale - x) * TILE_EXTENT)));
      geometry.varint(zigzag(Math.round((level.y[i] * scale - y) * TILE_EXTENT)));
      feature.message(4, geometry.done());
      layer.message(2, feature.done());
    },
  );
  for (const key of KEYS) layer.message(3, text.encode(key));
  for (const value of values.encoded) layer.message(4, value);
  layer.key(5, 0);
  layer.varint(TILE_EXTENT);
  const tile = new Writer();
  tile.message(3, layer.done());
  return tile.done();
}
