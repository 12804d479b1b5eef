/**
 * Reads what "mails" holds now, and writes the difference in committed
 * batches: a bounded number in flight, each retried with backoff when the
 * service says it is busy or slow, so that a large file neither floods the
 * connection nor stops at the first hiccup.
 */
import { createHash } from 'node:crypto';
import type { DocumentData, Firestore } from '@google-cloud/firestore';

import { type OfficeJson as KivrelJson, OFFICES_COLLECTION as COLLECTION } from '../../src/data/office_feed_contract';
import { contentOf, stamped } from './offices_meta';

/** Firestore refuses a batch of more than 500 writes. */
export const BATCH_LIMIT = 500;
/** Batches committed at once: enough to keep the link busy, few enough not to be throttled. */
export const IN_FLIGHT = 4;
export const MAX_ATTEMPTS = 6;

/** A short, stable digest of a document's content, whatever the order of its keys. */
export function fingerprintOf(data: DocumentData): string {
  const content = contentOf(data);
  const entries = Object.keys(content)
    .sort()
    .map((key) => [key, content[key]]);
  return createHash('sha1').update(JSON.stringify(entries)).digest('base64');
}

/** Only the fields a file sets: the others of a stored office are not the file's to compare or write. */
export function pick(data: DocumentData, keys: readonly string[]): DocumentData {
  const picked: DocumentData = {};
  for (const key of keys) if (key in data) picked[key] = data[key];
  return picked;
}

/** The texts the app cannot do without; an import that empties many of them is taken for a wrong file. */
export const REQUIRED_TEXTS = ['address', 'old_index'] as const;
export type RequiredText = (typeof REQUIRED_TEXTS)[number];

export interface StoredOffices {
  /** Per id, the digest of the fields the file sets. */
  fingerprints: Map<string, string>;
  /** Per required text, the ids the file would empty whose stored value is not empty. */
  filled: Record<RequiredText, Set<string>>;
}

/** The reading of "mails" failed: nothing was written. */
export class ReadStopped extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ReadStopped';
  }
}

/**
 * Every stored office's id and the digest of the fields `keys`, and of the
 * ids in `emptying` (per required text, the rows that leave it empty), those
 * whose stored text is not. Streamed, so that only the digests stay in
 * memory, not the documents; a read that takes longer than `deadlineMs` is given up.
 */
export async function storedOffices(
  firestore: Firestore,
  keys: readonly string[],
  emptying: Readonly<Record<RequiredText, ReadonlySet<string>>>,
  deadlineMs = CALL_DEADLINE_MS,
): Promise<StoredOffices> {
  const stored: StoredOffices = { fingerprints: new Map(), filled: { address: new Set(), old_index: new Set() } };
  // A query, not listDocuments: the local test server does not serve the latter.
  const stream = firestore.collection(COLLECTION).stream() as NodeJS.ReadableStream & { destroy(): void };
  const reading = (async () => {
    for await (const snapshot of stream) {
      const document = snapshot as unknown as { id: string; data(): DocumentData };
      const data = document.data();
      stored.fingerprints.set(document.id, fingerprintOf(pick(data, keys)));
      for (const key of REQUIRED_TEXTS) {
        if (emptying[key].has(document.id) && typeof data[key] === 'string' && data[key] !== '')
          stored.filled[key].add(document.id);
      }
    }
  })();
  try {
    await withDeadline(reading, deadlineMs);
  } catch (error) {
    stream.destroy();
    throw new ReadStopped(error);
  }
  return stored;
}

/** The call's time is up: the same code the service gives, so the same retry follows. */
export class DeadlineExceeded extends Error {
  readonly code = 4;
  constructor(ms: number) {
    super(`4 DEADLINE_EXCEEDED: no answer within ${ms / 1000} s`);
    this.name = 'DeadlineExceeded';
  }
}

/** Firestore's own deadline for a call. */
export const CALL_DEADLINE_MS = 60000;

export function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DeadlineExceeded(ms)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * A set writes a new office whole; for one already stored, only the fields
 * the file has (`fields`), so that a column the file lacks keeps its value.
 */
export type Write =
  { kind: 'set'; id: string; document: KivrelJson; fields?: readonly string[] } | { kind: 'delete'; id: string };

/** Commits one batch of writes, all or none. */
export interface BatchCommitter {
  commit(writes: readonly Write[]): Promise<void>;
}

/** The one place where the tool's writes reach Firestore. */
export function firestoreCommitter(firestore: Firestore): BatchCommitter {
  const collection = firestore.collection(COLLECTION);
  return {
    async commit(writes) {
      const batch = firestore.batch();
      for (const write of writes) {
        if (write.kind === 'delete') batch.delete(collection.doc(write.id));
        else if (write.fields === undefined) batch.set(collection.doc(write.id), stamped(write.document));
        else batch.set(collection.doc(write.id), stamped(pick(write.document, write.fields)), { merge: true });
      }
      await batch.commit();
    },
  };
}

/** gRPC status codes after which the same batch may well go through. */
export const RETRYABLE_CODES: Readonly<Record<number, string>> = {
  4: 'DEADLINE_EXCEEDED',
  8: 'RESOURCE_EXHAUSTED',
  14: 'UNAVAILABLE',
};

function codeOf(error: unknown): number | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'number' ? code : undefined;
}

/** The wait before attempt `attempt` (2 and up): 1 s, 2 s, 4 s … up to 30 s. */
export function backoffMs(attempt: number): number {
  return Math.min(30000, 1000 * 2 ** (attempt - 2));
}

/** The import stopped with `written` documents already in Firestore; `interrupted` when the operator stopped it. */
export class WriteStopped extends Error {
  /** The documents the import meant to write, when known. */
  total?: number;

  constructor(
    readonly written: number,
    readonly cause: unknown,
    readonly interrupted = false,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'WriteStopped';
  }
}

export interface Retry {
  attempt: number;
  code: string;
  waitMs: number;
}

export interface WriteOptions {
  /** A batch's attempts, with their waits, end within this time; an attempt cut short counts as DEADLINE_EXCEEDED. */
  deadlineMs?: number;
  /** Aborted: no batch is started any more; the ones on their way are waited for. */
  signal?: AbortSignal;
  batchSize?: number;
  inFlight?: number;
  maxAttempts?: number;
  /** Waits between attempts; tests hand in one that does not wait. */
  sleep?: (ms: number) => Promise<void>;
  onRetry?: (retry: Retry) => void;
  /** Documents written so far, after each batch. */
  onProgress?: (written: number) => void;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One batch, tried again while the service says it is busy or slow, all its
 * attempts within one deadline: a server that went away ends the import in
 * that time, with each retry said, rather than never. Each attempt has a
 * quarter of the deadline, since the client may itself wait and retry a call
 * to a server that does not answer.
 */
async function commitWithRetry(
  committer: BatchCommitter,
  writes: readonly Write[],
  options: WriteOptions,
): Promise<void> {
  const maxAttempts = options.maxAttempts ?? MAX_ATTEMPTS;
  const deadlineMs = options.deadlineMs ?? CALL_DEADLINE_MS;
  const until = Date.now() + deadlineMs;
  for (let attempt = 1; ; attempt++) {
    try {
      const left = until - Date.now();
      await withDeadline(committer.commit(writes), Math.max(1, Math.min(left, deadlineMs / 4)));
      return;
    } catch (error) {
      const code = codeOf(error);
      const name = code === undefined ? undefined : RETRYABLE_CODES[code];
      if (name === undefined || attempt >= maxAttempts || options.signal?.aborted) throw error;
      const waitMs = backoffMs(attempt + 1);
      if (Date.now() + waitMs >= until) throw error;
      options.onRetry?.({ attempt: attempt + 1, code: name, waitMs });
      await (options.sleep ?? realSleep)(waitMs);
    }
  }
}

/**
 * Writes everything `writes` yields, in batches; resolves with the number of
 * documents written, or rejects with WriteStopped saying how many were.
 */
export async function writeInBatches(
  writes: AsyncIterable<Write>,
  committer: BatchCommitter,
  options: WriteOptions = {},
): Promise<number> {
  const batchSize = options.batchSize ?? BATCH_LIMIT;
  const inFlight = options.inFlight ?? IN_FLIGHT;
  const running = new Set<Promise<void>>();
  let written = 0;
  let failure: { error: unknown } | null = null;

  const start = (batch: Write[]) => {
    const commit = commitWithRetry(committer, batch, options).then(
      () => {
        written += batch.length;
        options.onProgress?.(written);
      },
      (error: unknown) => {
        failure ??= { error };
      },
    );
    const tracked = commit.finally(() => running.delete(tracked));
    running.add(tracked);
  };

  const interrupted = () => options.signal?.aborted === true;
  let batch: Write[] = [];
  try {
    for await (const write of writes) {
      if (interrupted()) break;
      batch.push(write);
      if (batch.length < batchSize) continue;
      start(batch);
      batch = [];
      while (running.size >= inFlight && failure === null && !interrupted()) await Promise.race(running);
      if (failure !== null) break;
    }
  } catch (error) {
    // The file failed on its second reading: what is on its way still lands, and is counted.
    failure ??= { error };
  }
  if (failure === null && !interrupted() && batch.length > 0) start(batch);
  await Promise.all(running);
  if (failure !== null) throw new WriteStopped(written, (failure as { error: unknown }).error);
  if (interrupted()) throw new WriteStopped(written, new Error('interrupted'), true);
  return written;
}
