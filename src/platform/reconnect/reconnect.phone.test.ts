/**
 * The phones' reconnect signal over React Native's app state (as jest-expo's
 * phone presets stand it in): a return to the foreground is a signal, a
 * change that keeps the app in front or sends it away is not.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { reconnectSignals } from './index.native';

afterEach(() => jest.restoreAllMocks());

it('signals each return to the foreground, until it is stopped', () => {
  let onChange: (state: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onChange = listener;
    return { remove };
  });
  const signals = jest.fn();
  const stop = reconnectSignals.subscribe(signals);

  for (const state of ['background', 'active', 'active', 'inactive', 'background', 'active'] as const) onChange(state);
  expect(signals).toHaveBeenCalledTimes(2);

  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});
