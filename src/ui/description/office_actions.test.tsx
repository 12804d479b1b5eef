import { act, fireEvent, screen } from '@testing-library/react-native';

import { KivrelModel } from '../../data/models/kivrel_model';
import { closeTestApp, createTestApp, fixClock, renderPage, useTestLanguage, type TestApp } from '../testing/test_app';

let app: TestApp;

function office(): KivrelModel {
  return new KivrelModel('toshkent-100144', 'Toshkent sh., Navro‘z ko‘chasi, 9', '+998 71 233-45-67', '100144', '100900', 5, 3918, 41.3, 69.2);
}

beforeEach(async () => {
  await useTestLanguage('en-US');
  app = createTestApp();
  // A Friday at half past ten: open until six.
  fixClock(new Date(2025, 0, 10, 10, 30));
});

afterEach(() => closeTestApp(app));

describe('sharing an office from its details', () => {
  it.each([
    ['a phone, through the app scheme', '', 'kivrel://office/100144'],
    ['the browser, on the page\'s own address', 'https://kivrel.example.uz', 'https://kivrel.example.uz/office/100144'],
  ])('offers its text to the share sheet on %s', async (_where, origin, link) => {
    app.services.page.origin = origin;
    await renderPage(app, 'FullInfo', { model: office() });
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(async () => undefined);
    expect(app.services.share.shared).toEqual([
      `Post office 100144 · Toshkent sh., Navro‘z ko‘chasi, 9 · +998 71 233-45-67 · Open · Closes at 18:00 · ${link}`,
    ]);
    expect(app.services.toast.shown).toEqual([]);
  });

  it('tells the user the text was copied where the browser has no share sheet', async () => {
    app.services.share.outcome = 'copied';
    await renderPage(app, 'FullInfo', { model: office() });
    fireEvent.press(screen.getByTestId('share-office'));
    await act(async () => undefined);
    expect(app.services.toast.shown.map(({ message }) => message)).toEqual(['Link copied']);
  });
});
