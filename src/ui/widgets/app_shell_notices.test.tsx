import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeAppShell } from '../../platform/testing/fake_app_shell';
import { useTestLanguage } from '../testing/test_app';
import { AppShellNotices } from './app_shell_notices';

const texts = {
  'en-US': { update: 'A new version is ready', reload: 'Reload', offline: 'Offline: Kivrel started from this device' },
  'uz-UZ': {
    update: 'Yangi versiya tayyor',
    reload: 'Qayta yuklash',
    offline: 'Internet yo‘q: Kivrel shu qurilmadan ishga tushdi',
  },
  'ru-RU': {
    update: 'Готова новая версия',
    reload: 'Перезагрузить',
    offline: 'Нет сети: Kivrel запущен с этого устройства',
  },
} as const;

afterAll(() => useTestLanguage('en-US'));

describe.each(Object.entries(texts))('in %s', (tag, shown) => {
  beforeAll(() => useTestLanguage(tag as keyof typeof texts));

  test.each([
    [{ updateReady: false, startedOffline: false }, []],
    [{ updateReady: true, startedOffline: false }, [shown.update, shown.reload]],
    [{ updateReady: false, startedOffline: true }, [shown.offline]],
    [{ updateReady: true, startedOffline: true }, [shown.offline, shown.update, shown.reload]],
  ])('the shell %j shows %j', (state, expected) => {
    const shell = new FakeAppShell();
    shell.set(state);
    render(<AppShellNotices shell={shell} />);
    for (const text of Object.values(shown)) {
      expect({ text, shown: screen.queryByText(text) !== null }).toEqual({ text, shown: expected.includes(text) });
    }
  });
});

test('the new version is loaded on the tap, and only then; the offline notice goes when the network is back', () => {
  const shell = new FakeAppShell();
  shell.set({ updateReady: false, startedOffline: true });
  render(<AppShellNotices shell={shell} />);
  expect(screen.queryByTestId('update-ready')).toBeNull();

  act(() => shell.set({ updateReady: true, startedOffline: true }));
  expect(shell.loadUpdateCalls).toBe(0);
  fireEvent.press(screen.getByTestId('update-ready'));
  expect(shell.loadUpdateCalls).toBe(1);

  act(() => shell.set({ updateReady: true, startedOffline: false }));
  expect(screen.queryByTestId('offline-start')).toBeNull();
  expect(screen.getByTestId('update-ready')).toBeTruthy();
});
