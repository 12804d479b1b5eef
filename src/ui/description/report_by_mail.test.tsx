/*
 * Walks from an office's details page through the report sheet to Send, under a mocked config, and
 * compares the exact mailto link handed to the recording link service.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KivrelModel } from '../../data/models/kivrel_model';
import { closeTestApp, createTestApp, renderDetails, type TestApp, useTestLanguage } from '../testing/test_app';

// A build with a support address sends reports by mail.
jest.mock('../../config', () => ({
  ...jest.requireActual('../../config'),
  supportEmail: 'support@kivrel.uz',
  appVersion: '1.0.2',
}));

let app: TestApp;

beforeEach(async () => {
  await useTestLanguage('ru-RU');
  app = createTestApp();
});

afterEach(() => closeTestApp(app));

it('opens a mail to the support address with the report filled in, in English whatever the interface speaks', async () => {
  const model = new KivrelModel(
    'toshkent-100144',
    'Toshkent sh.',
    '+998 71 233-45-67',
    '100144',
    '100900',
    5,
    3918,
    41.3,
    69.2,
  );
  await renderDetails(app, model);
  // The controls are found by their Russian labels, while the link expected below carries the
  // untranslated reason, "Wrong hours".
  fireEvent.press(screen.getByRole('button', { name: 'Сообщить о проблеме' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Неверные часы работы' }));
  fireEvent.press(screen.getByTestId('report-send'));
  // Lets the promise callbacks started by the press run inside act before the results are read.
  await act(async () => undefined);
  // Each %0D%0A is an encoded line break, and an empty note still keeps its "Note: " line.
  expect(app.services.links.opened).toEqual([
    {
      url:
        'mailto:support@kivrel.uz?subject=Kivrel%3A%20office%20100144%20%E2%80%94%20Wrong%20hours' +
        '&body=Office%20id%3A%20toshkent-100144%0D%0AIndex%3A%20100144%0D%0AReason%3A%20Wrong%20hours' +
        '%0D%0ANote%3A%20%0D%0AApp%20version%3A%201.0.2%0D%0ALanguage%3A%20ru-RU',
      options: { inAppBrowser: false },
    },
  ]);
  // The mail branch returns before the copying step.
  expect(app.services.clipboard.texts).toEqual([]);
});
