/**
 * How the browser builds reach the test files. The global setup starts their
 * exports and returns at once, so the other projects' tests run while they
 * build; when every build is served (or one has failed) it writes one state
 * file, and each browser test file waits for that file before its first test.
 */
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const STATE_VARIABLE = 'KIVREL_E2E_BUILDS_FILE';
/** Beside the servers' addresses: the folder of the export they all serve. */
export const EXPORT_FOLDER_VARIABLE = 'KIVREL_E2E_EXPORT_DIR';
const POLL_MS = 200;

/**
 * The host settings of the main port's app-link files: a made-up signing
 * certificate and team, answered under /.well-known/ as a deployed host would.
 */
export const APP_LINK_SETTINGS = {
  KIVREL_ANDROID_CERT_SHA256:
    '00:07:0E:15:1C:23:2A:31:38:3F:46:4D:54:5B:62:69:70:77:7E:85:8C:93:9A:A1:A8:AF:B6:BD:C4:CB:D2:D9',
  KIVREL_IOS_TEAM_ID: 'KIVREL0TST',
};

/** What the state file holds: the servers' addresses (and the export's folder) by variable, or why the build failed. */
type BuildsState = { served: Record<string, string> } | { failure: string };

/** A state file of this run's own, named in the environment the test workers inherit. */
export async function newStateFile(): Promise<string> {
  const file = path.join(os.tmpdir(), `kivrel-e2e-builds-${process.pid}.json`);
  await rm(file, { force: true });
  process.env[STATE_VARIABLE] = file;
  return file;
}

/** Written whole under another name first: a reader never sees half of it. */
export async function writeState(file: string, state: BuildsState): Promise<void> {
  const partial = `${file}.partial`;
  await writeFile(partial, JSON.stringify(state));
  await rename(partial, file);
}

function isMissing(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ENOENT';
}

/**
 * Waits until the builds are served and gives their addresses by variable
 * (KIVREL_E2E_URL and the others); fails with the export's own error when one
 * of them failed, and after `timeoutMs` when the state never comes.
 */
export async function servedBuilds(timeoutMs: number): Promise<Record<string, string>> {
  const file = process.env[STATE_VARIABLE];
  if (!file) throw new Error(`${STATE_VARIABLE} is not set: run the browser tests through jest`);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    let text: string | null = null;
    try {
      text = await readFile(file, 'utf8');
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    if (text !== null) {
      const state = JSON.parse(text) as BuildsState;
      if ('failure' in state) throw new Error(`The browser builds failed:\n${state.failure}`);
      return state.served;
    }
    if (Date.now() > deadline) throw new Error(`The browser builds were not served within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
