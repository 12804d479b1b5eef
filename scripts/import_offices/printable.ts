/**
 * Text from an offices file, made safe to print: a cell may hold escape
 * sequences that would recolour, move or clear the operator's terminal, or
 * line breaks that would make one refused row look like several.
 */

// CSI and OSC sequences first, so that their parameters go with them, then any other control character.
// eslint-disable-next-line no-control-regex -- terminal escape sequences are what is looked for
const ESCAPES = /\u001b\[[0-?]*[ -/]*[@-~]|\u001b\][^\u0007\u001b]*(?:\u0007|\u001b\\)?|\u009b[0-?]*[ -/]*[@-~]/g;
// eslint-disable-next-line no-control-regex -- control characters are what is looked for
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const BREAKS = /[\t\n]/g;

/** The text without escape sequences and control characters; tabs and line breaks become spaces. */
export function printable(text: string): string {
  return text.replace(ESCAPES, '').replace(CONTROLS, '').replace(BREAKS, ' ');
}

export const SHOWN_VALUE_LENGTH = 40;

/** A refused cell as the operator sees it: printable, cut at 40 characters, quoted. */
export function shownValue(value: string): string {
  const clean = printable(value);
  const chars = [...clean];
  return JSON.stringify(chars.length > SHOWN_VALUE_LENGTH ? `${chars.slice(0, SHOWN_VALUE_LENGTH).join('')}…` : clean);
}
