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

/**
 * Every stored office's id and fingerprint. Streamed, so that only the
 * digests stay in memory, not the documents.
 */
export async function storedFingerprints(firestore: Firestore): Promise<Map<string, string>> {
  const stored = new Map<string, string>();
  // A query, not listDocuments: the local test server does not serve the latter.
  for await (const snapshot of firestore.collection(COLLECTION).stream()) {
    const document = snapshot as unknown as { id: string; data(): DocumentData };
    stored.set(document.id, fingerprintOf(document.data()));
  }
  return stored;
}

export type Write = { kind: 'set'; id: string; document: KivrelJson } | { kind: 'delete'; id: string };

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
        if (write.kind === 'set') batch.set(collection.doc(write.id), stamped(write.document));
        else batch.delete(collection.doc(write.id));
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

/** The import stopped with `written` documents already in Firestore. */
export class WriteStopped extends Error {
  constructor(
    readonly written: number,
    readonly cause: unknown,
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

async function commitWithRetry(
  committer: BatchCommitter,
  writes: readonly Write[],
  options: WriteOptions,
): Promise<void> {
  const maxAttempts = options.maxAttempts ?? MAX_ATTEMPTS;
  for (let attempt = 1; ; attempt++) {
    try {
      await committer.commit(writes);
      return;
    } catch (error) {
      const code = codeOf(error);
      const name = code === undefined ? undefined : RETRYABLE_CODES[code];
      if (name === undefined || attempt >= maxAttempts) throw error;
      const waitMs = backoffMs(attempt + 1);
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

  let batch: Write[] = [];
  for await (const write of writes) {
    batch.push(write);
    if (batch.length < batchSize) continue;
    start(batch);
    batch = [];
    while (running.size >= inFlight && failure === null) await Promise.race(running);
    if (failure !== null) break;
  }
  if (failure === null && batch.length > 0) start(batch);
  await Promise.all(running);
  if (failure !== null) throw new WriteStopped(written, (failure as { error: unknown }).error);
  return written;
}
