/**
 * The map page in the browser build, on the 3,000 bundled sample offices: the
 * drawn pins and clusters against the list of offices in view and the sample
 * itself, the street style of the setting under the pins (served here), the
 * embedded base when that style cannot be reached, a pin's sheet and its
 * star, a cluster's zoom, the search on the map, and an accessibility audit.
 *
 * What the map has drawn is read from the map library through the map's
 * element; the expected offices are worked out here from the sample file.
 *
 * @slow: the map library draws 3,000 pins in every case.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { waitMs } from '../scripts/test_wait';
import type { OfficeDocument } from '../src/data/office_feed_contract';
import { type AppPage, launchBrowser, openApp, waitForLogLine } from './browser';
import { FILLED_STAR, starOf, TASHKENT } from './saved_flows';

// The splash alone stands for 5 s before the main page; a loaded machine adds to it.
const MAIN_PAGE_MS = waitMs(90000);
// The street style the app ships with; every test answers it itself, so nothing leaves the machine.
const SHIPPED_STYLE_URL = 'https://tiles.openfreemap.org/styles/liberty';
const OFFICE_LAYERS = ['kivrel-clusters', 'kivrel-pins', 'kivrel-nearest'];
const TEST_LAYER = 'test-streets';

interface SampleOffice {
  oldIndex: string;
  newIndex: string;
  lat: number;
  lon: number;
}

function sampleOffices(): SampleOffice[] {
  const file = path.join(__dirname, '../assets/data/mails.json');
  const { documents } = JSON.parse(readFileSync(file, 'utf8')) as { documents: OfficeDocument[] };
  return documents.map(({ data }) => ({
    oldIndex: String(data.old_index ?? ''),
    newIndex: String(data.new_index ?? ''),
    lat: Number(data.lat),
    lon: Number(data.lon),
  }));
}

/** A street style of one GeoJSON source and no tiles: a box over the whole country. */
const testStyle = {
  version: 8,
  sources: {
    streets: {
      type: 'geojson',
      data: {
        type: 'Feature',
        properties: {},
        geometry: {
          type: 'Polygon',
          coordinates: [
            [
              [50, 30],
              [80, 30],
              [80, 50],
              [50, 50],
              [50, 30],
            ],
          ],
        },
      },
    },
  },
  layers: [
    { id: 'test-background', type: 'background', paint: { 'background-color': '#203040' } },
    { id: TEST_LAYER, type: 'fill', source: 'streets', paint: { 'fill-color': '#335544' } },
  ],
};

let browser: Browser;
let offices: SampleOffice[];
let styleServer: Server;
let styleUrl: string;

beforeAll(async () => {
  browser = await launchBrowser();
  offices = sampleOffices();
  styleServer = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    response.end(JSON.stringify(testStyle));
  });
  await new Promise<void>((resolve) => styleServer.listen(0, '127.0.0.1', resolve));
  styleUrl = `http://127.0.0.1:${(styleServer.address() as AddressInfo).port}/style.json`;
});

afterAll(async () => {
  await browser.close();
  await new Promise((resolve) => styleServer.close(resolve));
});

type StyleAnswer = 'served' | 'unreachable';

/** Opens the app with the shipped style URL answered by the local style server, or refused. */
async function openAppWith(answer: StyleAnswer, options: BrowserContextOptions): Promise<AppPage> {
  const app = await openApp(browser, { timezoneId: 'Asia/Tashkent', ...options });
  await app.context.route(`${SHIPPED_STYLE_URL}*`, async (route) => {
    if (answer === 'unreachable') {
      await route.abort('internetdisconnected');
      return;
    }
    const served = await fetch(styleUrl);
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: await served.text(),
    });
  });
  return app;
}

const AT_TASHKENT: BrowserContextOptions = { permissions: ['geolocation'], geolocation: TASHKENT };

async function openMap(app: AppPage): Promise<void> {
  await app.page.getByTestId('open-map').waitFor({ timeout: MAIN_PAGE_MS });
  // The offices are in before the map opens, so its first view is the one asked for.
  await waitForLogLine(app, (line) => line.startsWith('ALL PRODUCTS LENGTH:'), MAIN_PAGE_MS);
  await app.page.getByTestId('open-map').click();
  await waitForLogLine(app, (line) => line.startsWith('Map ready:'), MAIN_PAGE_MS);
}

/**
 * Waits until the map has drawn everything it was given and rests, at the
 * size of its container: the in-view list below it takes room as it opens
 * and gives it back as it closes, and the map follows a frame or more later.
 */
async function mapAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    type MapLike = {
      loaded(): boolean;
      isMoving(): boolean;
      getContainer(): HTMLElement;
      getCanvas(): HTMLCanvasElement;
    };
    const element = document.querySelector('[data-testid="office-map"]') as (Element & { kivrelMap?: MapLike }) | null;
    const map = element?.kivrelMap;
    if (map === undefined || !map.loaded() || map.isMoving()) return false;
    const container = map.getContainer();
    const canvas = map.getCanvas();
    return canvas.style.width === `${container.clientWidth}px` && canvas.style.height === `${container.clientHeight}px`;
  });
}

interface Drawn {
  /** Offices drawn, a cluster counting for the offices in it; each feature once, though tiles may repeat it. */
  offices: number;
  clusters: number;
  bounds: { west: number; south: number; east: number; north: number };
  zoom: number;
}

async function drawn(page: Page): Promise<Drawn> {
  await mapAtRest(page);
  return page.evaluate((layers) => {
    type Feature = { layer: { id: string }; properties: Record<string, unknown> };
    type MapLike = {
      queryRenderedFeatures(options: { layers: string[] }): Feature[];
      getBounds(): { getWest(): number; getSouth(): number; getEast(): number; getNorth(): number };
      getZoom(): number;
    };
    const map = (document.querySelector('[data-testid="office-map"]') as Element & { kivrelMap: MapLike }).kivrelMap;
    const seen = new Map<string, number>();
    let clusters = 0;
    for (const feature of map.queryRenderedFeatures({ layers })) {
      const clusterId = feature.properties.cluster_id;
      const key = clusterId === undefined ? `pin ${String(feature.properties.pin)}` : `cluster ${String(clusterId)}`;
      if (seen.has(key)) continue;
      if (clusterId !== undefined) clusters += 1;
      seen.set(key, clusterId === undefined ? 1 : Number(feature.properties.point_count));
    }
    const bounds = map.getBounds();
    return {
      offices: [...seen.values()].reduce((sum, count) => sum + count, 0),
      clusters,
      bounds: { west: bounds.getWest(), south: bounds.getSouth(), east: bounds.getEast(), north: bounds.getNorth() },
      zoom: map.getZoom(),
    };
  }, OFFICE_LAYERS);
}

async function renderedCount(page: Page, layer: string): Promise<number> {
  await mapAtRest(page);
  return page.evaluate(
    (id) =>
      (
        document.querySelector('[data-testid="office-map"]') as Element & {
          kivrelMap: { queryRenderedFeatures(options: { layers: string[] }): unknown[] };
        }
      ).kivrelMap.queryRenderedFeatures({ layers: [id] }).length,
    layer,
  );
}

async function layerOrder(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      document.querySelector('[data-testid="office-map"]') as Element & {
        kivrelMap: { getStyle(): { layers: { id: string }[] } };
      }
    ).kivrelMap
      .getStyle()
      .layers.map((layer) => layer.id),
  );
}

/** Where on the page a point of the map is, and the first drawn feature of a layer with its point. */
async function firstFeatureOnScreen(
  page: Page,
  layer: string,
): Promise<{ x: number; y: number; properties: Record<string, unknown> }> {
  await mapAtRest(page);
  return page.evaluate((id) => {
    type MapLike = {
      queryRenderedFeatures(options: {
        layers: string[];
      }): { geometry: { coordinates: [number, number] }; properties: Record<string, unknown> }[];
      project(point: [number, number]): { x: number; y: number };
      getContainer(): HTMLElement;
    };
    const map = (document.querySelector('[data-testid="office-map"]') as Element & { kivrelMap: MapLike }).kivrelMap;
    const container = map.getContainer();
    const box = container.getBoundingClientRect();
    // Not under the attribution at the top edge, nor at the very border, nor
    // under anything drawn over the map: a click there must reach the map.
    const reachesMap = (x: number, y: number) =>
      container.contains(document.elementFromPoint(box.left + x, box.top + y));
    const feature = map
      .queryRenderedFeatures({ layers: [id] })
      .map((candidate) => ({ candidate, at: map.project(candidate.geometry.coordinates) }))
      .find(
        ({ at }) => at.x > 30 && at.y > 30 && at.x < box.width - 30 && at.y < box.height - 30 && reachesMap(at.x, at.y),
      );
    if (!feature) throw new Error(`No feature of ${id} on screen`);
    return { x: box.left + feature.at.x, y: box.top + feature.at.y, properties: feature.candidate.properties };
  }, layer);
}

/** The value `read` gives once `accept` takes it; the last one read when it never does. */
async function until<T>(read: () => Promise<T>, accept: (value: T) => boolean, timeoutMs = 15000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const inside = (bounds: Drawn['bounds']) => (office: SampleOffice) =>
  office.lat >= bounds.south && office.lat <= bounds.north && office.lon >= bounds.west && office.lon <= bounds.east;

async function inViewCount(page: Page): Promise<number> {
  const text = await page.getByTestId('in-view-count').innerText();
  const count = /\d+/.exec(text)?.[0];
  if (count === undefined) throw new Error(`No count in "${text}"`);
  return Number(count);
}

test('without a position the map shows the whole country: drawn pins and clusters, the list in view and the sample agree', async () => {
  const app = await openAppWith('unreachable', {});
  await openMap(app);
  const map = await drawn(app.page);
  expect(map.clusters).toBeGreaterThan(0);
  const expected = offices.filter(inside(map.bounds)).length;
  expect(expected).toBe(offices.length);
  expect(map.offices).toBe(expected);
  await app.page
    .getByTestId('in-view-count')
    .filter({ hasText: `${expected} offices in view` })
    .waitFor();

  // The list names each office with its status; without a position it has no distance.
  await app.page.getByTestId('in-view-toggle').click();
  expect(await app.page.getByTestId('in-view-office').first().innerText()).toMatch(
    /^Office \d{6}, (Open|Closed|Unidentified)$/,
  );
  await app.context.close();
});

test('at a position the map opens on it and the nearest offices; a pin opens its sheet, whose star shows on the list tab', async () => {
  const app = await openAppWith('unreachable', AT_TASHKENT);
  await openMap(app);
  const map = await drawn(app.page);
  expect(map.bounds.west).toBeLessThan(TASHKENT.longitude);
  expect(map.bounds.east).toBeGreaterThan(TASHKENT.longitude);
  expect(map.zoom).toBeGreaterThan(9);
  expect(await renderedCount(app.page, 'kivrel-nearest')).toBe(1);
  expect(await renderedCount(app.page, 'kivrel-position')).toBe(1);
  expect(await inViewCount(app.page)).toBe(offices.filter(inside(map.bounds)).length);
  await app.page.getByTestId('in-view-toggle').click();
  expect(await app.page.getByTestId('in-view-office').first().innerText()).toMatch(
    /^Office \d{6}, \d+\.\d{2} km, (Open|Closed|Unidentified)$/,
  );
  await app.page.getByTestId('in-view-toggle').click();
  // The click only asks for the list to close; a pin is picked once it has, so nothing covers it.
  await app.page.getByTestId('in-view-list').waitFor({ state: 'detached' });

  const pin = await firstFeatureOnScreen(app.page, 'kivrel-pins');
  await app.page.mouse.click(pin.x, pin.y);
  const sheet = app.page.getByTestId('office-sheet');
  await sheet.waitFor();
  const index = await app.page.getByTestId('sheet-index').innerText();
  expect(index).toMatch(/^\d{6}$/);
  expect(await app.page.getByTestId('sheet-distance').innerText()).toMatch(/^~ \d+\.\d{2} km$/);
  await app.page.getByTestId('sheet-star').click();
  await app.page.locator('[data-testid="sheet-star"][aria-checked="true"]').waitFor();
  // The saved pin is starred on the map too.
  expect(
    await until(
      () => renderedCount(app.page, 'kivrel-pin-stars'),
      (count) => count >= 1,
    ),
  ).toBeGreaterThanOrEqual(1);

  // A tap on the map away from every pin closes the sheet.
  await app.page.mouse.click(pin.x + 2, pin.y - 120 > 150 ? pin.y - 120 : pin.y + 120);
  await sheet.waitFor({ state: 'detached' });

  await app.page.getByTestId('map-back').click();
  await app.page.getByTestId('open-map').waitFor();
  expect(
    await until(
      () => starOf(app.page, index),
      (star) => star === FILLED_STAR,
    ),
  ).toBe(FILLED_STAR);
  await app.context.close();
});

/** Where a drag starts on the open sheet: its handle, one of its texts, its bare edge, one of its buttons. */
type SheetSpot = 'sheet-handle' | 'sheet-address' | 'edge' | 'sheet-star';

async function spotOnSheet(page: Page, spot: SheetSpot): Promise<{ x: number; y: number }> {
  if (spot === 'edge') {
    const sheet = await page.getByTestId('office-sheet').boundingBox();
    if (!sheet) throw new Error('The sheet is not drawn');
    return { x: sheet.x + 6, y: sheet.y + sheet.height / 2 };
  }
  const box = await page.getByTestId(spot).boundingBox();
  if (!box) throw new Error(`${spot} is not drawn`);
  return { x: box.x + Math.min(10, box.width / 2), y: box.y + box.height / 2 };
}

async function sheetTop(page: Page): Promise<number> {
  const box = await page.getByTestId('office-sheet').boundingBox();
  if (!box) throw new Error('The sheet is not drawn');
  return box.y;
}

/**
 * Presses at `from` and moves down through each of `stops` (pixels below
 * `from`) in small steps, as a hand does; gives the sheet's top while the
 * pointer is still down there, then releases.
 */
async function dragDown(page: Page, from: { x: number; y: number }, stops: number[]): Promise<number> {
  const STEP_PX = 6;
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  let at = 0;
  for (const stop of stops) {
    const steps = Math.max(1, Math.round(Math.abs(stop - at) / STEP_PX));
    await page.mouse.move(from.x, from.y + stop, { steps });
    at = stop;
  }
  const held = await sheetTop(page);
  await page.mouse.up();
  return held;
}

test('the sheet follows a drag down from anywhere on it and closes, springs back from a short one, and its buttons keep their taps', async () => {
  const app = await openAppWith('unreachable', AT_TASHKENT);
  const { page } = app;
  await openMap(app);
  const pin = await firstFeatureOnScreen(page, 'kivrel-pins');
  const sheet = page.getByTestId('office-sheet');
  const openSheet = async () => {
    await page.mouse.click(pin.x, pin.y);
    await sheet.waitFor();
    return sheetTop(page);
  };
  const star = page.getByTestId('sheet-star');
  const openTop = await openSheet();

  // A tap on the star is a tap: it saves the office and the sheet stays.
  await star.click();
  await page.locator('[data-testid="sheet-star"][aria-checked="true"]').waitFor();
  expect(await sheet.count()).toBe(1);

  // A short drag that started on the star, eased back up before the release:
  // the sheet springs back, and the release over the star does not press it.
  const heldShort = await dragDown(page, await spotOnSheet(page, 'sheet-star'), [40, 24]);
  expect(heldShort).toBeGreaterThan(openTop);
  const backBy = async () => Math.abs((await sheetTop(page)) - openTop);
  expect(await until(backBy, (away) => away < 0.5)).toBeLessThan(0.5);
  expect(await star.getAttribute('aria-checked')).toBe('true');

  const spots: SheetSpot[] = ['sheet-handle', 'sheet-address', 'edge', 'sheet-star'];
  for (const spot of spots) {
    if ((await sheet.count()) === 0) await openSheet();
    const from = await spotOnSheet(page, spot);
    // As far down as the page reaches: a release outside it would not be the page's.
    const viewport = page.viewportSize();
    const reach = Math.min(100, (viewport?.height ?? 0) - 4 - from.y);
    const held = await dragDown(page, from, [reach]);
    // The sheet went down with the pointer before it was let go.
    expect({ spot, followed: held > openTop + reach / 2 }).toEqual({ spot, followed: true });
    await sheet.waitFor({ state: 'detached' });
  }

  // The swipe that started on the star closed the sheet without pressing it.
  await openSheet();
  expect(await star.getAttribute('aria-checked')).toBe('true');
  await app.context.close();
});

test('a tap on a cluster zooms into it', async () => {
  const app = await openAppWith('unreachable', {});
  await openMap(app);
  const before = await drawn(app.page);
  const cluster = await firstFeatureOnScreen(app.page, 'kivrel-clusters');
  await app.page.mouse.click(cluster.x, cluster.y);
  expect(
    await until(
      async () => (await drawn(app.page)).zoom,
      (zoom) => zoom > before.zoom,
    ),
  ).toBeGreaterThan(before.zoom);
  await app.context.close();
});

test('the street style of the setting draws its layer under the pins', async () => {
  const app = await openAppWith('served', {});
  await openMap(app);
  await app.page.getByTestId('map-attribution').filter({ hasText: 'OpenStreetMap' }).waitFor();
  expect(await renderedCount(app.page, TEST_LAYER)).toBeGreaterThan(0);
  const order = await layerOrder(app.page);
  expect(order.indexOf(TEST_LAYER)).toBeGreaterThanOrEqual(0);
  expect(order.indexOf(TEST_LAYER)).toBeLessThan(order.indexOf('kivrel-clusters'));
  // The pins are all still drawn on it.
  expect((await drawn(app.page)).offices).toBe(offices.length);
  await app.context.close();
});

test('with the street style unreachable the embedded base draws the country and its towns, and nothing errors', async () => {
  const app = await openAppWith('unreachable', {});
  const pageErrors: string[] = [];
  app.page.on('pageerror', (error) => pageErrors.push(error.message));
  await openMap(app);
  await waitForLogLine(app, (line) => line.startsWith('The street map is not drawn'));
  expect(await renderedCount(app.page, 'kivrel-base-land')).toBeGreaterThan(0);
  expect(await renderedCount(app.page, 'kivrel-base-towns')).toBeGreaterThan(0);
  expect(await app.page.getByTestId('map-attribution').innerText()).toBe('Natural Earth · GeoNames');
  expect(pageErrors).toEqual([]);
  expect(app.logLines.filter((line) => /unhandled/i.test(line))).toEqual([]);
  await app.context.close();
});

test('a search on the map draws only the matching offices, fitted', async () => {
  const expected = offices.filter((office) => office.oldIndex.startsWith('1001') || office.newIndex.startsWith('1001'));
  expect(expected.length).toBeGreaterThan(1);
  const app = await openAppWith('unreachable', AT_TASHKENT);
  await openMap(app);
  // The list tab beneath has its own search icon, covered.
  await app.page.getByTestId('toggle-search').filter({ visible: true }).click();
  await app.page.keyboard.type('1001');
  expect(
    await until(
      async () => (await drawn(app.page)).offices,
      (count) => count === expected.length,
    ),
  ).toBe(expected.length);
  const map = await drawn(app.page);
  expect(expected.every(inside(map.bounds))).toBe(true);
  expect(
    await until(
      () => inViewCount(app.page),
      (count) => count === expected.length,
    ),
  ).toBe(expected.length);
  await app.context.close();
});

test('the map page has no serious or critical accessibility violation', async () => {
  const app = await openAppWith('unreachable', AT_TASHKENT);
  await openMap(app);
  const pin = await firstFeatureOnScreen(app.page, 'kivrel-pins');
  await app.page.mouse.click(pin.x, pin.y);
  await app.page.getByTestId('office-sheet').waitFor();
  await app.page.getByTestId('in-view-toggle').click();
  await app.page.getByTestId('in-view-office').first().waitFor();
  const results = await new AxeBuilder({ page: app.page }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ rule: violation.id, targets: violation.nodes.map((node) => node.target.join(' ')) }));
  expect(serious).toEqual([]);
  await app.context.close();
});
