/*
 * Renders a one-line page behind the font gates and checks what each route waits for: the splash
 * nothing, the main page its own faces, any other page the full set. The font sets in fonts.ts
 * keep their state between cases too, so a check that a face is not loaded yet depends on which
 * cases ran before it.
 */
import { render, renderHook, waitFor } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { isLoaded } from 'expo-font';
import { Text } from 'react-native';

import { debugLogLines } from '../utils/debug_log';
import { fontsLayout, ScreenFonts } from './app_frame';
import { useSplashFont } from './fonts';
import { fontFamilies } from './theme';

// expo-font remembers the fonts it has loaded for the rest of the run, so the
// cases follow the order of a start: nothing loaded, the splash font, the rest.
// The failure of a font file is in fonts_fallback.test.tsx.
describe('the app fonts', () => {
  const page = <Text>page</Text>;

  it('lets the splash draw without waiting for any font', () => {
    const { getByText } = render(fontsLayout({ route: { name: 'Splash' }, children: page }));
    expect(getByText('page')).toBeTruthy();
  });

  it('is ready for the splash once its own font is loaded, before the other fonts are asked for', async () => {
    // Spied on before the hook mounts, because its effect starts the loading at once.
    const download = jest.spyOn(Asset.prototype, 'downloadAsync');
    const { result } = renderHook(() => useSplashFont());
    expect(result.current).toBe(false);

    await waitFor(() => expect(result.current).toBe(true));

    // One download for the single file of the splash set; a second would mean that another set had
    // started too.
    expect(download).toHaveBeenCalledTimes(1);
    expect(isLoaded(fontFamilies.ralewayMedium)).toBe(true);
    expect(isLoaded(fontFamilies.lalezar)).toBe(false);
  });

  it("holds the main page until the faces it draws are loaded, before the later pages' faces", async () => {
    const main = render(fontsLayout({ route: { name: 'Main' }, children: page }));
    // Checked before anything is awaited, while the first screen's set is still loading.
    expect(main.queryByText('page')).toBeNull();

    await waitFor(() => expect(main.getByText('page')).toBeTruthy());
    expect(isLoaded(fontFamilies.signika)).toBe(true);
    expect(isLoaded(fontFamilies.lalezar)).toBe(true);
    // Neither face is in `FIRST_SCREEN_FAMILIES`, so the main page must appear without them.
    expect(isLoaded(fontFamilies.balsamiqSans)).toBe(false);
    expect(isLoaded(fontFamilies.oxanium)).toBe(false);
  });

  it('holds any other page until every font is loaded, and then draws later pages at once', async () => {
    const first = render(fontsLayout({ route: { name: 'Settings' }, children: page }));
    expect(first.queryByText('page')).toBeNull();

    await waitFor(() => expect(first.getByText('page')).toBeTruthy());
    expect(Object.values(fontFamilies).every((family) => isLoaded(family))).toBe(true);

    // The full set has settled by now, so the hook starts out true and the page is there in the
    // first render, with no `waitFor`.
    const later = render(<ScreenFonts>{page}</ScreenFonts>);
    expect(later.getByText('page')).toBeTruthy();
    // A failed load also settles and lets the page draw, so the empty log confirms that no
    // fallback to the system fonts took place.
    expect(debugLogLines()).toEqual([]);
  });
});
