import { act, screen, waitFor, within } from '@testing-library/react-native';

import { AdsViewModel } from '../../view_model/ads_view_model';
import { KivrelViewModel } from '../../view_model/kivrel_view_model';
import { SavedsViewModel } from '../../view_model/saveds_view_model';
import { closeTestApp, createTestApp, renderPage, type TestApp, useTestLanguage } from '../testing/test_app';

let app: TestApp;

beforeAll(() => useTestLanguage());

beforeEach(() => {
  // The SQLite stand-in answers on setImmediate, which stays real.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
  app = createTestApp();
});

afterEach(() => {
  closeTestApp(app);
  jest.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SplashPage', () => {
  it('is replaced by the main page 5 s after it was created, and reads no state holder before', async () => {
    await renderPage(app, 'Splash');
    await advance(4999);

    expect(screen.getByTestId('splash-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('tab-mails')).toBeNull();
    // Nothing is built, so the feed is not subscribed while the splash shows.
    expect([AdsViewModel, KivrelViewModel, SavedsViewModel].map((kind) => app.supply.isBuilt(kind))).toEqual([
      false,
      false,
      false,
    ]);
    expect(app.source.openListeners).toBe(0);

    await advance(1);
    expect(screen.getByTestId('tab-mails')).toBeOnTheScreen();
    // Replaced, not covered: a covered page would still be in the stack, and back would show it.
    expect(screen.queryByTestId('splash-page', { includeHiddenElements: true })).toBeNull();
    // The list tab has started its holders; let the saved-offices store answer before closing it.
    await waitFor(() => expect(app.supply.read(SavedsViewModel).savedPostages).not.toBeNull());
  });

  it('types the title out by the clock, the hidden cursor keeping its place', async () => {
    await renderPage(app, 'Splash');
    const title = () => screen.getByTestId('splash-title');
    expect(title()).toHaveTextContent('', { exact: true });

    await advance(180);
    expect(title()).toHaveTextContent('Kivrel_');
    expect(within(title()).getByText('_')).not.toHaveStyle({ color: 'transparent' });

    await advance(30);
    expect(title()).toHaveTextContent('Kivrel_');
    expect(within(title()).getByText('_')).toHaveStyle({ color: 'transparent' });

    // After the three runs and their pauses the title stays, without a cursor.
    await advance(4260 - 210);
    expect(title()).toHaveTextContent('Kivrel', { exact: true });
    await advance(600);
    expect(title()).toHaveTextContent('Kivrel', { exact: true });
  });
});
