import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useTestLanguage } from '../testing/test_app';
import { useUnderSplash } from './splash_cover';
import { SplashStage, SplashStageControl } from './splash_stage.web';

beforeAll(() => useTestLanguage());

/** Stands for the app: says whether it counts as shown yet. */
function App() {
  return <Text testID="app">{useUnderSplash() ? 'covered' : 'shown'}</Text>;
}

async function renderStage(control: SplashStageControl) {
  const onShown = jest.fn();
  render(<SplashStage control={control} onShown={onShown} />);
  // The splash's font.
  await act(async () => undefined);
  return onShown;
}

describe('SplashStage', () => {
  it.each([
    { name: 'the app comes before the splash is over', order: ['app', 'over'] },
    { name: 'the splash is over before the app comes', order: ['over', 'app'] },
  ])('keeps the splash until its time is over and the app is there: $name', async ({ order }) => {
    const control = new SplashStageControl();
    const onShown = await renderStage(control);
    expect(screen.getByTestId('splash-page')).toBeOnTheScreen();
    expect(onShown).toHaveBeenCalledTimes(1);

    const [first, second] = order.map(
      (step) => () => (step === 'app' ? control.showBehind(<App />) : control.endSplash()),
    );
    await act(async () => first());
    expect(screen.getByTestId('splash-page')).toBeOnTheScreen();
    if (order[0] === 'app') expect(screen.getByTestId('app')).toHaveTextContent('covered');

    await act(async () => second());
    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(screen.getByTestId('app')).toHaveTextContent('shown');
    // The splash was drawn once: the app's arrival did not build it anew.
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it('takes what it was told before it was mounted', async () => {
    const control = new SplashStageControl();
    control.showBehind(<App />);
    control.endSplash();
    await renderStage(control);

    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(screen.getByTestId('app')).toHaveTextContent('shown');
  });
});
