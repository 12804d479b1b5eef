/*
 * Presses the sheet's share button with Uzbek as the interface language and checks the exact text
 * handed to the app's share service. The clock is fixed because that text includes the office's
 * status and closing time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KivrelModel } from '../../data/models/kivrel_model';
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

let app: TestApp;

beforeEach(async () => {
  await useTestLanguage('uz-UZ');
  // A Friday at 10:30: open, closing at 18:00.
  fixClock(new Date(2025, 0, 3, 10, 30));
  app = createTestApp();
});

afterEach(() => {
  jest.useRealTimers();
  closeTestApp(app);
});

it("shares the sheet's office in the interface language, named for screen readers", async () => {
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
  const noop = () => undefined;
  // Without a listed office the sheet would draw nothing, and there would be no button to press.
  listOffice(app, model);
  await renderInApp(
    app,
    <OfficeSheet documentId={model.documentId} onClose={noop} onDetails={noop} onDirections={noop} />,
  );
  // The button shows only an icon, so this name comes from its translated accessibility label.
  fireEvent.press(screen.getByRole('button', { name: 'Ulashish' }));
  // An empty async act lets promises already under way settle before the shared texts are read.
  await act(async () => undefined);
  expect(app.services.share.shared).toEqual([
    'Pochta bo‘limi 100171 · Toshkent sh., Navoiy ko‘chasi, 30 · +998 71 244 10 10 · Ochiq · Soat 18:00 da yopiladi · kivrel://office/100171',
  ]);
});
