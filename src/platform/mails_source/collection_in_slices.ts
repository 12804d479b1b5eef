/**
 * Parses a collection file a slice of documents at a time, with a turn for the
 * page between two slices. One JSON.parse of tens of thousands of offices holds
 * the page's thread for hundreds of milliseconds on a slow phone's browser, and
 * the splash's typing stops for as long.
 *
 * The file is written one document per line, inside a list named "documents":
 *
 *   {
 *     "collection": "mails",
 *     "documents": [
 *       {"id": "…", "data": {…}},
 *       {"id": "…", "data": {…}}
 *     ]
 *   }
 *
 * A JSON text never breaks a line inside a string, so a list element that ends
 * at a line's end is whole. A file laid out any other way is parsed whole, as
 * before: the answer is always what one JSON.parse of the text gives.
 */

/** About this much text is parsed between two turns. */
const SLICE_CHARACTERS = 200_000;

export type Turn = () => Promise<void>;

/** The line in `text` that opens the list of documents, and the one that closes it. */
function documentLines(text: string): { open: number; close: number } | null {
  const open = text.search(/"documents"\s*:\s*\[[ \t\r]*\n/);
  if (open < 0) return null;
  const firstLine = text.indexOf('\n', open) + 1;
  // The list's last line, then nothing but the end of the outer map.
  const close = text.lastIndexOf('\n', text.lastIndexOf(']'));
  if (close < firstLine - 1 || !/^\n[ \t\r]*\][ \t\r]*\n?[ \t\r]*\}\s*$/.test(text.slice(close))) return null;
  return { open: firstLine, close };
}

/** The text is not laid out one document per line: it is then parsed whole. */
class OtherLayout extends SyntaxError {}

async function sliced(text: string, turn: Turn): Promise<unknown> {
  const lines = documentLines(text);
  if (!lines) return JSON.parse(text);
  const outer = JSON.parse(text.slice(0, lines.open) + text.slice(lines.close)) as unknown;
  const listed = (outer as { documents?: unknown } | null)?.documents;
  if (!Array.isArray(listed) || listed.length > 0) return JSON.parse(text);
  const documents: unknown[] = [];
  // Every element's line but the last ends with the comma that parts it from
  // the next one, and the last with none: a comma missing or one too many is
  // a fault of the text that only the whole parse reports as it should.
  let lastHadComma = false;
  let at = lines.open;
  while (at < lines.close) {
    await turn();
    const parts: string[] = [];
    const sliceEnd = Math.min(lines.close, at + SLICE_CHARACTERS);
    while (at < lines.close && (parts.length === 0 || at < sliceEnd)) {
      const lineEnd = text.indexOf('\n', at);
      const end = lineEnd < 0 || lineEnd > lines.close ? lines.close : lineEnd;
      const line = text.slice(at, end).trim();
      at = end + 1;
      if (line === '') continue;
      if (documents.length + parts.length > 0 && !lastHadComma)
        throw new OtherLayout('a list element without its comma');
      lastHadComma = line.endsWith(',');
      parts.push(lastHadComma ? line.slice(0, -1) : line);
    }
    if (parts.length > 0) documents.push(...(JSON.parse(`[${parts.join(',')}]`) as unknown[]));
  }
  if (lastHadComma) throw new OtherLayout('a comma after the last element');
  (outer as { documents: unknown[] }).documents = documents;
  return outer;
}

/** What JSON.parse(text) gives, parsed in slices where the layout allows. Throws JSON.parse's errors. */
export async function parseCollectionInSlices(text: string, turn: Turn): Promise<unknown> {
  try {
    return await sliced(text, turn);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    // Laid out otherwise, or not JSON at all: the whole parse says which.
    return JSON.parse(text);
  }
}
