import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { offeredMapsApps } from '../../utils/maps_apps';
import { type MapsAppAnswer, MapsAppViewModel } from '../../view_model/maps_app_view_model';
import {
  closeTestApp,
  createTestApp,
  renderInApp,
  renderPage,
  type TestApp,
  useTestLanguage,
} from '../testing/test_app';
import { MapsAppChooserHost } from './maps_app_chooser';

let app: TestApp;

beforeEach(async () => {
  await useTestLanguage('en-US');
  app = createTestApp();
  await app.services.mapsAppStorage.write(null);
});

afterEach(() => closeTestApp(app));

describe('the "Navigate with" question', () => {
  async function ask(): Promise<{ choice: MapsAppViewModel; answer: Promise<MapsAppAnswer | null> }> {
    await renderInApp(app, <MapsAppChooserHost />);
    const choice = app.supply.read(MapsAppViewModel);
    let answer: Promise<MapsAppAnswer | null> = Promise.resolve(null);
    await act(async () => {
      answer = choice.ask(offeredMapsApps('android'));
    });
    return { choice, answer };
  }

  it('offers the applications by name, the first one picked, each a radio for screen readers', async () => {
    await ask();
    const dialog = screen.getByTestId('maps-app-dialog');
    expect(within(dialog).getByText('Navigate with')).toBeOnTheScreen();
    const radios = within(dialog).getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Yandex Maps',
      'Yandex Navigator',
      '2GIS',
      'Google Maps',
      'Other maps app',
    ]);
    expect(radios.map((radio) => radio.props.accessibilityState?.checked)).toEqual([true, false, false, false, false]);
    expect(within(dialog).getByRole('button', { name: 'Always use Yandex Maps' })).toBeOnTheScreen();
  });

  it.each([
    ['maps-app-always', { id: '2gis', always: true }, '2gis'],
    ['maps-app-once', { id: '2gis', always: false }, null],
  ] as const)(
    'answers with the picked application on %s, and remembers it only for "always"',
    async (button, expected, remembered) => {
      const { choice, answer } = await ask();
      fireEvent.press(screen.getByTestId('maps-app-choice-2gis'));
      expect(screen.getByRole('button', { name: 'Always use 2GIS' })).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId(button));
      await expect(answer).resolves.toEqual(expected);
      expect(choice.remembered).toBe(remembered);
      expect(choice.asking).toBeNull();
      await expect(app.services.mapsAppStorage.read()).resolves.toBe(remembered);
    },
  );

  it('is asked in the interface language', async () => {
    await useTestLanguage('ru-RU');
    await ask();
    expect(screen.getByText('Проложить маршрут в')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Всегда Яндекс Карты' })).toBeOnTheScreen();
  });
});

describe('Settings → "Maps app"', () => {
  it('lists "Ask every time" and the applications the device handles, and keeps the one picked', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    app.services.links.handles = (url) => url.startsWith('maps:') || url.startsWith('dgis:');
    await renderPage(app, 'Settings');
    expect(screen.getByRole('button', { name: 'Maps app, Ask every time' })).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('maps-app-row'));
    await act(async () => undefined);
    const options = within(screen.getByTestId('maps-app-setting')).getAllByRole('radio');
    expect(options.map((option) => option.props.accessibilityLabel)).toEqual(['Ask every time', '2GIS', 'Apple Maps']);
    expect(options.map((option) => option.props.accessibilityState?.checked)).toEqual([true, false, false]);

    fireEvent.press(screen.getByTestId('maps-app-setting-apple-maps'));
    expect(screen.queryByTestId('maps-app-setting')).toBeNull();
    expect(screen.getByTestId('maps-app-current')).toHaveTextContent('Apple Maps');
    await expect(app.services.mapsAppStorage.read()).resolves.toBe('apple-maps');

    fireEvent.press(screen.getByTestId('maps-app-row'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('maps-app-setting-ask'));
    expect(screen.getByTestId('maps-app-current')).toHaveTextContent('Ask every time');
    await expect(app.services.mapsAppStorage.read()).resolves.toBeNull();
  });
});
