import type { FirestoreState } from '@firestore-emulator/server';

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
  /** Forgets every project's documents. */
  clear(): void;
  stop(): Promise<void>;
}

export function startLocalFirestore(options?: { port?: number }): Promise<LocalFirestore>;
