/**
 * Calls an office. Phone numbers come from the shared remote list, so a
 * number is dialled only if it is one: digits with the usual separators. That
 * keeps a crafted entry from dialling a service code (*#06#, **21*...#) or
 * from smuggling in a link of another kind. The call goes to the phone's
 * dialler with the number filled in; the user places it from there.
 */
import type { LinkOpener } from '../platform/links/types';
import { debugLog, describeError } from './debug_log';
import { displayText } from './display_text';

const BLANKS = /[ \u00A0]/g;

/**
 * Characters that draw nothing and that spreadsheets and chat apps leave in
 * pasted cells: zero-width space, non-joiner and joiner, the left-to-right and
 * right-to-left marks, the word joiner, the byte order mark, and the Arabic
 * letter mark. A dialler would refuse a number holding one, or dial it cut.
 */
const INVISIBLE_FORMAT = /[\u200B-\u200F\u2060\uFEFF\u061C]/g;

/** The numbering plan's limits on a full international number, and the shortest local service numbers. */
const MIN_DIGITS = 3;
const MAX_DIGITS = 15;

/**
 * An extension at the end of a listed number: "ext. 12", "x12", "доб. 12",
 * "qoʻshimcha 12", optionally after a comma. A dialler cannot take it, so the
 * number before it is dialled; the user asks for the extension on the line.
 */
const EXTENSION = /[ \u00A0]*,?[ \u00A0]*(?:ext\.?|x|доб\.?|qo[ʻ'‘’`]?shimcha)[ \u00A0]*[0-9]{1,6}[ \u00A0]*$/iu;

/**
 * The part of a listed number that is dialled, or null when it cannot be:
 * digits with blanks, "+", "-", "(" and ")" only, 3 to 15 digits, with an
 * extension at its end left off. The bidirectional controls the screens drop
 * are dropped here too, with the invisible format characters, so the number
 * dialled is the number shown.
 */
export function dialablePart(number: string): string | null {
  const main = displayText(number).replace(INVISIBLE_FORMAT, '').replace(EXTENSION, '');
  if (!/^[0-9 \u00A0+\-()]+$/.test(main)) return null;
  const digits = main.replace(/[^0-9]/g, '').length;
  return digits >= MIN_DIGITS && digits <= MAX_DIGITS ? main.trim() : null;
}

export function isDialableNumber(number: string): boolean {
  return dialablePart(number) !== null;
}

/**
 * The dialler's link for a number that passed the check, extension left off.
 * What is left after the blanks are taken out are characters a tel link holds
 * as they are, and dialers read "+" only when it is not percent-encoded.
 */
export function telLink(number: string): string {
  return `tel:${(dialablePart(number) ?? number).replace(BLANKS, '')}`;
}

/**
 * Answers whether the number went to the dialler; the caller tells the user
 * when it did not ("This number cannot be called").
 */
export async function callNumber(links: LinkOpener, number: string): Promise<boolean> {
  if (!isDialableNumber(number)) {
    debugLog(`Not calling "${number}": not a phone number`);
    return false;
  }
  try {
    return await links.open(telLink(number), { inAppBrowser: false });
  } catch (error) {
    debugLog(`Could not call ${number}: ${describeError(error)}`);
    return false;
  }
}
