/**
 * A minimal live stream: each `listen` starts a subscription of its own that
 * delivers values and errors until it is cancelled. A listener without an error
 * handler leaves errors unhandled, and they go to the debug log's report.
 */
import { reportUnhandledError } from './debug_log';

export interface Subscription {
  cancel(): void;
}

export type DataHandler<T> = (value: T) => void;
export type ErrorHandler = (error: unknown) => void;

export interface LiveStream<T> {
  listen(onData: DataHandler<T>, onError?: ErrorHandler): Subscription;
}

/**
 * Builds a stream from a function that starts the source for one subscriber and
 * returns how to stop it. The source is started only when someone listens, and
 * nothing is delivered after `cancel`.
 */
export function liveStream<T>(start: (emit: DataHandler<T>, fail: ErrorHandler) => () => void): LiveStream<T> {
  return {
    listen(onData, onError) {
      let active = true;
      const stop = start(
        (value) => {
          if (active) onData(value);
        },
        (error) => {
          if (!active) return;
          if (onError) onError(error);
          else reportUnhandledError(error);
        },
      );
      return {
        cancel() {
          if (!active) return;
          active = false;
          stop();
        },
      };
    },
  };
}
