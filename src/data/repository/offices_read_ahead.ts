/**
 * The offices read ahead, while the splash shows: what the list tab needs and
 * can have before the feed is listened to (the list kept on the device; in a
 * build on the bundled sample, the sample itself) is made into records a slice
 * at a time in the thread's idle time. Read at the splash's end, in one task,
 * tens of thousands of offices held the thread for a third of a second before
 * the list could even be sorted.
 *
 * The feed is still listened to only when the list tab first reads its holder:
 * the repository then takes the records read ahead for the very list the
 * listener is handed (`take`), so the holder's first list costs nothing; any
 * other list is read as it comes. The kept list's records are asked for by the
 * tab as it starts (`keptOffices`). Whatever the slices have not reached by
 * then is read at once, to the same records.
 */
import { debugLog, describeError } from '../../utils/debug_log';
import { inSlices, type SlicedEnd, type SliceOptions } from '../../utils/slices';
import type { KivrelModel } from '../models/kivrel_model';
import type { OfficeRecordsRead } from '../models/records_read';
import type { OfficeDocument } from '../office_feed_contract';
import type { OfficesCache } from '../servis/offices_cache';
import { OfficesReading, withoutStackTraces } from './kivrel_repository';

export interface KeptRecords {
  offices: KivrelModel[];
  keptAt: Date;
  /** What the list was stored under. */
  source: string;
}

/** A list being read a slice at a time; `stop` ends its slices, whatever they have reached. */
interface SlicedReading {
  reading: OfficesReading;
  slices: Promise<SlicedEnd>;
  stop: () => void;
}

export class OfficesReadAhead {
  private first: SlicedReading | null = null;
  private kept: Promise<KeptRecords | null> | null = null;

  /** `slicing.signal`, once aborted (the app has gone), ends every reading ahead. */
  constructor(private readonly slicing: SliceOptions) {}

  /**
   * Starts reading the list the feed's first listener will be handed, once it
   * is there (the sample's documents, which its source reads from the moment
   * it is made). A list that cannot be had is the listener's to hear of.
   */
  readFirstList(documents: Promise<readonly OfficeDocument[]>): void {
    documents.then(
      (list) => {
        if (!this.slicing.signal?.aborted) this.first ??= this.readInSlices(list);
      },
      (error: unknown) => debugLog(`The offices were not read ahead: ${describeError(error)}`),
    );
  }

  /**
   * The records of `documents` when they are the list read ahead, given once
   * (the rest read now where the slices have not reached it; `recordsRead` is
   * told which record each document became); undefined for any other list.
   */
  take(documents: readonly OfficeDocument[], recordsRead?: OfficeRecordsRead): KivrelModel[] | undefined {
    const first = this.first;
    if (first === null || first.reading.documents !== documents) return undefined;
    this.first = null;
    return finishNow(first, recordsRead);
  }

  /**
   * The list kept on the device from `source`, as records, read once: ahead,
   * when start-up asks while the splash shows, else when the tab first does.
   */
  keptOffices(cache: OfficesCache, source: string): Promise<KeptRecords | null> {
    this.kept ??= cache.read(source).then(async (kept) => {
      if (!kept) return null;
      const sliced = this.readInSlices(kept.documents);
      // Called off, the app has gone: nobody is left to show the list to.
      if ((await sliced.slices) === 'cancelled') return null;
      const offices = finishNow(sliced, undefined);
      return offices.length > 0 ? { offices, keptAt: kept.keptAt, source } : null;
    });
    return this.kept;
  }

  private readInSlices(documents: readonly OfficeDocument[]): SlicedReading {
    const reading = new OfficesReading(documents);
    const stopped = new AbortController();
    const appSignal = this.slicing.signal;
    const stop = () => stopped.abort();
    if (appSignal?.aborted) stop();
    else appSignal?.addEventListener('abort', stop);
    const slices = inSlices(documents.length, (at) => withoutStackTraces(() => reading.readAt(at)), {
      ...this.slicing,
      signal: stopped.signal,
    }).finally(() => appSignal?.removeEventListener('abort', stop));
    return { reading, slices, stop };
  }
}

/** The reading's records: the documents its slices have not reached are read at once. */
function finishNow({ reading, stop }: SlicedReading, recordsRead: OfficeRecordsRead | undefined): KivrelModel[] {
  stop();
  const { documents } = reading;
  withoutStackTraces(() => {
    for (let at = reading.read; at < documents.length; at += 1) reading.readAt(at);
  });
  return reading.finish(recordsRead);
}
