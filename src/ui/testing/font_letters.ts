/**
 * The characters a TrueType or WOFF2 font file has glyphs for, read from its
 * character map (the Unicode subtables, formats 4 and 12). Tests use it to
 * prove that a font chosen for a language can draw that language's letters,
 * rather than leaving them to a fallback font.
 */
import { readFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';

/** Where the table named `tag` starts in the file. */
function tableOffset(font: Buffer, tag: string): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`the font has no ${tag} table`);
}

/** Segment mapping to delta values: the Basic Multilingual Plane. */
function readFormat4(font: Buffer, at: number, into: Set<number>): void {
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + 2 * s);
    const start = font.readUInt16BE(starts + 2 * s);
    const delta = font.readInt16BE(deltas + 2 * s);
    const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      if (rangeOffset === 0) {
        glyph = (code + delta) & 0xffff;
      } else {
        const raw = font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      // Glyph 0 is the "missing letter" box.
      if (glyph !== 0) into.add(code);
    }
  }
}

/** Segmented coverage: every plane, in ranges of code points. */
function readFormat12(font: Buffer, at: number, into: Set<number>): void {
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + 12 * g;
    const start = font.readUInt32BE(group);
    const end = font.readUInt32BE(group + 4);
    const firstGlyph = font.readUInt32BE(group + 8);
    for (let code = start; code <= end; code++) if (firstGlyph + (code - start) !== 0) into.add(code);
  }
}

/** A number of WOFF2's table directory: 7 bits a byte, high bit set on all but the last. */
function readBase128(font: Buffer, at: number): { value: number; next: number } {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = font.readUInt8(at + i);
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return { value, next: at + i + 1 };
  }
  throw new Error('a WOFF2 number runs past five bytes');
}

// WOFF2's index of the character map among its known tables, and those of the
// tables whose stored form is transformed unless their version says otherwise.
const WOFF2_CMAP = 0;
const WOFF2_GLYF = 10;
const WOFF2_LOCA = 11;
const WOFF2_ARBITRARY_TAG = 63;
const WOFF2_HEADER_BYTES = 48;

/**
 * The character map of a WOFF2 file: its tables are one Brotli stream, laid
 * end to end in the directory's order, the character map never transformed.
 */
function woff2Cmap(font: Buffer): { data: Buffer; at: number } {
  const tables = font.readUInt16BE(12);
  const compressedLength = font.readUInt32BE(20);
  let at = WOFF2_HEADER_BYTES;
  let offset = 0;
  let cmap: number | null = null;
  for (let i = 0; i < tables; i++) {
    const flags = font.readUInt8(at);
    at += 1;
    const tag = flags & 0x3f;
    const version = flags >> 6;
    if (tag === WOFF2_ARBITRARY_TAG) at += 4;
    const original = readBase128(font, at);
    at = original.next;
    let stored = original.value;
    const transformed = tag === WOFF2_GLYF || tag === WOFF2_LOCA ? version !== 3 : version !== 0;
    if (transformed) {
      const length = readBase128(font, at);
      at = length.next;
      stored = length.value;
    }
    if (tag === WOFF2_CMAP) cmap = offset;
    offset += stored;
  }
  if (cmap === null) throw new Error('the font has no cmap table');
  return { data: brotliDecompressSync(font.subarray(at, at + compressedLength)), at: cmap };
}

export function fontLetters(file: string): Set<number> {
  const read = readFileSync(file);
  const { data: font, at: cmap } =
    read.toString('latin1', 0, 4) === 'wOF2' ? woff2Cmap(read) : { data: read, at: tableOffset(read, 'cmap') };
  const letters = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) readFormat4(font, at, letters);
    else if (format === 12) readFormat12(font, at, letters);
  }
  return letters;
}
