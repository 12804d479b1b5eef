import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { debugLogLines } from '../../utils/debug_log';
import { deviceToast, ToastHost } from '.';
import type { ToastRequest } from './types';

function toast(message: string): ToastRequest {
  return {
    message,
    duration: 'short',
    position: 'bottom',
    backgroundColor: '#1C2632',
    textColor: '#8A96A4',
    fontSize: 16,
  };
}

// The tests run as iOS, whose short toast is one second.
const SHORT_MS = 1000;

describe('the toast host', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows two quick toasts one after the other, each for the short length', async () => {
    const host = render(<ToastHost />);
    let answers: Array<boolean | undefined> = [];
    await act(async () => {
      answers = await Promise.all([deviceToast.show(toast('first')), deviceToast.show(toast('second'))]);
    });
    expect(answers).toEqual([true, true]);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();

    act(() => jest.advanceTimersByTime(SHORT_MS));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();

    act(() => jest.advanceTimersByTime(SHORT_MS));
    expect(screen.queryByText('second')).toBeNull();
    host.unmount();
  });

  it('draws the toast in the colours and the fixed font size it was given', async () => {
    const host = render(<ToastHost />);
    await act(async () => {
      await deviceToast.show(toast('styled'));
    });
    const text = screen.getByText('styled');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#8A96A4', fontSize: 16 });
    expect(text.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(screen.getByRole('alert').props.style)).toMatchObject({ backgroundColor: '#1C2632' });

    act(() => jest.advanceTimersByTime(SHORT_MS));
    host.unmount();
  });

  it('answers false and logs the message when no host is mounted', async () => {
    await expect(deviceToast.show(toast('nowhere'))).resolves.toBe(false);
    expect(debugLogLines()).toEqual(['No toast host is mounted; not shown: nowhere']);
  });
});
