/**
 * A report of wrong office data, as the operator receives it: the subject
 * names the office's index and the reason, the body the office's id (the key
 * the import tool matches a spreadsheet row by), its index, the reason, the
 * user's note, the app's version and language. The fixed parts are in English,
 * the operator's working language, whatever the interface speaks; the body
 * names the user's language. Every part is percent-encoded into the mail link,
 * so nothing in a note or a document can add a recipient or a header.
 */

export const PROBLEM_REASONS = [
  'Wrong hours',
  'Wrong place on the map',
  'Closed for good',
  'Wrong phone number',
  'Other',
] as const;

export type ProblemReason = (typeof PROBLEM_REASONS)[number];

/** The longest note a report carries. */
export const NOTE_LIMIT = 300;

export interface ProblemReport {
  officeId: string;
  index: string;
  reason: ProblemReason;
  note: string;
  appVersion: string;
  language: string;
}

export function reportSubject({ index, reason }: ProblemReport): string {
  return `Kivrel: office ${index} — ${reason}`;
}

export function reportBody({ officeId, index, reason, note, appVersion, language }: ProblemReport): string {
  return [
    `Office id: ${officeId}`,
    `Index: ${index}`,
    `Reason: ${reason}`,
    `Note: ${note.trim().slice(0, NOTE_LIMIT)}`,
    `App version: ${appVersion}`,
    `Language: ${language}`,
  ].join('\n');
}

/** The report as one text, for pasting into a chat. */
export function reportText(report: ProblemReport): string {
  return `${reportSubject(report)}\n${reportBody(report)}`;
}

// A plain address: no blanks, and none of the characters that would end the address part of a mail link.
const ADDRESS = /^[^\s@?&#%/:,;<>"]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

export function isMailAddress(text: string): boolean {
  return ADDRESS.test(text);
}

/** The mail link with the report filled in; line breaks as CR LF, as mail links write them. */
export function reportMailLink(address: string, report: ProblemReport): string {
  if (!isMailAddress(address)) throw new Error(`Not a mail address: ${address}`);
  const encode = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
  return `mailto:${address}?subject=${encode(reportSubject(report))}&body=${encode(reportBody(report))}`;
}
