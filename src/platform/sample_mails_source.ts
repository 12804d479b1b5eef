/**
 * The embedded default collection: the bundled sample offices, served as a live
 * collection that never changes. Each listener receives the whole list
 * asynchronously, as a cloud listener would deliver its first snapshot.
 */
import type { MailDocument, MailsSource } from './mails_source';

interface SampleCollection {
  documents: MailDocument[];
}

export class SampleMailsSource implements MailsSource {
  private documents: MailDocument[] | null = null;

  constructor(private readonly load: () => SampleCollection) {}

  listen(onSnapshot: (documents: MailDocument[]) => void): () => void {
    let open = true;
    queueMicrotask(() => {
      if (open) onSnapshot(this.current());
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

export function bundledSampleSource(): SampleMailsSource {
  return new SampleMailsSource(() => require('../../assets/data/mails.json') as SampleCollection);
}
