import { waitFor } from '@testing-library/react-native';

type FirstScreen = typeof import('./first_screen');

// The moment is once per run: each case loads the module afresh.
function freshModule(): FirstScreen {
  let module: FirstScreen | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<FirstScreen>('./first_screen');
  });
  if (!module) throw new Error('first_screen did not load');
  return module;
}

describe('the first screen after the splash', () => {
  it('lets what waits for it go once it has been shown and painted', async () => {
    const { afterFirstScreen, markFirstScreenShown } = freshModule();
    let settled = false;
    void afterFirstScreen(60000).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);

    markFirstScreenShown();
    await waitFor(() => expect(settled).toBe(true));
  });

  it('lets it go at the latest after the longest wait when the screen never shows', async () => {
    const { afterFirstScreen } = freshModule();
    let settled = false;
    void afterFirstScreen(50).then(() => (settled = true));
    await waitFor(() => expect(settled).toBe(true));
  });

  it('tells whether start-up has put the app on screen', () => {
    const { isFirstScreenComing, markFirstScreenComing } = freshModule();
    expect(isFirstScreenComing()).toBe(false);
    markFirstScreenComing();
    expect(isFirstScreenComing()).toBe(true);
  });
});
