/**
 * The map's sheet holds its office by the document's id, not by its pin: the
 * pins are numbered anew with each list, and a new list that moves or changes
 * the office leaves the sheet on the same office, as it is now.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { officeDocument } from '../../platform/testing/fake_mails_source';
import { KivrelViewModel } from '../../view_model/kivrel_view_model';
import { OfficesStore } from '../../view_model/offices_store';
import { closeTestApp, createTestApp, renderPage, type TestApp, useTestLanguage } from '../testing/test_app';

let app: TestApp;

const near = officeDocument({ old_index: '100171', lat: 41.312, lon: 69.281, address: 'Navoiy ko‘chasi, 30' });
const middle = officeDocument({ old_index: '100200', lat: 41.33, lon: 69.3 });
const far = officeDocument({ old_index: '140100', lat: 39.65, lon: 66.96 });
const moved = { ...near, data: { ...near.data, address: 'Amir Temur ko‘chasi, 7' } };

beforeEach(async () => {
  await useTestLanguage('en-US');
  app = createTestApp();
});

afterEach(() => closeTestApp(app));

it('keeps the sheet on its office when a new list numbers the pins anew, and shows it as the list has it', async () => {
  app.supply.read(OfficesStore).update({ position: { latitude: 41.3111, longitude: 69.2797 } });
  app.supply.read(KivrelViewModel);
  await act(async () => app.source.snapshot([far, middle, near]));
  await renderPage(app, 'Map');
  await waitFor(() => expect(screen.getByTestId('office-map')).toBeTruthy());
  fireEvent.press(screen.getByTestId('in-view-toggle'));
  fireEvent.press(screen.getByText(/^Office 100171, /));
  expect(screen.getByTestId('sheet-address')).toHaveTextContent('Navoiy ko‘chasi, 30');

  // The office is first in the new list, and its pin 0 is now another office's number.
  await act(async () => app.source.snapshot([moved, far, middle]));
  expect(screen.getByTestId('sheet-index')).toHaveTextContent('100171');
  expect(screen.getByTestId('sheet-address')).toHaveTextContent('Amir Temur ko‘chasi, 7');

  await act(async () => app.source.snapshot([far, middle]));
  expect(screen.getByText('This office is no longer listed')).toBeOnTheScreen();
  expect(screen.getByTestId('sheet-index')).toHaveTextContent('100171');
});
