/**
 * A one-line progress bar for long imports, redrawn in place. It draws only on
 * a terminal, so piped output and test logs stay clean.
 */
const WIDTH = 30;
/** Below this many writes an import is over before a bar would say anything. */
const SHOWN_FROM = 1000;

export function progressLine(done: number, total: number): string {
  const filled = total === 0 ? WIDTH : Math.round((done / total) * WIDTH);
  return `[${'#'.repeat(filled)}${'-'.repeat(WIDTH - filled)}] ${done}/${total} writes`;
}

export function terminalProgress(stream: {
  write(text: string): unknown;
  isTTY?: boolean;
}): (done: number, total: number) => void {
  return (done, total) => {
    if (!stream.isTTY || total < SHOWN_FROM) return;
    stream.write(`\r${progressLine(done, total)}`);
    if (done === total) stream.write('\n');
  };
}
