/**
 * The search index of one snapshot of offices: which offices match a query,
 * and how closely. It is built a slice at a time (`indexMore`), in the gaps the
 * screen leaves, and a query reads whatever part of the snapshot is indexed so
 * far; a query only reads it.
 *
 * Addresses share few words (regions, districts, streets, "mavze"), so each
 * distinct word is kept once, with the offices whose address has it: a query
 * word is compared with the distinct words, never with every address, and the
 * matching offices are read from the words it matched. The old and new
 * indexes, one or two per office and nearly all different, are compared
 * with the offices' own. No score is computed: the order of results is the
 * tier of the match, then the distance (search_ranking.ts). Whether a match
 * needed the folding is read from each office's own words, kept as word
 * numbers in one flat typed array for all offices.
 */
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

// One slip is allowed in words long enough that one slip leaves them recognisable
// (the search and the bold words of its results both ask here).
const FUZZY_MIN_LETTERS = 5;
const LETTERS_ONLY = /^\p{L}+$/u;

export function allowsOneEdit(term: string): boolean {
  return term.length >= FUZZY_MIN_LETTERS && LETTERS_ONLY.test(term);
}

/** Whether `a` becomes `b` by adding, dropping or changing at most one letter. */
export function withinOneEdit(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length) return a.slice(i + 1) === b.slice(i + 1);
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/**
 * Distinct words, each with the offices that have it (ascending, each once)
 * where `notesOffices`. While the index is built each word has a growing list
 * of its own; once it is complete the lists are packed into one block of
 * numbers, a fraction of the thousands of small lists' memory.
 */
class WordList {
  private ids: Map<string, number> | null = new Map();
  readonly words: string[] = [];
  private lists: number[][] | null = [];
  /** Once packed: word k's offices are packed[from[k] .. from[k + 1]). */
  private packed = new Int32Array(0);
  private from = new Int32Array(1);

  constructor(private readonly notesOffices: boolean) {}

  /** The word's number, and the office noted under it. */
  add(word: string, office: number): number {
    const ids = this.ids;
    const lists = this.lists;
    if (ids === null || lists === null) throw new Error('A packed word list takes no more offices');
    let id = ids.get(word);
    if (id === undefined) {
      id = this.words.length;
      ids.set(word, id);
      this.words.push(word);
      if (this.notesOffices) lists.push([]);
    }
    if (this.notesOffices) {
      const list = lists[id];
      if (list[list.length - 1] !== office) list.push(office);
    }
    return id;
  }

  /** Packs the lists once every office is in; no office is added after. */
  pack(): void {
    const lists = this.lists;
    if (lists === null) return;
    const from = new Int32Array(lists.length + 1);
    lists.forEach((list, id) => {
      from[id + 1] = from[id] + list.length;
    });
    const packed = new Int32Array(from[lists.length]);
    lists.forEach((list, id) => packed.set(list, from[id]));
    this.packed = packed;
    this.from = from;
    this.lists = null;
    this.ids = null;
  }

  /** For each word, whether `accepts` takes it (1) or not (0). */
  marks(accepts: (word: string) => boolean): Uint8Array {
    const marks = new Uint8Array(this.words.length);
    for (let id = 0; id < this.words.length; id++) if (accepts(this.words[id])) marks[id] = 1;
    return marks;
  }

  /** Moves every office under a marked word, among the first `found.length`, from `position` matched words to one more. */
  collect(marked: Uint8Array, found: Uint16Array, position: number): void {
    const lists = this.lists;
    for (let word = 0; word < marked.length; word++) {
      if (marked[word] === 0) continue;
      if (lists === null) collectFrom(this.packed, this.from[word], this.from[word + 1], found, position);
      else collectFrom(lists[word], 0, lists[word].length, found, position);
    }
  }
}

/** `collect` for the ascending offices at[start .. end). */
function collectFrom(at: ArrayLike<number>, start: number, end: number, found: Uint16Array, position: number): void {
  for (let k = start; k < end; k++) {
    const id = at[k];
    if (id >= found.length) return;
    if (found[id] === position) found[id] = position + 1;
  }
}

/** Word numbers, appended as offices are indexed: four bytes each, in one block. */
class WordNumbers {
  private block = new Int32Array(1024);
  length = 0;

  push(value: number): void {
    if (this.length === this.block.length) {
      const larger = new Int32Array(2 * this.block.length);
      larger.set(this.block);
      this.block = larger;
    }
    this.block[this.length++] = value;
  }

  at(position: number): number {
    return this.block[position];
  }

  /** Lets go of the room kept for numbers to come, once none will. */
  trim(): void {
    if (this.block.length > this.length) this.block = this.block.slice(0, this.length);
  }
}

/**
 * The old and new index of every office indexed, one after the other in one
 * text: thousands of six-digit texts of their own cost several times their
 * digits, and the records keep theirs as numbers. Office k's old index is
 * text[ends[2k] .. ends[2k + 1]), its new one text[ends[2k + 1] .. ends[2k + 2]).
 */
class IndexTexts {
  private text = '';
  /** The texts added since `text` was last joined. */
  private added: string[] = [];
  private readonly ends = new WordNumbers();

  constructor() {
    this.ends.push(0);
  }

  add(oldIndex: string, newIndex: string): void {
    const end = this.ends.at(this.ends.length - 1);
    this.ends.push(end + oldIndex.length);
    this.ends.push(end + oldIndex.length + newIndex.length);
    this.added.push(oldIndex, newIndex);
  }

  /** Joins what was added into the one text; a query between two slices of a build reads all indexed so far. */
  settle(): void {
    if (this.added.length === 0) return;
    // A few hundred joins at most (one per slice of a build), each only as long as its slice.
    this.text += this.added.join('');
    this.added = [];
  }

  /** Lets go of the room kept for offices to come, once none will. */
  trim(): void {
    this.ends.trim();
  }

  /** Whether office `id`'s old or new index starts with `start`. */
  startsWith(id: number, start: string): boolean {
    const oldAt = this.ends.at(2 * id);
    const newAt = this.ends.at(2 * id + 1);
    const end = this.ends.at(2 * id + 2);
    return (
      (newAt - oldAt >= start.length && this.text.startsWith(start, oldAt)) ||
      (end - newAt >= start.length && this.text.startsWith(start, newAt))
    );
  }
}

/** What one query word matched: marks over the word lists, by how it matched. */
interface WordMatch {
  word: QueryWord;
  /** Folded address words that start with the folded query word. */
  foldedPrefix: Uint8Array;
  /** Folded address words one slip away from it (and not starting with it). */
  foldedSlip: Uint8Array;
  /** Plain address words that start with the plain query word. */
  plainPrefix: Uint8Array;
  /** Whether an index may start with the query word (some index starts with its first character). */
  mayStartIndex: boolean;
}

/** How many offices one slice of a build indexes between two looks at the clock. */
const OFFICES_BETWEEN_LOOKS = 32;

export class OfficeSearchIndex {
  private readonly offices: readonly KivrelModel[];
  // Queries find their offices through the folded words; the plain ones only tell how an office matched.
  private readonly plain = new WordList(false);
  private readonly folded = new WordList(true);
  /** The first characters of all indexes: a query word that starts otherwise matches none. */
  private readonly indexStarts = new Set<string>();
  /** Office k's plain word numbers are plainOf[wordsFrom[k] .. wordsFrom[k + 1]), its folded ones the same in foldedOf. */
  private readonly wordsFrom = new WordNumbers();
  private readonly plainOf = new WordNumbers();
  private readonly foldedOf = new WordNumbers();
  private readonly indexTexts = new IndexTexts();
  private indexed = 0;

  constructor(offices: readonly KivrelModel[]) {
    // The list tab sorts the snapshot's array in place; the index keeps its own order.
    this.offices = offices.slice();
    this.wordsFrom.push(0);
  }

  /** The index of a snapshot, built in one go. */
  static build(offices: readonly KivrelModel[]): OfficeSearchIndex {
    const index = new OfficeSearchIndex(offices);
    index.indexMore(() => false);
    return index;
  }

  get size(): number {
    return this.offices.length;
  }

  /** How many offices of the snapshot are indexed so far; queries match among those only. */
  get indexedCount(): number {
    return this.indexed;
  }

  get isComplete(): boolean {
    return this.indexed === this.offices.length;
  }

  /**
   * Indexes further offices until all are or `timeIsUp` says so (it is asked
   * every few offices). True once the whole snapshot is indexed.
   */
  indexMore(timeIsUp: () => boolean): boolean {
    while (this.indexed < this.offices.length) {
      const end = Math.min(this.indexed + OFFICES_BETWEEN_LOOKS, this.offices.length);
      for (let id = this.indexed; id < end; id++) this.addOffice(id);
      this.indexed = end;
      if (this.indexed < this.offices.length && timeIsUp()) {
        this.indexTexts.settle();
        return false;
      }
    }
    this.indexTexts.settle();
    this.pack();
    return true;
  }

  private pack(): void {
    this.plain.pack();
    this.folded.pack();
    for (const numbers of [this.wordsFrom, this.plainOf, this.foldedOf, this.indexTexts]) numbers.trim();
  }

  private addOffice(id: number): void {
    const office = this.offices[id];
    for (const plain of plainWords(office.address)) {
      this.plainOf.push(this.plain.add(plain, id));
      this.foldedOf.push(this.folded.add(foldWord(plain), id));
    }
    this.wordsFrom.push(this.plainOf.length);
    const { oldIndex, newIndex } = office;
    this.indexTexts.add(oldIndex, newIndex);
    if (oldIndex.length > 0) this.indexStarts.add(oldIndex[0]);
    if (newIndex.length > 0) this.indexStarts.add(newIndex[0]);
  }

  /** The matching offices among those indexed so far, or null for an empty query, which filters nothing. */
  match(query: SearchQuery): SearchMatches | null {
    if (query.kind === 'empty') return null;
    const matches: Record<MatchTier, KivrelModel[]> = {
      [MatchTier.Exact]: [],
      [MatchTier.Spelling]: [],
      [MatchTier.OneEdit]: [],
    };
    if (query.kind === 'index') {
      for (let id = 0; id < this.indexed; id++) {
        if (this.indexStartsWith(id, query.digits)) matches[MatchTier.Exact].push(this.offices[id]);
      }
      return matches;
    }
    const words = query.words.map((word) => this.matchWord(word));
    // found[id] counts the query words, in order, that office id has matched.
    const found = new Uint16Array(this.indexed);
    words.forEach((word, position) => {
      this.folded.collect(word.foldedPrefix, found, position);
      this.folded.collect(word.foldedSlip, found, position);
      if (word.mayStartIndex) {
        const { folded } = word.word;
        for (let id = 0; id < found.length; id++) {
          if (found[id] === position && this.indexStartsWith(id, folded)) found[id] = position + 1;
        }
      }
    });
    for (let id = 0; id < this.indexed; id++) {
      if (found[id] === words.length) matches[this.tierOf(id, words)].push(this.offices[id]);
    }
    return matches;
  }

  private matchWord(word: QueryWord): WordMatch {
    const { plain, folded } = word;
    const slips = allowsOneEdit(folded);
    const foldedPrefix = this.folded.marks((candidate) => candidate.startsWith(folded));
    const foldedSlip = slips
      ? this.folded.marks((candidate) => !candidate.startsWith(folded) && withinOneEdit(candidate, folded))
      : new Uint8Array(0);
    return {
      word,
      foldedPrefix,
      foldedSlip,
      plainPrefix: this.plain.marks((candidate) => candidate.startsWith(plain)),
      mayStartIndex: this.indexStarts.has(folded[0]) || this.indexStarts.has(plain[0]),
    };
  }

  private indexStartsWith(id: number, start: string): boolean {
    return this.indexTexts.startsWith(id, start);
  }

  // An office matched as a whole as loosely as its loosest word did.
  private tierOf(id: number, words: readonly WordMatch[]): MatchTier {
    let tier: MatchTier = MatchTier.Exact;
    for (const word of words) {
      const { plain, folded } = word.word;
      if (this.hasWord(id, this.plainOf, word.plainPrefix) || this.indexStartsWith(id, plain)) continue;
      if (!this.hasWord(id, this.foldedOf, word.foldedPrefix) && !this.indexStartsWith(id, folded)) {
        return MatchTier.OneEdit;
      }
      tier = MatchTier.Spelling;
    }
    return tier;
  }

  private hasWord(id: number, wordsOf: WordNumbers, marked: Uint8Array): boolean {
    const end = this.wordsFrom.at(id + 1);
    for (let at = this.wordsFrom.at(id); at < end; at++) if (marked[wordsOf.at(at)] === 1) return true;
    return false;
  }
}
