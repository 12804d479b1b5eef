import { act, render } from '@testing-library/react-native';

import { Animation } from './index.web';

const mockLoadAnimation = jest.fn(() => ({ destroy: jest.fn() }));
jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: { loadAnimation: () => mockLoadAnimation() },
}));

const source = require('../../../../assets/lotties/empty.json');

beforeEach(() => {
  jest.useFakeTimers();
  mockLoadAnimation.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('Animation in the browser', () => {
  it('builds its player once the frame with its box has been painted and the page is idle', async () => {
    render(<Animation source={source} width={120} />);
    expect(mockLoadAnimation).not.toHaveBeenCalled();

    await act(async () => jest.runAllTimers());
    expect(mockLoadAnimation).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before that frame', () => undefined],
    ['after the frame, before the page is idle', () => jest.advanceTimersToNextTimer()],
  ])('builds none for a box that goes %s', async (_when, wait) => {
    const { unmount } = render(<Animation source={source} width={120} />);
    await act(async () => wait());
    unmount();

    await act(async () => jest.runAllTimers());
    expect(mockLoadAnimation).not.toHaveBeenCalled();
  });

  it('draws in the first frame when its screen is the first paint', () => {
    render(<Animation source={source} width={120} inFirstFrame />);
    expect(mockLoadAnimation).toHaveBeenCalledTimes(1);
  });
});
