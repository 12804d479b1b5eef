import { debugLogLines } from '../../utils/debug_log';
import { unhandledErrorReport } from './index.native';

type Tracker = { onUnhandled: (id: number, rejection: unknown) => void; allRejections: boolean };

describe("the phones' report of unhandled errors", () => {
  const global = globalThis as { HermesInternal?: { enablePromiseRejectionTracker: jest.Mock } };
  let previousHandler: ReturnType<typeof ErrorUtils.getGlobalHandler>;

  beforeEach(() => {
    previousHandler = ErrorUtils.getGlobalHandler();
  });

  afterEach(() => {
    ErrorUtils.setGlobalHandler(previousHandler);
    delete global.HermesInternal;
  });

  it('writes a rejection that nobody handled to the debug log', () => {
    global.HermesInternal = { enablePromiseRejectionTracker: jest.fn() };
    unhandledErrorReport.install();

    const tracker = global.HermesInternal.enablePromiseRejectionTracker.mock.calls[0][0] as Tracker;
    expect(tracker.allRejections).toBe(true);
    tracker.onUnhandled(7, new Error('Could not launch google.navigation:q=41.3,69.2&mode=d'));
    expect(debugLogLines()).toEqual(['Unhandled error: Could not launch google.navigation:q=41.3,69.2&mode=d']);
  });

  it('writes a thrown error to the debug log and leaves it to the handler that was there before', () => {
    const before = jest.fn();
    ErrorUtils.setGlobalHandler(before);
    unhandledErrorReport.install();

    const error = new Error('thrown in a tap');
    ErrorUtils.getGlobalHandler()(error, false);
    expect(debugLogLines()).toEqual(['Unhandled error: thrown in a tap']);
    expect(before).toHaveBeenCalledWith(error, false);
  });
});
