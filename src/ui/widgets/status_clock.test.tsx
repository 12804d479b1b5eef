import { act, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { memo } from 'react';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { holati } from '../main/pages/widget/postage_card_status';
import { StatusClock, useStatusTick } from './status_clock';

// Stands in for a status widget deep in a list: memoised, so only the clock renders it again.
const Status = memo(function Status({ testID }: { testID: string }) {
  useStatusTick();
  return <Text testID={testID}>{holati(5, 3918)}</Text>;
});

let appStateHandlers: ((state: AppStateStatus) => void)[];

beforeAll(async () => {
  await i18next.init({ lng: 'en-US', resources: {}, keySeparator: false, nsSeparator: false, initAsync: false });
});

beforeEach(() => {
  jest.useFakeTimers();
  appStateHandlers = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler);
    return { remove: () => appStateHandlers.splice(appStateHandlers.indexOf(handler), 1) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderScreen() {
  return render(
    <StatusClock>
      <Status testID="first" />
      <Status testID="second" />
    </StatusClock>,
  );
}

const shown = () => [screen.getByTestId('first'), screen.getByTestId('second')].map((node) => node.props.children);

describe("a screen's status clock", () => {
  it('shows every status anew when the clock passes the full hour', () => {
    // Friday 10 January 2025, 17:59:30: 3918 is open through 17:59.
    jest.setSystemTime(new Date(2025, 0, 10, 17, 59, 30));
    renderScreen();
    expect(shown()).toEqual(['Open', 'Open']);

    act(() => jest.advanceTimersByTime(29_999));
    expect(shown()).toEqual(['Open', 'Open']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual(['Closed', 'Closed']);
  });

  it('keeps turning with every following hour', () => {
    // Friday 08:30: closed until 09:00, open from then on.
    jest.setSystemTime(new Date(2025, 0, 10, 8, 30));
    renderScreen();
    act(() => jest.advanceTimersByTime(30 * 60_000));
    expect(shown()).toEqual(['Open', 'Open']);
    act(() => jest.advanceTimersByTime(10 * 60 * 60_000));
    expect(shown()).toEqual(['Closed', 'Closed']);
  });

  it('runs one timer for the whole screen, and none once the screen has gone', () => {
    jest.setSystemTime(new Date(2025, 0, 10, 10, 15));
    const { unmount } = renderScreen();
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(appStateHandlers).toHaveLength(0);
  });

  it('shows the statuses anew when the app returns to the foreground', () => {
    jest.setSystemTime(new Date(2025, 0, 10, 17, 30));
    renderScreen();
    // The timer did not run while the app was away; the clock moved on.
    jest.setSystemTime(new Date(2025, 0, 10, 20, 5));
    act(() => appStateHandlers.forEach((handler) => handler('background')));
    expect(shown()).toEqual(['Open', 'Open']);
    act(() => appStateHandlers.forEach((handler) => handler('active')));
    expect(shown()).toEqual(['Closed', 'Closed']);
    expect(jest.getTimerCount()).toBe(1);
  });
});
