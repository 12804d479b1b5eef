import type { FirestoreState } from '@firestore-emulator/server';

/** One document sent to a listener. */
export interface SentDocument {
  /** Which Listen stream (one per client connection), in the order they opened. */
  stream: number;
  /** The listener's target on that stream. */
  target: number;
  /** projects/<id>/databases/(default)/documents/<collection>/<id> */
  path: string;
  /** The response's size on the wire. */
  bytes: number;
}

export interface LocalFirestore {
  host: string;
  port: number;
  /** host:port, as FIRESTORE_EMULATOR_HOST takes it. */
  address: string;
  state: FirestoreState;
  /** Listen streams the clients hold open now. */
  openListenStreams(): number;
  /** Queries and documents listened to on those streams now. */
  openListenTargets(): number;
  /** Every document sent to a listener since the server started, in order. */
  sentDocuments(): SentDocument[];
  /** Forgets every project's documents. */
  clear(): void;
  stop(): Promise<void>;
}

export function startLocalFirestore(options?: { port?: number }): Promise<LocalFirestore>;
