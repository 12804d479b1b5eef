/**
 * The office records just read from a list of documents, each at its
 * document's place (null where a document was skipped). The kept list's write
 * holds a list's documents for seconds after they are shown; with the records
 * the screens already have, it holds each office as that record instead of a
 * second copy of every text. The list is handed to the write in the same turn
 * as it is read, so the records are held only until that turn ends: never
 * beyond the screens that show them.
 */
import type { KivrelModel } from './kivrel_model';

interface RecordsRead {
  documents: readonly unknown[];
  records: readonly (KivrelModel | null)[];
}

let latest: RecordsRead | null = null;

export function noteRecordsRead(documents: readonly unknown[], records: readonly (KivrelModel | null)[]): void {
  if (latest === null) {
    queueMicrotask(() => {
      latest = null;
    });
  }
  latest = { documents, records };
}

/** The records read from `documents` in this turn, at their places, or undefined. */
export function recordsReadFrom(documents: readonly unknown[]): readonly (KivrelModel | null)[] | undefined {
  return latest !== null && latest.documents === documents ? latest.records : undefined;
}
