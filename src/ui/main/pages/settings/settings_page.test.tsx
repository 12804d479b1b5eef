import { act, fireEvent, screen, within } from '@testing-library/react-native';
import i18next from 'i18next';
import { Platform } from 'react-native';
import { Dialog } from 'react-native-paper';

import enUS from '../../../../../assets/translations/en-US.json';
import ruRU from '../../../../../assets/translations/ru-RU.json';
import { contributors, storePageLink, supportChatLink } from '../../../../config';
import { deviceExit } from '../../../../platform/exit/index.native';
import { letPendingWorkFinish, pushPage, renderStack, shownBanners, stackPages } from '../../../testing/settings_stack';
import { closeTestApp, createTestApp, renderPage, type TestApp, useTestLanguage } from '../../../testing/test_app';
import { getCurrentIndex, setCurrentIndex } from '../../main_page';

// The app config as a phone build embeds it, here with a privacy policy set; jest has none of its own.
const PRIVACY_POLICY = 'https://kivrel.example/privacy';
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    ...jest.requireActual('expo-constants').default,
    expoConfig: {
      ...require('../../../../../app.json').expo,
      extra: { privacyPolicyLink: 'https://kivrel.example/privacy' },
    },
  },
}));

let app: TestApp;

beforeEach(async () => {
  await useTestLanguage('en-US');
  app = createTestApp();
});

afterEach(() => closeTestApp(app));

/** Lets the launches that a tap started without waiting run to their end. */
async function settle(): Promise<void> {
  await act(async () => undefined);
}

describe('the quit card', () => {
  it('is absent on iOS, which lets no app quit itself, and the other rows stay', async () => {
    // The phones' own adapter, as the unit tests' platform (iOS) sees it.
    app.services.exit.canExit = deviceExit.canExit;
    expect(Platform.OS).toBe('ios');
    await renderPage(app, 'Settings');
    expect(screen.queryByText('Quit')).toBeNull();
    expect(screen.getByTestId('no-quit-card')).toBeTruthy();
    for (const row of ['Language', 'Rate this app', 'Share this app', 'Contact support', 'Contributors']) {
      expect(screen.getByText(row)).toBeTruthy();
    }
  });
});

describe('the exit dialog', () => {
  async function openDialog(quit = 'Quit') {
    await renderPage(app, 'Settings');
    fireEvent.press(screen.getByText(quit));
    return screen.getByTestId('exit-dialog');
  }

  it.each([
    { tag: 'en-US' as const, words: enUS },
    { tag: 'ru-RU' as const, words: ruRU },
  ])('asks before quitting, in the interface language ($tag)', async ({ tag, words }) => {
    await useTestLanguage(tag);
    const dialog = await openDialog(words['Quit']);
    for (const key of ['Exit?', 'Are you sure want to exit?', 'Cancel', 'Quit'] as const) {
      expect(within(dialog).getByText(words[key])).toBeTruthy();
    }
  });

  it('closes on Cancel and leaves the screen as it was, without quitting', async () => {
    const dialog = await openDialog();
    fireEvent.press(within(dialog).getByText('Cancel'));
    // The dialog is told to close; its fading out is the toolkit's.
    expect(screen.UNSAFE_getByType(Dialog).props.visible).toBe(false);
    expect(app.services.exit.exits).toBe(0);
    expect(screen.getByText('Rate this app')).toBeTruthy();
    // Opening and closing the dialog did not build the screen again.
    expect(app.services.ads.banners).toHaveLength(1);
    // Taken down before the fading ends, which would otherwise land outside the test.
    screen.unmount();
  });

  it('on Quit closes the dialog and sets the pages back to the list tab before the app leaves', async () => {
    const navigation = await renderStack(app);
    setCurrentIndex(1);
    await pushPage(navigation, 'Main');
    await pushPage(navigation, 'Settings');
    const atExit: { pages: string[]; tab: number }[] = [];
    jest.spyOn(app.services.exit, 'exitApp').mockImplementation(() => {
      atExit.push({ pages: stackPages(navigation), tab: getCurrentIndex() });
    });
    fireEvent.press(screen.getByText('Quit'));
    fireEvent.press(within(screen.getByTestId('exit-dialog')).getByText('Quit'));
    expect(atExit).toEqual([{ pages: ['Main'], tab: 0 }]);
    await letPendingWorkFinish();
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(
      screen.getByTestId('tab-mails').props.accessibilityState?.selected ??
        screen.getByTestId('tab-mails').props['aria-selected'],
    ).toBe(true);
  });
});

describe('the rows that hand over to other applications', () => {
  it.each([
    { row: 'Rate this app', opened: [storePageLink], shared: [] },
    { row: 'Share this app', opened: [], shared: [storePageLink] },
    { row: 'Contact support', opened: [supportChatLink], shared: [] },
  ])('"$row"', async ({ row, opened, shared }) => {
    await renderPage(app, 'Settings');
    fireEvent.press(screen.getByText(row));
    await settle();
    expect(app.services.links.opened.map((open) => open.url)).toEqual(opened);
    expect(app.services.share.shared).toEqual(shared);
  });

  it.each([
    { outcome: 'offered', toasts: [] },
    { outcome: 'copied', toasts: ['Link copied'] },
  ] as const)('"Share this app" that ended $outcome shows the toasts $toasts', async ({ outcome, toasts }) => {
    app.services.share.outcome = outcome;
    await renderPage(app, 'Settings');
    fireEvent.press(screen.getByText('Share this app'));
    await settle();
    expect(app.services.toast.shown.map((toast) => toast.message)).toEqual(toasts);
  });
});

describe('the privacy rows', () => {
  it('offers the privacy settings only where the consent form says the user must reach them', async () => {
    await renderPage(app, 'Settings');
    expect(screen.queryByText('Privacy settings')).toBeNull();
    screen.unmount();

    app.services.ads.privacyOptionsNeeded = true;
    await renderPage(app, 'Settings');
    fireEvent.press(screen.getByText('Privacy settings'));
    await settle();
    expect(app.services.ads.privacyOptionsShown).toBe(1);
  });

  it('opens the privacy policy this build names', async () => {
    await renderPage(app, 'Settings');
    fireEvent.press(screen.getByText('Privacy policy'));
    await settle();
    expect(app.services.links.opened.map((open) => open.url)).toEqual([PRIVACY_POLICY]);
  });
});

describe('the rows that open other screens', () => {
  it('pushes the about screen over the settings screen, which keeps its own banner', async () => {
    const navigation = await renderStack(app);
    await pushPage(navigation, 'Settings');
    const [settingsBanner] = shownBanners().slice(-1);
    fireEvent.press(screen.getByText('About the app'));
    await settle();
    expect(stackPages(navigation)).toEqual(['AboutUs', 'Settings', 'AboutUs']);
    // Bottom first: the first about screen, the settings screen, the new about screen.
    const shown = shownBanners();
    expect(shown[1]).toBe(settingsBanner);
    expect(shown[2]).not.toBe(settingsBanner);
    expect(app.services.ads.banners.at(-1)?.key).toBe(shown[2].split(' ')[0]);
  });

  it('pushes the contributors screen over the settings screen', async () => {
    const navigation = await renderStack(app);
    await pushPage(navigation, 'Settings');
    fireEvent.press(screen.getByText('Contributors'));
    await settle();
    expect(stackPages(navigation)).toEqual(['AboutUs', 'Settings', 'Contributors']);
    expect(screen.getByText(contributors[0].name)).toBeTruthy();
  });

  it.each([
    { tag: 'en-US' as const, label: 'Language', row: 'EN' },
    { tag: 'ru-RU' as const, label: ruRU['Language'], row: 'RU' },
  ])('replaces itself with the language screen given the current language ($tag)', async ({ tag, label, row }) => {
    await useTestLanguage(tag);
    const navigation = await renderStack(app);
    await pushPage(navigation, 'Settings');
    fireEvent.press(screen.getByText(label));
    await settle();
    expect(stackPages(navigation)).toEqual(['AboutUs', 'Language']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ currentLocale: tag.replace('-', '_') });
    expect(screen.getByRole('radio', { name: new RegExp(`^${row}`) })).toBeChecked();

    // Leaving the language screen shows what lay below the settings screen.
    fireEvent.press(screen.getByTestId('language-back'));
    await settle();
    expect(stackPages(navigation)).toEqual(['AboutUs']);
  });
});

describe('the screen in another language', () => {
  it('follows the interface language, except for the version', async () => {
    await renderPage(app, 'Settings');
    expect(screen.getByText('Version 1.0.2')).toBeTruthy();
    await act(async () => {
      await i18next.changeLanguage('ru-RU');
    });
    for (const key of [
      'Settings',
      'Language',
      'Rate this app',
      'Share this app',
      'Contact support',
      'About application',
      'Contributors',
      'Quit',
    ] as const) {
      expect(screen.getByText(ruRU[key])).toBeTruthy();
    }
    expect(screen.getByText('Version 1.0.2')).toBeTruthy();
    expect(screen.queryByText('Settings')).toBeNull();
  });
});

describe('the banner', () => {
  it('is asked for at every build, and the newest one is shown', async () => {
    await renderPage(app, 'Settings');
    expect(app.services.ads.banners).toHaveLength(1);
    expect(shownBanners()).toEqual([`${app.services.ads.banners[0].key} loading`]);

    // A change of language builds the screen again.
    await act(async () => {
      await i18next.changeLanguage('uz-UZ');
    });
    expect(app.services.ads.banners).toHaveLength(2);
    expect(shownBanners()).toEqual([`${app.services.ads.banners[1].key} loading`]);
  });
});
