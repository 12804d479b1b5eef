/**
 * What the cloud tests share: the local server, an admin client that seeds it
 * the way the operators' tools would, and the app's SDK pointed at it. Every
 * test takes a project of its own, so no test sees another's documents.
 */
import { Firestore as AdminFirestore } from '@google-cloud/firestore';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, type Firestore, getFirestore, terminate } from 'firebase/firestore';

import type { LocalFirestore } from '../scripts/local_firestore';
import { CONDITION_WAIT_MS } from '../scripts/test_wait';

let projects = 0;

export function newProjectId(label: string): string {
  projects += 1;
  return `demo-${label}-${projects}`;
}

export function adminClient(server: LocalFirestore, projectId: string): AdminFirestore {
  return new AdminFirestore({
    projectId,
    host: server.host,
    port: server.port,
    ssl: false,
    // Said outright, so the client does not look for a cloud machine first.
    universeDomain: 'googleapis.com',
  });
}

export interface AppDatabase {
  database: Firestore;
  close(): Promise<void>;
}

let apps = 0;

/** The app's SDK, as the app opens it, but on the local server: a client of its own, as on another phone or at another start. */
export function appDatabase(server: LocalFirestore, projectId: string): AppDatabase {
  apps += 1;
  const app: FirebaseApp = initializeApp({ projectId, apiKey: 'local', appId: 'local' }, `${projectId}-app-${apps}`);
  const database = getFirestore(app);
  connectFirestoreEmulator(database, server.host, server.port);
  let closing: Promise<void> | null = null;
  return {
    database,
    close: () => {
      closing ??= terminate(database).then(() => deleteApp(app));
      return closing;
    },
  };
}

/** Waits for something the server or the SDK does on its own time. */
export async function eventually(check: () => boolean, what: string, limitMs = CONDITION_WAIT_MS): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > limitMs) throw new Error(`still waiting after ${limitMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export async function seed(
  admin: AdminFirestore,
  documents: readonly { id: string; data: Record<string, unknown> }[],
): Promise<void> {
  const batch = admin.batch();
  for (const { id, data } of documents) batch.set(admin.collection('mails').doc(id), data);
  await batch.commit();
}
