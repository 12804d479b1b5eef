/**
 * The office records just read from a list of documents, each at its
 * document's place (null where a document was skipped). The kept list's write
 * holds a list's documents for seconds after they are shown; with the records
 * the screens already have, it holds each office as that record instead of a
 * second copy of every text. The reader notes the list here and the write
 * looks it up in the same turn, so the records are held only until that turn
 * ends: never beyond the screens that show them. The composition root hands
 * one of these to both, the feed's reader and the kept list.
 */
import type { KivrelModel } from './kivrel_model';

interface Noted {
  documents: readonly unknown[];
  records: readonly (KivrelModel | null)[];
}

export class OfficeRecordsRead {
  private latest: Noted | null = null;

  note(documents: readonly unknown[], records: readonly (KivrelModel | null)[]): void {
    if (this.latest === null) {
      queueMicrotask(() => {
        this.latest = null;
      });
    }
    this.latest = { documents, records };
  }

  /** The records read from `documents` in this turn, at their places, or undefined. */
  from(documents: readonly unknown[]): readonly (KivrelModel | null)[] | undefined {
    return this.latest !== null && this.latest.documents === documents ? this.latest.records : undefined;
  }
}
