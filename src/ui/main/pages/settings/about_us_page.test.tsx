import { act, screen } from '@testing-library/react-native';
import i18next from 'i18next';

import enUS from '../../../../../assets/translations/en-US.json';
import ruRU from '../../../../../assets/translations/ru-RU.json';
import uzUZ from '../../../../../assets/translations/uz-UZ.json';
import { closeTestApp, createTestApp, renderPage, type TestApp, useTestLanguage } from '../../../testing/test_app';

let app: TestApp;

beforeEach(async () => {
  await useTestLanguage('en-US');
  app = createTestApp();
});

afterEach(() => closeTestApp(app));

describe('the about screen', () => {
  it.each([
    { tag: 'en-US' as const, text: enUS.long_text },
    { tag: 'uz-UZ' as const, text: uzUZ.long_text },
    { tag: 'ru-RU' as const, text: ruRU.long_text },
  ])('keeps its title in $tag while the text follows the language', async ({ tag, text }) => {
    await useTestLanguage(tag);
    await renderPage(app, 'AboutUs');
    expect(screen.getByText('About the app')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('changes its text with the language while it is shown, with a new banner at each build', async () => {
    await renderPage(app, 'AboutUs');
    expect(app.services.ads.banners).toHaveLength(1);
    await act(async () => {
      await i18next.changeLanguage('uz-UZ');
    });
    expect(screen.getByText(uzUZ.long_text)).toBeTruthy();
    expect(screen.getByText('About the app')).toBeTruthy();
    expect(app.services.ads.banners).toHaveLength(2);
  });
});
