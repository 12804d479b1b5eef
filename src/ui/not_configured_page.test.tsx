/*
 * Renders the page on its own, with and without refused settings, and checks that the reasons
 * heading follows the current language while the refused lines appear exactly as passed in.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NotConfiguredPage } from './not_configured_page';
import { useTestLanguage } from './testing/test_app';

describe('the "not configured" screen', () => {
  it.each([
    ['en-US', 'A store build does not use these settings from settings.json:'],
    ['uz-UZ', 'Do‘kon versiyasi settings.json faylidagi quyidagi sozlamalardan foydalanmaydi:'],
    ['ru-RU', 'Сборка для магазинов не использует эти настройки из settings.json:'],
  ] as const)('in %s names each setting a store build refused, and why', async (tag, heading) => {
    await useTestLanguage(tag);
    // The page uses each line as its React key as well as its text, so the lines must differ from
    // one another.
    const refused = [
      'EXPO_PUBLIC_SAMPLE_FEED: is "live": a store build never serves the made-up offices',
      "EXPO_PUBLIC_BANNER_AD_UNIT_ID: is the ad network's published sample",
    ];
    render(<NotConfiguredPage refused={refused} />);
    await act(async () => undefined);
    expect(screen.getByText(heading)).toBeTruthy();
    for (const line of refused) expect(screen.getByText(line)).toBeTruthy();
  });

  it('says only that nothing is configured where nothing was refused', async () => {
    await useTestLanguage('en-US');
    render(<NotConfiguredPage />);
    await act(async () => undefined);
    expect(screen.getByText('No office database is configured for this build')).toBeTruthy();
    // `queryByText` gives null where `getByText` would throw, which lets the heading's absence be
    // asserted.
    expect(screen.queryByText('A store build does not use these settings from settings.json:')).toBeNull();
  });
});
