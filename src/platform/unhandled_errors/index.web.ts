/**
 * Sends the errors nobody waited for to the debug log: rejected promises that
 * no one handled and errors thrown out of event handlers. The browser's own
 * report in its console stays as it is.
 */
import { reportUnhandledError } from '../../utils/debug_log';
import type { UnhandledErrorReport } from './types';

function installUnhandledErrorReport(): void {
  window.addEventListener('unhandledrejection', (event) => reportUnhandledError(event.reason));
  window.addEventListener('error', (event) => reportUnhandledError(event.error ?? event.message));
}

export const unhandledErrorReport: UnhandledErrorReport = { install: installUnhandledErrorReport };
