/*
 * Checks the clusters by their counts, centres and expansion zooms, and the tiles by decoding the
 * bytes `pinTile` writes. The decoder below is written out by hand, so an encoding mistake shows
 * up as a wrong feature or a thrown error. Data runs from `pin` through `pinArrays` and
 * `clustersOf` to levels, and for the tile tests on through `pinTile` and `decode` to plain
 * property objects. The pins are real coordinates chosen for their distances, so changing one can
 * change the expected counts.
 */
import {
  buildClusters,
  clustersOf,
  expansionZoom,
  mercatorX,
  mercatorY,
  pinArrays,
  type PinClusters,
} from './pin_clusters';
import { abbreviated, PIN_TILE_LAYER, pinTile, TILE_EXTENT } from './pin_tiles';
import type { MapPin } from './types';

/**
 * With 14 as the last zoom with clusters there are 16 levels, 0 to 15, and level 15 holds the pins
 * alone.
 */
const OPTIONS = { radius: 48, maxZoom: 14 };

const pin = (id: number, latitude: number, longitude: number, extra: Partial<MapPin> = {}): MapPin => ({
  id,
  latitude,
  longitude,
  status: 'open',
  saved: false,
  ...extra,
});

// ---------------------------------------------------------------------------
// A reader of the vector tile format, enough for the app's point tiles.

type Decoded = { x: number; y: number; properties: Record<string, string | number | boolean> };

/**
 * A forward-only cursor: each read starts where the previous one ended, so the calls must follow
 * the order of the bytes.
 */
class Reader {
  position = 0;
  constructor(private readonly bytes: Uint8Array) {}
  get done() {
    return this.position >= this.bytes.length;
  }
  /**
   * Seven bits per byte, lowest first, and a byte under 0x80 ends the number: AC 02 gives 44 + 2 *
   * 128 = 300. Multiplying instead of shifting keeps values beyond 32 bits intact.
   */
  varint(): number {
    let value = 0;
    let scale = 1;
    for (;;) {
      const byte = this.bytes[this.position++];
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return value;
      scale *= 0x80;
    }
  }
  /** The next field: its number and, for a length-delimited one, its bytes; else its value. */
  field(): { field: number; bytes?: Uint8Array; value?: number } {
    // The key packs the field number above three bits of wire type: 26 is field 3 with type 2,
    // length-delimited.
    const key = this.varint();
    const field = Math.floor(key / 8);
    if (key % 8 === 2) {
      const length = this.varint();
      const bytes = this.bytes.subarray(this.position, this.position + length);
      this.position += length;
      return { field, bytes };
    }
    // Only varints are left at this point; a fixed-width field would put the cursor out of step,
    // so it throws.
    if (key % 8 !== 0) throw new Error(`Unexpected wire type ${key % 8}`);
    return { field, value: this.varint() };
  }
}

/**
 * Keeps repeated fields in their order, which `decode` needs because tags refer to keys and values
 * by position.
 */
const fieldsOf = (bytes: Uint8Array) => {
  const reader = new Reader(bytes);
  const fields: ReturnType<Reader['field']>[] = [];
  while (!reader.done) fields.push(reader.field());
  return fields;
};
const packed = (bytes: Uint8Array) => {
  const reader = new Reader(bytes);
  const values: number[] = [];
  while (!reader.done) values.push(reader.varint());
  return values;
};
/**
 * Signed numbers are stored alternating around zero: 4 gives 2 and 3 gives -2.
 */
const unzigzag = (n: number) => (n % 2 === 0 ? n / 2 : -(n + 1) / 2);

function decode(tile: Uint8Array): { name: string; extent: number; version: number; features: Decoded[] } {
  // Exactly one layer is required, so a tile without pins must still carry its layer with no
  // features in it.
  const layers = fieldsOf(tile).filter((one) => one.field === 3);
  expect(layers).toHaveLength(1);
  const fields = fieldsOf(layers[0].bytes as Uint8Array);
  const text = (bytes?: Uint8Array) => new TextDecoder().decode(bytes);
  const keys = fields.filter((one) => one.field === 3).map((one) => text(one.bytes));
  const values = fields
    .filter((one) => one.field === 4)
    .map((one) => {
      // A value message holds a single field whose number tells the type: 1 a string, 5 an
      // unsigned integer, 7 a boolean.
      const [value] = fieldsOf(one.bytes as Uint8Array);
      if (value.field === 1) return text(value.bytes);
      if (value.field === 7) return value.value === 1;
      if (value.field === 5) return value.value as number;
      throw new Error(`Unexpected value field ${value.field}`);
    });
  const features = fields
    .filter((one) => one.field === 2)
    .map((one) => {
      const parts = fieldsOf(one.bytes as Uint8Array);
      expect(parts.find((part) => part.field === 3)?.value).toBe(1);
      const tags = packed(parts.find((part) => part.field === 2)?.bytes as Uint8Array);
      const [command, x, y] = packed(parts.find((part) => part.field === 4)?.bytes as Uint8Array);
      // 9 is one "move to" (command 1, repeated once: 1 + 1 * 8). The move starts from the tile's
      // corner, so x and y are positions in the tile.
      expect(command).toBe(9);
      const properties: Decoded['properties'] = {};
      // Tags come in pairs, a key's index and then a value's index.
      for (let i = 0; i < tags.length; i += 2) properties[keys[tags[i]]] = values[tags[i + 1]];
      return { x: unzigzag(x), y: unzigzag(y), properties };
    });
  return {
    name: text(fields.find((one) => one.field === 1)?.bytes),
    extent: fields.find((one) => one.field === 5)?.value as number,
    version: fields.find((one) => one.field === 15)?.value as number,
    features,
  };
}

/** The tile of `zoom` that holds the point. */
function tileAt(zoom: number, latitude: number, longitude: number): [number, number, number] {
  const scale = 2 ** zoom;
  return [zoom, Math.floor(mercatorX(longitude) * scale), Math.floor(mercatorY(latitude) * scale)];
}

/**
 * A lone pin has no `cluster` property and counts as one office.
 */
const officesIn = (features: Decoded[]) =>
  features.reduce((sum, { properties }) => sum + (properties.cluster ? Number(properties.point_count) : 1), 0);

// ---------------------------------------------------------------------------

// Tashkent's offices a few hundred metres apart, and one in Samarkand.
const TASHKENT = [pin(10, 41.3111, 69.2797), pin(11, 41.3141, 69.2827, { saved: true }), pin(12, 41.3081, 69.2767)];
const SAMARKAND = pin(20, 39.6542, 66.9597, { status: 'closed' });
const ALL = [...TASHKENT, SAMARKAND];

describe('the clusters of the pins', () => {
  it.each([
    ['no pin', [], [0, 0, 0]],
    ['one pin', [SAMARKAND], [1, 1, 1]],
    ['a town and a pin far from it', ALL, [2, 2, 4]],
  ])('hold every office at every zoom: %s', (_, pins, [atCountry, atTown, atStreet]) => {
    const clusters = clustersOf(pinArrays(pins), OPTIONS);
    expect(clusters.levels).toHaveLength(OPTIONS.maxZoom + 2);
    for (const level of clusters.levels) {
      expect(level.count.reduce((sum, count) => sum + count, 0)).toBe(pins.length);
    }
    // At zoom 5 the radius is 48 / (512 * 32), about 0.0029 of the world's width. Samarkand lies
    // about 0.0064 west of Tashkent and stays apart, while Tashkent's three offices merge.
    expect([5, 9, 15].map((zoom) => clusters.levels[zoom].x.length)).toEqual([atCountry, atTown, atStreet]);
  });

  it('puts a cluster at the weighted centre of what it holds', () => {
    const level = clustersOf(pinArrays(TASHKENT), OPTIONS).levels[5];
    expect(level.count[0]).toBe(3);
    // The three merge over two zooms, a pair first and then the third, so the plain mean comes out
    // only if the pair weighs double.
    expect(level.x[0]).toBeCloseTo(TASHKENT.reduce((sum, one) => sum + mercatorX(one.longitude), 0) / 3, 12);
  });

  it("gives a cluster's expansion zoom: the first zoom where it is more than one point", () => {
    const clusters = clustersOf(pinArrays(TASHKENT), OPTIONS);
    // The same packing as `clusterId`, for the first point of a level.
    const id = (zoom: number) => 0 * 32 + zoom;
    const expansion = expansionZoom(clusters, id(5));
    // The walk follows seeds from zoom 5 while nothing was merged. At zoom 11 the point was made
    // of two, so the answer is 12.
    expect(expansion).not.toBeNull();
    const zoom = expansion as number;
    expect(clusters.levels[zoom].x.length).toBeGreaterThan(1);
    expect(clusters.levels[zoom - 1].x.length).toBe(1);
    // Level 5 has one point, so index 5 does not exist there.
    expect(expansionZoom(clusters, 5 * 32 + 5)).toBeNull();
  });

  it('are built one zoom at a time, and taken over for pins at the same places', () => {
    const arrays = pinArrays(ALL);
    const building = buildClusters(arrays, OPTIONS);
    const zooms: number[] = [];
    // Stepped by hand because a `for...of` loop would drop the generator's return value, which is
    // needed below.
    let step = building.next();
    while (!step.done) {
      zooms.push(step.value);
      step = building.next();
    }
    expect(zooms).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    const first: PinClusters = step.value;

    const marked = pinArrays(ALL.map((one) => ({ ...one, saved: true })));
    const again = buildClusters(marked, OPTIONS, first).next();
    // Finishing on the first step means that no level was built.
    expect(again.done).toBe(true);
    expect((again.value as PinClusters).levels).toBe(first.levels);
    // The new pins must replace the old ones, or the saved marks would be stale.
    expect((again.value as PinClusters).pins).toBe(marked);

    const moved = pinArrays(ALL.map((one) => ({ ...one, latitude: one.latitude + 0.001 })));
    expect(buildClusters(moved, OPTIONS, first).next().done).toBe(false);
  });
});

describe('a tile of the pins', () => {
  const clusters = clustersOf(pinArrays(ALL), OPTIONS);

  it('is a vector tile of one layer, version 2, with the extent of the tiles', () => {
    const tile = decode(pinTile(clusters, ...tileAt(5, 41.3, 69.28)));
    expect({ name: tile.name, version: tile.version, extent: tile.extent }).toEqual({
      name: PIN_TILE_LAYER,
      version: 2,
      extent: TILE_EXTENT,
    });
  });

  it('holds the clusters of its zoom, with the properties the layers read', () => {
    const { features } = decode(pinTile(clusters, ...tileAt(5, 41.3, 69.28)));
    // At zoom 5 Tashkent is in tile column 22 and Samarkand in 21, so only three offices belong
    // here.
    expect(officesIn(features)).toBe(3);
    const cluster = features.find((one) => one.properties.cluster === true);
    expect(cluster?.properties).toEqual({
      cluster: true,
      cluster_id: expect.any(Number) as number,
      point_count: 3,
      point_count_abbreviated: '3',
    });
    expect(expansionZoom(clusters, Number(cluster?.properties.cluster_id))).toBeGreaterThan(5);
  });

  it('holds each pin alone once every pin stands alone, with its id, status and saved mark', () => {
    // Two offices 30 m apart: one cluster at the last zoom with clusters, two pins after it.
    const close = clustersOf(pinArrays([pin(10, 41.3111, 69.2797), pin(11, 41.3113, 69.28, { saved: true })]), OPTIONS);
    // The two lie about 0.0000011 of the world apart, within zoom 14's radius of about 0.0000057.
    expect(decode(pinTile(close, ...tileAt(14, 41.3111, 69.2797))).features).toHaveLength(1);
    const { features } = decode(pinTile(close, ...tileAt(15, 41.3111, 69.2797)));
    const pins = features.map((one) => one.properties).sort((a, b) => Number(a.pin) - Number(b.pin));
    expect(pins).toEqual([
      { pin: 10, status: 'open', saved: false },
      { pin: 11, status: 'open', saved: true },
    ]);
    const [zoom, x, y] = tileAt(15, 41.3111, 69.2797);
    const office = features.find((one) => one.properties.pin === 10) as Decoded;
    // The fraction of the tile left of the pin, scaled to the extent and rounded to whole units.
    expect(office.x).toBe(Math.round((mercatorX(69.2797) * 2 ** zoom - x) * TILE_EXTENT));
    expect(office.y).toBe(Math.round((mercatorY(41.3111) * 2 ** zoom - y) * TILE_EXTENT));
    // Past the last zoom of the tiles the library draws from them; a deeper tile reads the same points.
    expect(decode(pinTile(close, ...tileAt(17, 41.3111, 69.2797))).features.length).toBeGreaterThan(0);
  });

  it('is empty away from every pin, and marks a closed office', () => {
    expect(decode(pinTile(clusters, ...tileAt(9, 45, 60))).features).toEqual([]);
    const samarkand = decode(pinTile(clusters, ...tileAt(9, 39.6542, 66.9597))).features;
    expect(samarkand.map((one) => one.properties)).toEqual([{ pin: 20, status: 'closed', saved: false }]);
  });

  it('holds a pin just over its edge too, so its circle is not cut there', () => {
    const [zoom, x, y] = tileAt(12, 41.3111, 69.2797);
    // Inverts `mercatorX` at the tile's left edge, then steps 0.001 degrees west, about 1% of a
    // tile at zoom 12.
    const westOfEdge = pin(30, 41.3111, (x / 2 ** zoom - 0.5) * 360 - 0.001);
    const edge = clustersOf(pinArrays([westOfEdge]), OPTIONS);
    const [feature] = decode(pinTile(edge, zoom, x, y)).features;
    expect(feature.properties.pin).toBe(30);
    expect(feature.x).toBeLessThan(0);
  });

  // The rows pin down the rounding: one decimal below ten thousand, dropped when it is zero, and
  // whole thousands from there, so 9999 becomes 10k and not 10.0k.
  it.each([
    [999, '999'],
    [1000, '1k'],
    [1250, '1.3k'],
    [9999, '10k'],
    [12400, '12k'],
  ])('labels a cluster of %i as %s', (count, label) => {
    expect(abbreviated(count)).toBe(label);
  });
});
