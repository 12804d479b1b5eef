/*
 * Drives the reader and the writer of office links with tables of input and expected result. The
 * path cases exercise the matching, decoding and digit check that whole links then reuse, since
 * `parseOfficeLink` reduces a link to a path first. The last case feeds a written link back to the
 * reader, so the two must agree on one form.
 */
import { officeLink, type OfficeTarget, parseOfficeLink, parseOfficePath } from './office_link';

const office = (index: string): OfficeTarget => ({ kind: 'office', index });
const malformed: OfficeTarget = { kind: 'malformed' };
const none: OfficeTarget = { kind: 'none' };

describe('parseOfficePath', () => {
  // Decoding comes before the digit check: %31%30%30%31%34%34 becomes 100144 and passes, while
  // 1%00 becomes a digit and a NUL and fails. One trailing slash is dropped, so 100144// still
  // keeps one and is malformed.
  it.each<[string, OfficeTarget]>([
    ['/office/100144', office('100144')],
    ['/office/100144/', office('100144')],
    ['/office/%31%30%30%31%34%34', office('100144')],
    ['/office/999999', office('999999')],
    ['/office/abc', malformed],
    ['/office/1%00', malformed],
    ['/office/%', malformed],
    ['/office/%E0%A4%A', malformed],
    ['/office/100144//', malformed],
    ['/office/100144/extra', malformed],
    ['/office/10 0144', malformed],
    ['/office/%20100144', malformed],
    ['/office/-100144', malformed],
    ['/office/１００１４４', malformed],
    ['/office/', malformed],
    ['/office', malformed],
    ['/', none],
    ['', none],
    ['/main', none],
    ['/offices/100144', none],
    ['/settings', none],
  ])('%p → %p', (path, target) => {
    expect(parseOfficePath(path)).toEqual(target);
  });
});

describe('parseOfficeLink', () => {
  // For the app's scheme the authority is put back as the first path segment; for http and https
  // it is ignored, whatever the host. The exp scheme is neither, so it gives none although its
  // path holds an office.
  it.each<[string, OfficeTarget]>([
    ['kivrel://office/100144', office('100144')],
    ['KIVREL://office/100144/', office('100144')],
    ['kivrel://office/abc', malformed],
    ['kivrel://settings', none],
    ['https://kivrel.uz/office/100144', office('100144')],
    ['https://kivrel.uz/office/100144?from=share#top', office('100144')],
    ['http://127.0.0.1:8080/office/%31%30%30144', office('100144')],
    ['https://kivrel.uz/office/1%00', malformed],
    ['https://kivrel.uz/', none],
    ['exp://127.0.0.1:8081/--/office/100144', none],
    ['not a link', none],
  ])('%p → %p', (url, target) => {
    expect(parseOfficeLink(url, 'kivrel')).toEqual(target);
  });
});

describe('officeLink', () => {
  // Rows override these empty bases to show the order of preference: web host, page origin, app
  // scheme.
  const bases = { webHost: '', pageOrigin: '', appScheme: '' };
  it.each([
    [
      '100144',
      { ...bases, webHost: 'kivrel.uz', pageOrigin: 'http://127.0.0.1:8080', appScheme: 'kivrel' },
      'https://kivrel.uz/office/100144',
    ],
    [
      '100144',
      { ...bases, pageOrigin: 'http://127.0.0.1:8080', appScheme: 'kivrel' },
      'http://127.0.0.1:8080/office/100144',
    ],
    ['100144', { ...bases, appScheme: 'kivrel' }, 'kivrel://office/100144'],
    ['100144', bases, null],
    ['', { ...bases, webHost: 'kivrel.uz' }, null],
    ['100 144', { ...bases, webHost: 'kivrel.uz' }, null],
    ['10014a', { ...bases, webHost: 'kivrel.uz' }, null],
  ])('for %p with %p: %p', (index, linkBases, link) => {
    expect(officeLink(index, linkBases)).toBe(link);
  });

  it('gives back links that read as the same office', () => {
    const link = officeLink('100144', { ...bases, appScheme: 'kivrel' }) as string;
    expect(parseOfficeLink(link, 'kivrel')).toEqual(office('100144'));
  });
});
