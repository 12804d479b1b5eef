import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { StyleSheet } from 'react-native';

import {
  letPendingWorkFinish,
  pushPage,
  renderStack,
  shownBanners,
  type StackHandle,
  stackPages,
} from '../../../testing/settings_stack';
import { closeTestApp, createTestApp, type TestApp, useTestLanguage } from '../../../testing/test_app';
import { fontFamilies } from '../../../theme';
import { SvgIcon } from '../../../widgets/svg_icon';
import { languageMarks } from './language_marks';

// The marks live as long as the run: the cases below follow one another as
// visits of the language screen in one run of the app, in this order.
let app: TestApp;

beforeEach(async () => {
  await useTestLanguage('en-US');
  await AsyncStorage.clear();
  app = createTestApp();
});

afterEach(() => closeTestApp(app));

async function openLanguageScreen(currentLocale: string): Promise<StackHandle> {
  const navigation = await renderStack(app);
  await pushPage(navigation, 'Language', { currentLocale });
  return navigation;
}

/** The rows that show the check, in screen order. */
function checkedRows(): string[] {
  return ['UZ', 'EN', 'RU'].filter(
    (code) => screen.queryByRole('radio', { name: new RegExp(`^${code}`), checked: true }) !== null,
  );
}

function fontOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;
}

function checkColours(): string[] {
  return screen
    .UNSAFE_getAllByType(SvgIcon)
    .filter((icon) => icon.props.name === 'settings/done')
    .map((icon) => String(icon.props.color));
}

describe('the language screen', () => {
  it('on the first visit in English checks only the EN row', async () => {
    await openLanguageScreen('en_US');
    expect(checkedRows()).toEqual(['EN']);
    expect(screen.getByText('Uzbekistan')).toBeTruthy();
    expect(screen.getByText('USA')).toBeTruthy();
    expect(screen.getByText('Russia')).toBeTruthy();
    expect(screen.getByText('Language')).toBeTruthy();
  });

  it('switches the language on a tap, keeps the choice and opens a main page over itself', async () => {
    const navigation = await openLanguageScreen('en_US');
    expect(fontOf('Language')).toBe(fontFamilies.lalezar);
    fireEvent.press(screen.getByRole('radio', { name: /^RU/ }));
    expect(stackPages(navigation)).toEqual(['AboutUs', 'Language', 'Main']);
    expect(languageMarks()).toEqual({ uzMark: 0, enMark: 0, ruMark: 1 });
    await letPendingWorkFinish();
    expect(i18next.language).toBe('ru-RU');
    expect(await AsyncStorage.getItem('kivrel.language')).toBe('ru-RU');

    // Back on the language screen: the tap's marks, not the ones it was opened with.
    await act(async () => navigation.goBack());
    expect(stackPages(navigation)).toEqual(['AboutUs', 'Language']);
    expect(checkedRows()).toEqual(['RU']);
    // The screen that stayed mounted draws its Cyrillic title in a font that has the letters.
    expect(fontOf('Язык')).toBe(fontFamilies.rubikBold);
  });

  it('keeps the marks of earlier visits and adds the one it was opened with', async () => {
    // The run so far left RU marked; the interface is in English again.
    expect(languageMarks()).toEqual({ uzMark: 0, enMark: 0, ruMark: 1 });
    await openLanguageScreen('en_US');
    expect(checkedRows()).toEqual(['EN', 'RU']);
    expect(checkColours()).toEqual(['transparent', '#46AEF5', '#46AEF5']);
  });

  it('still opens a main page when the row of the current language is tapped, and the translator does nothing', async () => {
    const navigation = await openLanguageScreen('en_US');
    const [, languageBanner] = shownBanners();
    fireEvent.press(screen.getByRole('radio', { name: /^EN/ }));
    await letPendingWorkFinish();
    expect(stackPages(navigation)).toEqual(['AboutUs', 'Language', 'Main']);
    expect(i18next.language).toBe('en-US');
    expect(await AsyncStorage.getItem('kivrel.language')).toBeNull();
    expect(languageMarks()).toEqual({ uzMark: 0, enMark: 1, ruMark: 0 });
    // The tap itself does not build the language screen again: it still shows the banner of its first build.
    expect(shownBanners()[1]).toBe(languageBanner);
  });

  it('marks nothing by itself when opened with a text it does not know', async () => {
    await openLanguageScreen('ru-RU');
    expect(languageMarks()).toEqual({ uzMark: 0, enMark: 1, ruMark: 0 });
    expect(checkedRows()).toEqual(['EN']);
  });

  it('goes back to the page below it with its back icon', async () => {
    const navigation = await openLanguageScreen('en_US');
    fireEvent.press(screen.getByTestId('language-back'));
    await act(async () => undefined);
    expect(stackPages(navigation)).toEqual(['AboutUs']);
  });
});
