import { parseUri, UriFormatError } from './link_uri';

describe('parseUri', () => {
  it.each([
    'google.navigation:q=41.3,69.2&mode=d',
    'google.navigation:q=-0.0,1e-7&mode=d',
    'https://t.me/kivrel_support',
    'https://play.google.com/store/apps/details?id=uz.kivrel.app',
    'HTTPS://T.ME/Some_Handle',
    'https://example.uz:443/a/./../b?x=1&y=%2F#part',
    'http://user:pass@[2001:db8::1]:8080/',
    'mailto:team@example.uz?subject=Hi',
    'tel:+998712334567',
    'file:///tmp/a',
    'relative/path?x',
    '',
  ])('gives the well-formed %p back unchanged', (link) => {
    expect(parseUri(link)).toBe(link);
  });

  it.each([
    ['  https://t.me/a  ', 'https://t.me/a'],
    ['https://t.me/a b', 'https://t.me/a%20b'],
    ['https://example.uz/манзил?q=ш', 'https://example.uz/%D0%BC%D0%B0%D0%BD%D0%B7%D0%B8%D0%BB?q=%D1%88'],
    ['https://example.uz/a#b#c', 'https://example.uz/a#b%23c'],
    ['https://example.uz/{x}|"y"', 'https://example.uz/%7Bx%7D%7C%22y%22'],
    ['https://exa mple.uz/', 'https://exa%20mple.uz/'],
    ['https://example.uz/😀', 'https://example.uz/%F0%9F%98%80'],
  ])('encodes what a URI cannot hold: %p', (link, uri) => {
    expect(parseUri(link)).toBe(uri);
  });

  it.each([
    ['1https://t.me/a', 'Invalid scheme'],
    ['my link:x', 'Invalid scheme'],
    ['https://t.me:80a/a', 'Invalid port'],
    ['https://t.me/%zz', 'Invalid percent-encoding'],
    ['https://t.me/100%', 'Invalid percent-encoding'],
    ['http://[::1/a', 'Invalid IP literal'],
    ['http://[::1]x/a', 'Invalid text after the IP literal'],
    ['https://t.me/\uD800', 'Invalid character'],
  ])('refuses %p: %s', (link, reason) => {
    expect(() => parseUri(link)).toThrow(UriFormatError);
    expect(() => parseUri(link)).toThrow(reason);
  });
});
