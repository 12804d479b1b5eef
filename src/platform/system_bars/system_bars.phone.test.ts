/**
 * The phones' bars adapter over React Native's own modules (as jest-expo's
 * phone presets stand them in): the look is handed to the system, the status
 * bar's icons contrast with the page, and the window behind the app takes the
 * page colour.
 */
import * as SystemUI from 'expo-system-ui';
import { Appearance, StatusBar } from 'react-native';

import { deviceSystemBars } from './index.native';

afterEach(() => jest.restoreAllMocks());

describe('the phone bars follow the look', () => {
  it.each([
    { choice: 'dark', scheme: 'dark', system: 'dark', icons: 'light-content' },
    { choice: 'light', scheme: 'light', system: 'light', icons: 'dark-content' },
    // "System" hands the choice back to the phone, whose look it then is.
    { choice: 'system', scheme: 'light', system: 'unspecified', icons: 'dark-content' },
    { choice: 'system', scheme: 'dark', system: 'unspecified', icons: 'light-content' },
  ] as const)('$choice in the $scheme look', async ({ choice, scheme, system, icons }) => {
    const setScheme = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    const setBackground = jest.spyOn(SystemUI, 'setBackgroundColorAsync').mockResolvedValue(undefined);
    deviceSystemBars.show({ choice, scheme, background: '#EEF2F6' });
    expect(setScheme).toHaveBeenLastCalledWith(system);
    expect(setBarStyle.mock.calls.at(-1)?.[0]).toBe(icons);
    expect(setBackground).toHaveBeenLastCalledWith('#EEF2F6');
  });
});
