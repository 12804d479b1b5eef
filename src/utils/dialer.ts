/**
 * Calls an office. Phone numbers come from the shared remote list, so a
 * number is dialled only if it is one: digits with the usual separators. That
 * keeps a crafted entry from dialling a service code (*#06#, **21*...#) or
 * from smuggling in a link of another kind. The call goes to the phone's
 * dialler with the number filled in; the user places it from there.
 */
import { debugLog, describeError } from './debug_log';
import { platformServices } from '../platform/services';

const BLANKS = /[ \u00A0]/g;

/** Digits, blanks, "+", "-", "(" and ")" only, with at least one digit. */
export function isDialableNumber(number: string): boolean {
  return /^[0-9 \u00A0+\-()]+$/.test(number) && /[0-9]/.test(number);
}

/**
 * The dialler's link for a number that passed the check. What is left after
 * the blanks are taken out are characters a tel link holds as they are, and
 * dialers read "+" only when it is not percent-encoded.
 */
export function telLink(number: string): string {
  return `tel:${number.replace(BLANKS, '')}`;
}

/** Answers whether the number went to the dialler. */
export async function callNumber(number: string): Promise<boolean> {
  if (!isDialableNumber(number)) {
    debugLog(`Not calling "${number}": not a phone number`);
    return false;
  }
  try {
    return await platformServices().links.open(telLink(number), { inAppBrowser: false });
  } catch (error) {
    debugLog(`Could not call ${number}: ${describeError(error)}`);
    return false;
  }
}
