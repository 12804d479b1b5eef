/**
 * The system prompts of the app, one at a time and in the order they were
 * asked for: the consent form with the tracking question after it, then the
 * location question. A prompt asked while the app is not active (still
 * launching, or behind another prompt) is lost on iOS and answered as "not
 * determined", so each waits for the app to be active. Pure: the app's state
 * comes from an adapter.
 */

/** Whether the app is in the foreground and active, and when it becomes so. */
export interface AppActivity {
  isActive(): boolean;
  /** Calls `listener` at each return to the active state; gives the function that stops it. */
  onActive(listener: () => void): () => void;
}

export class PromptLine {
  private last: Promise<void> = Promise.resolve();

  constructor(readonly activity: AppActivity) {}

  /** Settles once the app is active: at once if it is. */
  whenActive(): Promise<void> {
    if (this.activity.isActive()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.activity.onActive(() => {
        stop();
        resolve();
      });
    });
  }

  /** Puts up `prompt` once every prompt asked for before it has closed and the app is active. */
  ask<T>(prompt: () => Promise<T>): Promise<T> {
    const turn = this.last.then(() => this.whenActive()).then(prompt);
    // The caller gets the prompt's failure through `turn`; the line only needs to know it has closed.
    this.last = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn;
  }
}

/** The answer to the tracking question as iOS gives it. */
export type TrackingStatus = 'granted' | 'denied' | 'undetermined';
