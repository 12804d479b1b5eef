import { renderHook, waitFor } from '@testing-library/react-native';
import { Asset } from 'expo-asset';

import { debugLogLines } from '../utils/debug_log';
import { useAppFonts } from './fonts';

// expo-font remembers the fonts it has loaded for the rest of the run, so the
// failure is tried before the fonts have ever loaded.
describe('useAppFonts', () => {
  afterEach(() => jest.restoreAllMocks());

  it('goes on with the system fonts when a font file cannot be read, and logs why', async () => {
    jest
      .spyOn(Asset.prototype, 'downloadAsync')
      .mockRejectedValueOnce(new Error('font file unreadable'));
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    expect(debugLogLines()).toEqual([
      'Fonts could not be loaded, using the system fonts: font file unreadable',
    ]);
  });

  it('waits for the fonts, then is ready without logging anything', async () => {
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    expect(debugLogLines()).toEqual([]);
  });
});
