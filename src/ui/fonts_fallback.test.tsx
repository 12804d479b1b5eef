import { render, renderHook, waitFor } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { Text } from 'react-native';

import { debugLogLines } from '../utils/debug_log';
import { ScreenFonts } from './app_frame';
import { useSplashFont } from './fonts';

// A file of its own: expo-font and the app keep what they loaded for the run.
describe('the app fonts, when a font file cannot be read', () => {
  it('go on with the system fonts, for the splash and for the other pages, and log why', async () => {
    jest.spyOn(Asset.prototype, 'downloadAsync').mockRejectedValue(new Error('font file unreadable'));
    const splash = renderHook(() => useSplashFont());
    await waitFor(() => expect(splash.result.current).toBe(true));

    const page = render(
      <ScreenFonts>
        <Text>page</Text>
      </ScreenFonts>,
    );
    await waitFor(() => expect(page.getByText('page')).toBeTruthy());

    expect(debugLogLines()).toEqual([
      'Fonts could not be loaded, using the system fonts: font file unreadable',
      'Fonts could not be loaded, using the system fonts: font file unreadable',
    ]);
  });
});
