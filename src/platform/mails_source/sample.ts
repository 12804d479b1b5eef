/**
 * The embedded default collection: the bundled sample offices, served as a live
 * collection that never changes. Each listener receives the whole list
 * asynchronously, as a cloud listener would deliver its first snapshot. A
 * refusing collection answers every listener with the refusal a database that
 * denies access sends, so the app's no-connection state can be seen without a
 * cloud project.
 */
import type { MailDocument, MailsSource } from './types';

interface SampleCollection {
  documents: MailDocument[];
}

export type SampleFeedMode = 'live' | 'refuse';

const REFUSED_READ_MESSAGE = 'Missing or insufficient permissions.';

export class SampleMailsSource implements MailsSource {
  private documents: MailDocument[] | null = null;

  constructor(
    private readonly load: () => SampleCollection,
    private readonly mode: SampleFeedMode,
  ) {}

  listen(onSnapshot: (documents: MailDocument[]) => void, onError: (error: unknown) => void): () => void {
    let open = true;
    queueMicrotask(() => {
      if (!open) return;
      if (this.mode === 'refuse') onError(new Error(REFUSED_READ_MESSAGE));
      else onSnapshot(this.current());
    });
    return () => {
      open = false;
    };
  }

  // The bundle is parsed on the first listen, not at start-up.
  private current(): MailDocument[] {
    this.documents ??= this.load().documents;
    return this.documents;
  }
}

export function bundledSampleSource(mode: SampleFeedMode): SampleMailsSource {
  return new SampleMailsSource(() => require('../../../assets/data/mails.json') as SampleCollection, mode);
}
