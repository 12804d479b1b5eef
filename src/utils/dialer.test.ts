import { createFakeServices, type FakeServices } from '../platform/testing/fake_services';
import { debugLogLines } from './debug_log';
import { callNumber, isDialableNumber, telLink } from './dialer';

describe('isDialableNumber', () => {
  it.each([
    ['+998 71 233-45-67', true],
    ['(71) 2334567', true],
    ['712334567', true],
    ['+998\u00A071\u00A0233\u00A045\u00A067', true],
    ['103', true],
    ['12', false],
    ['+998 71 233 45 67 890', true],
    ['+998 71 233 45 67 8901', false],
    ['', false],
    ['   ', false],
    ['+-() ', false],
    ['*#06#', false],
    ['**21*123#', false],
    ['*100#', false],
    ['71 233 45 67,123', false],
    ['71 233 45 67;ext=12', false],
    ['71 233 45 67 ext.', false],
    ['ext. 12', false],
    ['tel:1', false],
    ['javascript:alert(1)', false],
    ['71 233 45 67\n#', false],
    ['٧١٢٣', false],
    // Bidirectional controls are dropped, as on the screens; the number is then judged as shown.
    ['\u202E71 233 45 67', true],
    ['+998\u2066 71 233-45-67\u2069', true],
    ['\u202E*#06#', false],
    // Invisible characters pasted with a spreadsheet cell are dropped before the number is judged.
    ['\u200B+998 71 233 45 67', true],
    ['+998\u200C71\u200D233\u200E45\u200F67', true],
    ['\uFEFF712334567\u2060', true],
    ['\u061C712334567', true],
    ['\u200B*#06#', false],
    ['\u200B', false],
  ])('%p is dialable: %p', (number, dialable) => {
    expect(isDialableNumber(number)).toBe(dialable);
  });
});

describe('telLink', () => {
  it.each([
    ['+998 71 233-45-67', 'tel:+99871233-45-67'],
    ['(71) 2334567', 'tel:(71)2334567'],
    ['+998\u00A071\u00A0233', 'tel:+99871233'],
    ['\u202E+998 71 233-45-67\u202C', 'tel:+99871233-45-67'],
    ['\u200B+998 71 233-45-67', 'tel:+99871233-45-67'],
    ['\uFEFF+998\u200E 71\u2060 233', 'tel:+99871233'],
  ])('writes %p as %p', (number, link) => {
    expect(telLink(number)).toBe(link);
  });

  it.each([
    '+998 71 233 45 67 доб. 12',
    '+998 71 233 45 67 Доб 12',
    '+998 71 233 45 67 ext. 12',
    '+998 71 233 45 67, EXT 12',
    '+998 71 233 45 67 x12',
    '+998 71 233 45 67x12',
    '+998 71 233 45 67 qoʻshimcha 12',
    "+998 71 233 45 67 qo'shimcha 12",
  ])('dials the number before the extension of %p', (number) => {
    expect(isDialableNumber(number)).toBe(true);
    expect(telLink(number)).toBe('tel:+998712334567');
  });
});

describe('callNumber', () => {
  let services: FakeServices;

  beforeEach(() => {
    services = createFakeServices();
  });

  it('hands a phone number to the dialler outside any browser sheet', async () => {
    await expect(callNumber(services.links, '+998 71 233-45-67')).resolves.toBe(true);
    expect(services.links.opened).toEqual([{ url: 'tel:+99871233-45-67', options: { inAppBrowser: false } }]);
    expect(debugLogLines()).toEqual([]);
  });

  it.each(['*#06#', '', 'tel:1'])('dials nothing for %p and logs why', async (number) => {
    await expect(callNumber(services.links, number)).resolves.toBe(false);
    expect(services.links.opened).toEqual([]);
    expect(debugLogLines()).toEqual([`Not calling "${number}": not a phone number`]);
  });

  it('answers false and logs when the platform refuses to open the dialler', async () => {
    services.links.openFailure = new Error('No dialler on this device');
    await expect(callNumber(services.links, '712334567')).resolves.toBe(false);
    expect(debugLogLines()).toEqual(['Could not call 712334567: No dialler on this device']);
  });
});
