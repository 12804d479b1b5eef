import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KivrelModel } from '../../data/models/kivrel_model';
import type { GeoPoint } from '../../data/servis/distance_service';
import { OfficesStore } from '../../view_model/offices_store';
import { SavedsViewModel } from '../../view_model/saveds_view_model';
import {
  closeTestApp,
  createTestApp,
  fixClock,
  listOffice,
  renderInApp,
  type TestApp,
  useTestLanguage,
} from '../testing/test_app';
import { OfficeSheet } from './office_sheet';

// A Friday at 10:30: an office working 09:00 to 18:00 on weekdays is open and closes at 18:00.
const FRIDAY_MORNING = new Date(2025, 0, 3, 10, 30);

const model = new KivrelModel(
  'uz-1',
  'Toshkent sh., Navoiy ko‘chasi, 30',
  '+998 71 244 10 10',
  '100171',
  '100700',
  5,
  3918,
  41.3,
  69.2,
);

/** A device `km` north of the office (a degree of latitude is 111.195 km on the app's sphere). */
const northOfOffice = (km: number): GeoPoint => ({ latitude: 41.3 + km / 111.195, longitude: 69.2 });

let app: TestApp;

beforeEach(async () => {
  await useTestLanguage('en-US');
  fixClock(FRIDAY_MORNING);
  app = createTestApp();
});

afterEach(() => {
  jest.useRealTimers();
  closeTestApp(app);
});

/** The sheet of the store's one office, seen from `position`. */
async function renderSheet(position: GeoPoint | null) {
  listOffice(app, model);
  app.supply.read(OfficesStore).update({ position });
  const handlers = { onClose: jest.fn(), onDetails: jest.fn(), onDirections: jest.fn() };
  await renderInApp(app, <OfficeSheet documentId={model.documentId} {...handlers} />);
  return handlers;
}

it('shows the index, distance, status with its next change and address, and hands on its actions', async () => {
  const handlers = await renderSheet(northOfOffice(0.28));
  expect(screen.getByTestId('sheet-index')).toHaveTextContent('100171');
  expect(screen.getByTestId('sheet-distance')).toHaveTextContent('~ 0.28 km');
  expect(screen.getByTestId('sheet-status')).toHaveTextContent(/^Open · Closes at \d\d:00$/);
  expect(screen.getByTestId('sheet-address')).toHaveTextContent('Toshkent sh., Navoiy ko‘chasi, 30');

  fireEvent.press(screen.getByText('Details'));
  fireEvent.press(screen.getByText('Directions'));
  fireEvent.press(screen.getByLabelText('Close'));
  expect(handlers.onDetails).toHaveBeenCalledTimes(1);
  expect(handlers.onDirections).toHaveBeenCalledTimes(1);
  expect(handlers.onClose).toHaveBeenCalledTimes(1);
});

it('leaves the distance out without a position', async () => {
  await renderSheet(null);
  expect(screen.queryByTestId('sheet-distance')).toBeNull();
});

it('saves and unsaves through the saved-offices holder, which every star reads, and asks for the advertisement each time', async () => {
  const saveds = app.supply.read(SavedsViewModel);
  await waitFor(() => expect(saveds.savedIndexes).toEqual([]));
  await renderSheet(northOfOffice(1));
  const star = () => screen.getByTestId('sheet-star');
  expect(star().props.accessibilityState).toMatchObject({ checked: false });

  await act(async () => fireEvent.press(star()));
  await waitFor(() => expect(star().props.accessibilityState).toMatchObject({ checked: true }));
  expect(saveds.isSavedIndex(100171)).toBe(true);
  expect(await saveds.storedIndexes()).toEqual([100171]);

  await act(async () => fireEvent.press(star()));
  await waitFor(() => expect(star().props.accessibilityState).toMatchObject({ checked: false }));
  expect(await saveds.storedIndexes()).toEqual([]);
  expect(app.services.ads.interstitialLoads.length).toBeGreaterThanOrEqual(1);
});
