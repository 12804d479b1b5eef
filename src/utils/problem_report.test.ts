/*
 * Pins down the exact text an operator receives and the mail link that carries it. Subject and
 * body are checked as plain text first, then percent-encoded in the link, where characters that
 * separate fields must not survive inside a value. The address is the one part put into the link
 * unencoded, so its check has a table of its own.
 */
import {
  isMailAddress,
  type ProblemReport,
  reportBody,
  reportMailLink,
  reportSubject,
  reportText,
} from './problem_report';

const report: ProblemReport = {
  officeId: 'toshkent-100144',
  index: '100144',
  reason: 'Wrong hours',
  note: 'Opens at 10 now, not 9',
  appVersion: '1.0.2',
  language: 'uz-UZ',
};

describe('a problem report', () => {
  it('names the office and the reason in the subject, and everything the operator needs in the body', () => {
    expect(reportSubject(report)).toBe('Kivrel: office 100144 — Wrong hours');
    expect(reportBody(report)).toBe(
      [
        'Office id: toshkent-100144',
        'Index: 100144',
        'Reason: Wrong hours',
        'Note: Opens at 10 now, not 9',
        'App version: 1.0.2',
        'Language: uz-UZ',
      ].join('\n'),
    );
    expect(reportText(report)).toBe(`${reportSubject(report)}\n${reportBody(report)}`);
  });

  it.each([
    ['no note', '', 'Note: '],
    ['blanks around the note', '  closed on Mondays \n', 'Note: closed on Mondays'],
    ['a note over the limit', 'x'.repeat(301), `Note: ${'x'.repeat(300)}`],
  ])('writes %s as %p', (_case, note, line) => {
    // The note is the fourth line of the body, index 3. Trimming comes before the cut to 300, and
    // no note here has a break left inside it, so splitting on line feeds finds it whole.
    expect(reportBody({ ...report, note }).split('\n')[3]).toBe(line);
  });
});

describe('reportMailLink', () => {
  // The em dash becomes its three UTF-8 bytes, %E2%80%94, and each line feed of the body becomes
  // %0D%0A.
  it('percent-encodes the subject and the body, lines broken as CR LF', () => {
    expect(reportMailLink('support@kivrel.uz', report)).toBe(
      'mailto:support@kivrel.uz?subject=Kivrel%3A%20office%20100144%20%E2%80%94%20Wrong%20hours' +
        '&body=Office%20id%3A%20toshkent-100144%0D%0AIndex%3A%20100144%0D%0AReason%3A%20Wrong%20hours' +
        '%0D%0ANote%3A%20Opens%20at%2010%20now%2C%20not%209%0D%0AApp%20version%3A%201.0.2%0D%0ALanguage%3A%20uz-UZ',
    );
  });

  it.each([
    ['a note', { note: 'x&cc=attacker@example.com&bcc=y?subject=z#w' }],
    ['an office id', { officeId: 'a\r\nBcc: attacker@example.com' }],
  ])('keeps %s that looks like more fields inside the body', (_case, change) => {
    const link = reportMailLink('support@kivrel.uz', { ...report, ...change });
    // Parsing splits the query at each raw `&`, so one leaking out of a value would show up as a
    // further key.
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect([...query.keys()]).toEqual(['subject', 'body']);
    // A raw line break from the office id would match `\s`, and a raw `#` would cut the link off
    // into a fragment.
    expect(link).not.toMatch(/[\s#]/);
  });

  it('refuses an address that is not a plain one', () => {
    expect(() => reportMailLink('a@b.uz?cc=c@d.uz', report)).toThrow('Not a mail address');
  });
});

// The domain needs at least one dot, so support@kivrel fails, while dots and a plus before the @
// pass.
describe('isMailAddress', () => {
  it.each([
    ['support@kivrel.uz', true],
    ['first.last+kivrel@mail.example.uz', true],
    ['', false],
    ['support', false],
    ['support@kivrel', false],
    ['a b@kivrel.uz', false],
    ['a@b.uz?cc=c@d.uz', false],
    ['a@b.uz&body=x', false],
    ['mailto:a@b.uz', false],
  ])('%p: %p', (text, valid) => {
    expect(isMailAddress(text)).toBe(valid);
  });
});
