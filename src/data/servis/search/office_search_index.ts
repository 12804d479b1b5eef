/**
 * The search index of one snapshot of offices: which offices match a query,
 * and how closely. Built once per snapshot; a query only reads it.
 *
 * MiniSearch keeps the folded words in a radix tree, which gives the prefix
 * and the one-edit matches of a word without a pass over every address. What
 * it cannot tell is whether a match needed the folding; for that each office
 * keeps its words as two short texts, read only for the offices that matched.
 */
import MiniSearch from 'minisearch';

import type { KivrelModel } from '../../models/kivrel_model';
import type { QueryWord, SearchQuery } from './search_query';
import { foldWord, plainWords } from './search_words';

/** How closely an office matched: ranks are shown in this order. */
export const MatchTier = {
  /** Every word as typed, once in one script. */
  Exact: 1,
  /** Some word only with the Russian and Uzbek spellings folded together. */
  Spelling: 2,
  /** Some word only with one letter added, dropped or changed. */
  OneEdit: 3,
} as const;
export type MatchTier = (typeof MatchTier)[keyof typeof MatchTier];

/** The offices that matched a query, by tier, each tier in the snapshot's order. */
export type SearchMatches = Readonly<Record<MatchTier, readonly KivrelModel[]>>;

interface IndexedOffice {
  id: number;
  words: string;
  indexes: string;
}

// One slip is allowed in words long enough that one slip leaves them recognisable.
const FUZZY_MIN_LETTERS = 5;
const LETTERS_ONLY = /^\p{L}+$/u;

function allowedEdits(term: string): number {
  return term.length >= FUZZY_MIN_LETTERS && LETTERS_ONLY.test(term) ? 1 : 0;
}

// The terms arrive already normalised; an empty one (two spaces) is no term.
const splitOnSpaces = (text: string): string[] => text.split(' ');
const keepTerm = (term: string): string | null => (term.length > 0 ? term : null);

/** " word word ": a word starts with w exactly where " " + w occurs. */
const wordsText = (words: readonly string[]): string => ` ${words.join(' ')}`;

/** Hands the thread back between two chunks of a build; resolves when the build may go on. */
export type Pause = () => Promise<void>;

// About 5 ms of work per chunk on a phone, so a build never holds a frame up for long.
const OFFICES_PER_CHUNK = 250;

export class OfficeSearchIndex {
  private readonly offices: readonly KivrelModel[];
  private readonly plainTexts: string[] = [];
  private readonly foldedTexts: string[] = [];
  private readonly miniSearch = new MiniSearch<IndexedOffice>({
    idField: 'id',
    fields: ['words', 'indexes'],
    tokenize: splitOnSpaces,
    processTerm: keepTerm,
  });

  private constructor(offices: readonly KivrelModel[]) {
    // The list tab sorts the snapshot's array in place; the index keeps its own order.
    this.offices = offices.slice();
  }

  /** The index of a snapshot, built in one go. */
  static build(offices: readonly KivrelModel[]): OfficeSearchIndex {
    const index = new OfficeSearchIndex(offices);
    index.addRange(0, index.offices.length);
    return index;
  }

  /** The same index, built a chunk at a time with a `pause` between chunks, so that the screen stays responsive. */
  static async buildInChunks(offices: readonly KivrelModel[], pause: Pause): Promise<OfficeSearchIndex> {
    const index = new OfficeSearchIndex(offices);
    for (let start = 0; start < index.offices.length; start += OFFICES_PER_CHUNK) {
      if (start > 0) await pause();
      index.addRange(start, Math.min(start + OFFICES_PER_CHUNK, index.offices.length));
    }
    return index;
  }

  private addRange(start: number, end: number): void {
    const documents: IndexedOffice[] = [];
    for (let id = start; id < end; id++) {
      const office = this.offices[id];
      const plain = plainWords(office.address);
      const folded = plain.map(foldWord);
      const indexes = [office.oldIndex, office.newIndex].filter((index) => index.length > 0);
      this.plainTexts.push(wordsText([...plain, ...indexes]));
      this.foldedTexts.push(wordsText([...folded, ...indexes]));
      documents.push({ id, words: folded.join(' '), indexes: indexes.join(' ') });
    }
    this.miniSearch.addAll(documents);
  }

  get size(): number {
    return this.offices.length;
  }

  /** The matching offices, or null for an empty query, which filters nothing. */
  match(query: SearchQuery): SearchMatches | null {
    if (query.kind === 'empty') return null;
    const matches: Record<MatchTier, KivrelModel[]> = {
      [MatchTier.Exact]: [],
      [MatchTier.Spelling]: [],
      [MatchTier.OneEdit]: [],
    };
    if (query.kind === 'index') {
      const results = this.miniSearch.search(query.digits, { fields: ['indexes'], prefix: true, fuzzy: false });
      for (const { id } of results) matches[MatchTier.Exact].push(this.offices[id as number]);
    } else {
      const results = this.miniSearch.search(query.words.map((word) => word.folded).join(' '), {
        fields: ['words', 'indexes'],
        prefix: true,
        fuzzy: allowedEdits,
        combineWith: 'AND',
      });
      for (const { id } of results) matches[this.tierOf(id as number, query.words)].push(this.offices[id as number]);
    }
    return matches;
  }

  // An office matched as a whole as loosely as its loosest word did.
  private tierOf(id: number, words: readonly QueryWord[]): MatchTier {
    let tier: MatchTier = MatchTier.Exact;
    for (const word of words) {
      if (this.plainTexts[id].includes(` ${word.plain}`)) continue;
      if (!this.foldedTexts[id].includes(` ${word.folded}`)) return MatchTier.OneEdit;
      tier = MatchTier.Spelling;
    }
    return tier;
  }
}
