/**
 * The office a link asked for that the app has not opened yet: the link the
 * app was started by, or one that arrived while it runs. The main page opens
 * it once the list of offices is there (use_linked_office.ts).
 */
import type { IncomingLinks } from '../platform/incoming_links/types';
import { debugLog, describeError } from '../utils/debug_log';
import { parseOfficeLink } from '../utils/office_link';
import { ChangeNotifier } from './change_notifier';

export class OfficeLinkViewModel extends ChangeNotifier {
  /** The index of the office to open, or null. */
  pending: string | null = null;
  private readonly stopListening: () => void;

  constructor(
    incoming: IncomingLinks,
    private readonly appScheme: string,
  ) {
    super();
    incoming.initialUrl().then(
      (url) => {
        if (url !== null) this.offer(url);
      },
      (error: unknown) => debugLog(`The link the app was opened by is not known: ${describeError(error)}`),
    );
    this.stopListening = incoming.listen((url) => this.offer(url));
  }

  /** Takes a link: an office link asks for its office; any other link, or a malformed one, opens nothing. */
  offer(url: string): void {
    const target = parseOfficeLink(url, this.appScheme);
    if (target.kind === 'malformed') debugLog(`Not an office link: ${url}`);
    if (target.kind !== 'office') return;
    this.pending = target.index;
    this.notifyListeners();
  }

  /** The pending office has been opened, or found missing. */
  take(): void {
    this.pending = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}
