/**
 * Equal texts of many records, kept once. The addresses of one town repeat
 * their place and street ("Andijon vil., Xonobod sh., Mashrab ko‘chasi") and
 * differ only in the house number, and house numbers repeat from street to
 * street: at tens of thousands of offices a copy of every address was the
 * largest part of what the records held. The letters ‘ and ʻ also make the
 * engine keep such a text at two bytes a letter, so every copy counted twice.
 *
 * A pool lives as long as one list is being read: the records keep the texts,
 * the pool itself is let go with the list's reading.
 */
// Enough for the texts of one record.
const RECENT = 3;

export class SharedTexts {
  private readonly texts = new Map<string, string>();
  // The last few texts handed out, compared before the pool is looked up: a
  // record hands in a few texts of different kinds, and one of them (an id's
  // prefix) is as a rule the previous record's. A comparison that fails on the
  // length or the first letters is much cheaper than a lookup, which reads the
  // whole text to find its place.
  private readonly recent: string[] = [];
  private next = 0;

  /** The text kept for `text`'s letters: the first one handed in. */
  share(text: string): string {
    for (const kept of this.recent) if (kept === text) return kept;
    let kept = this.texts.get(text);
    if (kept === undefined) {
      kept = text;
      this.texts.set(text, text);
    }
    this.recent[this.next] = kept;
    this.next = (this.next + 1) % RECENT;
    return kept;
  }
}

/** Where an address's own part begins: after its last comma, as in "…, Mashrab ko‘chasi, 12". */
const OWN_PART_MARK = ', ';

/**
 * An address as the part it may share with other offices (the place and the
 * street) and its own end (the house number, from its last ", "), so that
 * joining the two gives the address back, letter for letter. An address
 * without a comma is all shared part.
 */
export function splitAddress(address: string): [shared: string, own: string] {
  const at = address.lastIndexOf(OWN_PART_MARK);
  if (at <= 0) return [address, ''];
  return [address.slice(0, at), address.slice(at)];
}
