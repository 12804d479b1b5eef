/**
 * Turns the bytes of an offices file into text in the encoding it was written
 * in, chunk by chunk. UTF-8 (with or without a byte-order mark) and UTF-16
 * with a mark are recognised; anything else is refused with the likely
 * encoding and the option that reads it, rather than stored as "��".
 */
import { OfficesFileError } from './read_rows';

export interface DecodedText {
  /** The encoding as the operator would name it. */
  encoding: string;
  chunks: AsyncIterable<string>;
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];
const UTF16LE_BOM = [0xff, 0xfe];
const UTF16BE_BOM = [0xfe, 0xff];
const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];

/** Node's own error codes: the error classes differ between realms (a test runner's, for one). */
function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, at) => bytes[at] === byte);
}

/** A decoder for an encoding named on the command line; throws OfficesFileError for an unknown name. */
export function decoderFor(label: string): TextDecoder {
  try {
    return new TextDecoder(label);
  } catch (error) {
    if (!hasCode(error, 'ERR_ENCODING_NOT_SUPPORTED')) throw error;
    throw new OfficesFileError(`unknown encoding "${label}" (try utf-8, utf-16le, windows-1251 or windows-1252)`);
  }
}

/** Where UTF-8 cannot have written these bytes, or -1; a sequence cut by the end of the chunk counts as whole. */
export function firstInvalidUtf8(bytes: Uint8Array): number {
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at];
    const length =
      lead < 0x80
        ? 1
        : lead >= 0xc2 && lead <= 0xdf
          ? 2
          : lead >= 0xe0 && lead <= 0xef
            ? 3
            : lead >= 0xf0 && lead <= 0xf4
              ? 4
              : 0;
    if (length === 0) return at;
    for (let next = 1; next < length; next++) {
      if (at + next >= bytes.length) return -1;
      if ((bytes[at + next] & 0xc0) !== 0x80) return at;
    }
    at += length;
  }
  return -1;
}

const CYRILLIC = /[\u0400-\u04ff]/g;

/** The encoding a file that is not UTF-8 most likely uses, judged from its bytes above ASCII. */
export function likelyEncoding(bytes: Uint8Array): { name: string; label: string; lacks: string } {
  const high = bytes.filter((byte) => byte >= 0x80);
  const asCyrillic = new TextDecoder('windows-1251').decode(high);
  const cyrillic = asCyrillic.match(CYRILLIC)?.length ?? 0;
  if (high.length > 0 && cyrillic / high.length >= 0.6) {
    return { name: 'Windows-1251 (Cyrillic)', label: 'windows-1251', lacks: 'Windows-1251 cannot hold қ ғ ҳ ў ʻ ʼ' };
  }
  return {
    name: 'Windows-1252 (Western European)',
    label: 'windows-1252',
    lacks: 'Windows-1252 cannot hold Cyrillic letters nor ʻ ʼ',
  };
}

/** UTF-16 without a mark writes a zero byte beside every ASCII character. */
function utf16WithoutMark(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | null {
  const sample = bytes.subarray(0, 4096 - (Math.min(bytes.length, 4096) % 2));
  let evenZeros = 0;
  let oddZeros = 0;
  for (let at = 0; at < sample.length; at++) {
    if (sample[at] !== 0) continue;
    if (at % 2 === 0) evenZeros++;
    else oddZeros++;
  }
  const pairs = sample.length / 2;
  if (pairs === 0) return null;
  if (oddZeros / pairs > 0.3 && evenZeros < oddZeros / 4) return 'utf-16le';
  if (evenZeros / pairs > 0.3 && oddZeros < evenZeros / 4) return 'utf-16be';
  return null;
}

function countLineBreaks(bytes: Uint8Array, end = bytes.length): number {
  let count = 0;
  for (let at = 0; at < end; at++) if (bytes[at] === 0x0a) count++;
  return count;
}

async function* decoded(
  first: Uint8Array,
  rest: AsyncIterator<Uint8Array>,
  decoder: TextDecoder,
  strictUtf8: boolean,
): AsyncGenerator<string> {
  let linesBefore = 0;
  let chunk: Uint8Array | undefined = first;
  while (chunk !== undefined) {
    try {
      const text = decoder.decode(chunk, { stream: true });
      if (text !== '') yield text;
    } catch (error) {
      if (!strictUtf8 || !hasCode(error, 'ERR_ENCODING_INVALID_ENCODED_DATA')) throw error;
      const invalid = firstInvalidUtf8(chunk);
      const line = linesBefore + countLineBreaks(chunk, invalid < 0 ? 0 : invalid) + 1;
      const { name, label, lacks } = likelyEncoding(chunk);
      throw new OfficesFileError(
        `the file is not UTF-8: line ${line} holds bytes that UTF-8 never writes. It looks like ${name}. ` +
          `Save it from the spreadsheet as "CSV UTF-8" (or as an Excel workbook), or run the same command with --encoding ${label}; ` +
          `${lacks}, so a letter it lacks was saved as "?" and is refused.`,
      );
    }
    if (strictUtf8) linesBefore += countLineBreaks(chunk);
    const next = await rest.next();
    chunk = next.done ? undefined : next.value;
  }
  const tail = decoder.decode();
  if (tail !== '') yield tail;
}

/**
 * Reads the first bytes to choose the encoding, then decodes the rest as it
 * comes. `chosen` is the operator's --encoding; a byte-order mark wins over it,
 * since it says what the file is.
 */
export async function decodeText(bytes: AsyncIterable<Uint8Array>, chosen?: string): Promise<DecodedText> {
  const iterator = bytes[Symbol.asyncIterator]();
  let first: Uint8Array = new Uint8Array(0);
  // A mark is at most 4 bytes; a stream may hand them over in smaller pieces.
  while (first.length < 4) {
    const next = await iterator.next();
    if (next.done) break;
    first = Buffer.concat([first, next.value]);
  }
  // TextDecoder drops a mark of its own encoding at the start.
  if (startsWith(first, UTF8_BOM))
    return {
      encoding: 'UTF-8 with a byte-order mark',
      chunks: decoded(first, iterator, new TextDecoder('utf-8', { fatal: true }), true),
    };
  if (startsWith(first, UTF16LE_BOM))
    return { encoding: 'UTF-16LE', chunks: decoded(first, iterator, new TextDecoder('utf-16le'), false) };
  if (startsWith(first, UTF16BE_BOM))
    return { encoding: 'UTF-16BE', chunks: decoded(first, iterator, new TextDecoder('utf-16be'), false) };
  if (chosen !== undefined) {
    const decoder = decoderFor(chosen);
    return { encoding: decoder.encoding, chunks: decoded(first, iterator, decoder, false) };
  }
  if (startsWith(first, ZIP_MAGIC)) {
    throw new OfficesFileError(
      'the file is a zip archive, such as an .xlsx workbook: name it with the .xlsx ending to read it as one',
    );
  }
  // The first chunk decides: a whole read-stream chunk, not only the 4 bytes above.
  const more = await iterator.next();
  const head = more.done ? first : Buffer.concat([first, more.value]);
  const utf16 = utf16WithoutMark(head);
  if (utf16) {
    throw new OfficesFileError(
      `the file looks like ${utf16.toUpperCase()} without a byte-order mark. Run the same command with --encoding ${utf16}, or save the file as UTF-8.`,
    );
  }
  return { encoding: 'UTF-8', chunks: decoded(head, iterator, new TextDecoder('utf-8', { fatal: true }), true) };
}
