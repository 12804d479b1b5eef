import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { officeDocument } from '../../platform/testing/fake_mails_source';
import { KivrelViewModel } from '../../view_model/kivrel_view_model';
import { OfficesStore } from '../../view_model/offices_store';
import { closeTestApp, createTestApp, renderPage, type TestApp, useTestLanguage } from '../testing/test_app';
import { COUNTRY_BOUNDS } from './map_offices';

/** The device position as the list tab's holder puts it into the offices store. */
function placeDevice(latitude: number, longitude: number): void {
  app.supply.read(OfficesStore).update({ position: { latitude, longitude } });
}

let app: TestApp;

const near = officeDocument({ old_index: '100171', lat: 41.312, lon: 69.281 });
const middle = officeDocument({ old_index: '100200', lat: 41.33, lon: 69.3 });
const far = officeDocument({ old_index: '140100', lat: 39.65, lon: 66.96, work_day: 8 });

beforeEach(async () => {
  await useTestLanguage('en-US');
  app = createTestApp();
});

afterEach(() => {
  closeTestApp(app);
});

/** The map page over a feed that has delivered the three offices, `near` the nearest of them with a position. */
async function openMap(position: boolean) {
  if (position) placeDevice(41.3111, 69.2797);
  // The feed holder's subscription fills the store.
  app.supply.read(KivrelViewModel);
  await act(async () => app.source.snapshot([far, middle, near]));
  await renderPage(app, 'Map');
  await waitFor(() => expect(screen.getByTestId('office-map')).toBeTruthy());
  return app.services.map;
}

it('hands every office to the map as a pin, the nearest one apart, and opens on it and the position', async () => {
  const map = await openMap(true);
  const props = map.lastProps!;
  expect(props.nearest).toMatchObject({ id: 2, latitude: 41.312, longitude: 69.281, saved: false });
  expect(props.pins.map((pin) => pin.id).sort()).toEqual([0, 1]);
  expect(props.pins.find((pin) => pin.id === 0)?.status).toBe('unidentified');
  expect(props.position).toEqual({ latitude: 41.3111, longitude: 69.2797 });
  // The position and the offices nearest to it, the far one among them as one of the five.
  expect(props.fit.bounds.west).toBeLessThanOrEqual(66.96);
  expect(screen.getByTestId('in-view-count')).toHaveTextContent('3 offices in view');
});

it('opens on the whole country without a position, and marks no nearest office', async () => {
  const map = await openMap(false);
  expect(map.lastProps!.fit.bounds).toBe(COUNTRY_BOUNDS);
  expect(map.lastProps!.nearest).toBeNull();
  expect(map.lastProps!.pins).toHaveLength(3);
});

it('opens the sheet of a tapped pin, which a tap on the map closes; its star marks the pin', async () => {
  const map = await openMap(true);
  fireEvent.press(screen.getByTestId('map-pin-1'));
  expect(screen.getByTestId('sheet-index')).toHaveTextContent('100200');
  await act(async () => fireEvent.press(screen.getByTestId('sheet-star')));
  await waitFor(() => expect(map.lastProps!.pins.find((pin) => pin.id === 1)?.saved).toBe(true));

  fireEvent.press(screen.getByTestId('map-background'));
  expect(screen.queryByTestId('office-sheet')).toBeNull();
});

it('opens an office from the list of offices in view', async () => {
  await openMap(true);
  fireEvent.press(screen.getByTestId('in-view-toggle'));
  const rows = screen.getAllByTestId('in-view-office');
  expect(rows).toHaveLength(3);
  fireEvent.press(screen.getByText(/^Office 100171, 0\.\d\d km, /));
  expect(screen.getByTestId('sheet-index')).toHaveTextContent('100171');
});

it('draws only the offices a search finds and fits the map to them', async () => {
  const map = await openMap(true);
  fireEvent.press(screen.getByTestId('toggle-search'));
  fireEvent.changeText(screen.getByTestId('search-field'), '1401');
  await waitFor(() => expect(map.lastProps!.pins.map((pin) => pin.id)).toEqual([0]));
  expect(map.lastProps!.nearest).toBeNull();
  await waitFor(() => expect(map.lastProps!.fit.bounds.west).toBeLessThan(66.96));
  const { bounds } = map.lastProps!.fit;
  expect(bounds.east).toBeGreaterThan(66.96);
  expect(bounds.east - bounds.west).toBeLessThan(0.1);
});
