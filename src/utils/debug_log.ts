/**
 * The app's debug log. Every debug line goes through here so that it reaches the
 * console of the platform and so that tests can read what was written.
 */
type LogListener = (line: string) => void;

const lines: string[] = [];
const listeners = new Set<LogListener>();

// Only the newest lines are kept in memory; the console has the rest.
const KEPT_LINES = 2000;

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > KEPT_LINES) lines.splice(0, lines.length - KEPT_LINES);
  console.log(line);
  listeners.forEach((listener) => listener(line));
}

export function debugLogLines(): readonly string[] {
  return lines;
}

export function clearDebugLog(): void {
  lines.length = 0;
}

export function onDebugLog(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Writes an error that no caller waits for, as the platform's unhandled-error report would. */
export function reportUnhandledError(error: unknown): void {
  debugLog(`Unhandled error: ${describeError(error)}`);
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
