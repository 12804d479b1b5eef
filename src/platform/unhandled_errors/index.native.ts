/**
 * Sends the errors nobody waited for to the debug log. Hermes tracks rejected
 * promises that no one handles only when asked to (React Native asks in
 * development builds alone, to show its warning); errors thrown out of event
 * handlers go through React Native's global handler, which keeps its own
 * behaviour after the report.
 */
import { reportUnhandledError } from '../../utils/debug_log';
import type { UnhandledErrorReport } from './types';

interface RejectionTracking {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

function installUnhandledErrorReport(): void {
  const hermes = (globalThis as { HermesInternal?: RejectionTracking | null }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => reportUnhandledError(rejection),
    // A rejection handled late was reported already; there is nothing to take back.
    onHandled: () => undefined,
  });

  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    reportUnhandledError(error);
    previous(error, isFatal);
  });
}

export const unhandledErrorReport: UnhandledErrorReport = { install: installUnhandledErrorReport };
