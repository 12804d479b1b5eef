// The bundled sample collection, as the app reads it when no cloud project is
// configured. The file is produced by scripts/generate-sample.mjs; these checks
// keep a change to the generator from shipping offices the app cannot show.
import { readFileSync } from 'fs';
import path from 'path';

import { KivrelModel } from './models/kivrel_model';
import type { OfficeDocument } from './office_feed_contract';

interface SampleFile {
  collection: string;
  documents: OfficeDocument[];
}

const fileText = readFileSync(path.join(__dirname, '../../assets/data/mails.json'), 'utf8');
const sample = JSON.parse(fileText) as SampleFile;
const documents = sample.documents;
const offices = documents.map(({ data }) => KivrelModel.fromJson(data));

// Index prefixes of each region.
const regions: { region: string; prefixes: string[] }[] = [
  { region: 'Tashkent city', prefixes: ['100'] },
  { region: 'Tashkent region', prefixes: ['110', '111'] },
  { region: 'Syrdarya', prefixes: ['120'] },
  { region: 'Jizzakh', prefixes: ['130'] },
  { region: 'Samarkand', prefixes: ['140'] },
  { region: 'Fergana', prefixes: ['150'] },
  { region: 'Namangan', prefixes: ['160'] },
  { region: 'Andijan', prefixes: ['170'] },
  { region: 'Kashkadarya', prefixes: ['180'] },
  { region: 'Surkhandarya', prefixes: ['190'] },
  { region: 'Bukhara', prefixes: ['200'] },
  { region: 'Navoiy', prefixes: ['210'] },
  { region: 'Khorezm', prefixes: ['220'] },
  { region: 'Karakalpakstan', prefixes: ['230'] },
];

const regionOf = (index: string) => regions.find(({ prefixes }) => prefixes.includes(index.slice(0, 3)));
const countIn = (region: string) => offices.filter((office) => regionOf(office.oldIndex)?.region === region).length;
const optionalKeys = ['address', 'phone_number', 'new_index', 'work_day', 'work_hour'];
const documentKeys = [
  'kivrel_id',
  'address',
  'phone_number',
  'old_index',
  'new_index',
  'work_day',
  'work_hour',
  'lat',
  'lon',
];

describe('the bundled sample collection', () => {
  it('is the collection "mails" of 3,000 documents, one per line', () => {
    expect(sample.collection).toBe('mails');
    expect(documents).toHaveLength(3000);
    const lines = fileText.split('\n');
    expect(lines).toHaveLength(3000 + 5 + 1);
    expect(lines[lines.length - 1]).toBe('');
  });

  it('gives every document a cloud-style id of its own', () => {
    const ids = documents.map(({ id }) => id);
    expect(ids.filter((id) => !/^[A-Za-z0-9]{20}$/.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The saved-offices store keeps offices by old index: two equal ones would be saved together.
  it('gives every office an old index of its own', () => {
    expect(new Set(offices.map((office) => office.oldIndex)).size).toBe(offices.length);
  });

  it('uses six-digit indexes with the prefix of a region', () => {
    const indexes = offices.flatMap((office) => [office.oldIndex, office.newIndex]).filter((index) => index !== '');
    expect(indexes.filter((index) => !/^\d{6}$/.test(index) || regionOf(index) === undefined)).toEqual([]);
  });

  // Made-up offices must not ring real phones: +998 00 is not assigned to anybody.
  it('gives every phone number the unassigned area code 00', () => {
    const dialable = offices.filter(
      (office) => office.phoneNumber !== '' && !/^\+998 00 \d{3} \d{2} \d{2}$/.test(office.phoneNumber),
    );
    expect(dialable.map((office) => office.phoneNumber)).toEqual([]);
  });

  it('places every office inside Uzbekistan', () => {
    const outside = offices.filter(
      (office) => office.lat < 37.1 || office.lat > 45.6 || office.lon < 55.9 || office.lon > 73.2,
    );
    expect(outside.map((office) => office.oldIndex)).toEqual([]);
  });

  it.each(regions.map(({ region }) => region))('has offices in %s', (region) => {
    expect(countIn(region)).toBeGreaterThan(0);
  });

  it('has the most offices in Tashkent city', () => {
    const others = regions.filter(({ region }) => region !== 'Tashkent city').map(({ region }) => countIn(region));
    expect(countIn('Tashkent city')).toBeGreaterThan(Math.max(...others));
  });

  it.each([3918, 3817, 1020, 7777, 8888, 2209])('has offices with the hours code %i', (code) => {
    expect(offices.some((office) => office.workHour === code)).toBe(true);
  });

  it.each([5, 6, 7, 8])('has offices with the days code %i', (code) => {
    expect(offices.some((office) => office.workDay === code)).toBe(true);
  });

  it('only uses working codes the schedule can read, or leaves them out', () => {
    const readableHours = (code: number) => {
      if (code === 0 || code === 7777 || code === 8888) return true;
      const text = String(code);
      const opening = text[0] === '3' ? Number(text[1]) : Number(text.slice(0, 2));
      const closing = Number(text.slice(2, 4));
      return /^[123]\d{3}$/.test(text) && opening <= 23 && closing <= 23;
    };
    expect(offices.filter((office) => !readableHours(office.workHour)).map((office) => office.workHour)).toEqual([]);
    expect(
      offices.filter((office) => ![0, 5, 6, 7, 8].includes(office.workDay)).map((office) => office.workDay),
    ).toEqual([]);
  });

  it('has some documents that lack keys, but never the ones an office is known by', () => {
    const missing = documents.flatMap(({ data }) => documentKeys.filter((key) => !(key in data)));
    expect(missing.length).toBeGreaterThan(0);
    expect(missing.filter((key) => !optionalKeys.includes(key))).toEqual([]);
  });

  // o‘ and g‘ are written with the one mark the translations use.
  it('writes o‘ and g‘ of the addresses with the one mark ‘', () => {
    expect(offices.filter((office) => /[oOgG]['ʻʼ`’]/.test(office.address)).map((office) => office.address)).toEqual(
      [],
    );
  });
});
