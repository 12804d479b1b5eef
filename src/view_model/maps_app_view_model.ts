/**
 * The user's maps application: the one they chose to always use (kept on the
 * device), and the question "navigate with which?" while one is open. The
 * chooser on screen is a view of this holder; the directions launcher asks
 * through it and waits for the answer.
 */
import type { MapsAppStorage } from '../platform/maps_app_storage/types';
import { debugLog, describeError } from '../utils/debug_log';
import { isMapsAppId, type MapsApp, type MapsAppId } from '../utils/maps_apps';
import { ChangeNotifier } from './change_notifier';

export interface MapsAppAnswer {
  id: MapsAppId;
  /** Use this application from now on without asking. */
  always: boolean;
}

interface OpenQuestion {
  apps: readonly MapsApp[];
  settle: (answer: MapsAppAnswer | null) => void;
}

export class MapsAppViewModel extends ChangeNotifier {
  /** The application used without asking, or null to ask each time. */
  remembered: MapsAppId | null = null;
  private question: OpenQuestion | null = null;
  /** Settles once the stored choice has been read (or could not be). */
  readonly loaded: Promise<void>;

  constructor(private readonly storage: MapsAppStorage) {
    super();
    this.loaded = storage.read().then(
      (stored) => {
        // A choice stored by another version of the app that this one does not know is dropped.
        if (stored !== null && isMapsAppId(stored) && this.remembered === null) {
          this.remembered = stored;
          this.notifyListeners();
        }
      },
      (error: unknown) => debugLog(`Maps app choice not read: ${describeError(error)}`),
    );
  }

  /** The applications the open question offers, or null when none is open. */
  get asking(): readonly MapsApp[] | null {
    return this.question?.apps ?? null;
  }

  /** Asks the user to choose; a question still open is closed first, unanswered. */
  ask(apps: readonly MapsApp[]): Promise<MapsAppAnswer | null> {
    this.question?.settle(null);
    return new Promise((settle) => {
      this.question = { apps, settle };
      this.notifyListeners();
    });
  }

  /** The user's answer; with `always`, the application is remembered. */
  answer(answer: MapsAppAnswer | null): void {
    const question = this.question;
    if (!question) return;
    this.question = null;
    if (answer?.always) this.remember(answer.id);
    else this.notifyListeners();
    question.settle(answer);
  }

  /** Uses the application from now on without asking; null asks each time again. */
  remember(id: MapsAppId | null): void {
    this.remembered = id;
    this.notifyListeners();
    this.storage.write(id).catch((error: unknown) => debugLog(`Maps app choice not stored: ${describeError(error)}`));
  }
}
