import { clearDebugLog, debugLogLines } from '../../utils/debug_log';
import { DocumentFormatError, KivrelModel } from './kivrel_model';
import { SharedTexts } from './shared_texts';

const complete = {
  kivrel_id: 'uz-100001',
  address: 'Toshkent sh., Amir Temur ko‘chasi, 1',
  phone_number: '+998 71 233 45 67',
  old_index: '100000',
  new_index: '100100',
  work_day: 5,
  work_hour: 3918,
  lat: 41.3111,
  lon: 69.2797,
};

describe('KivrelModel.fromJson', () => {
  it('reads every key of a complete document', () => {
    const model = KivrelModel.fromJson(complete);
    expect(model).toMatchObject({
      kivrelId: 'uz-100001',
      address: 'Toshkent sh., Amir Temur ko‘chasi, 1',
      phoneNumber: '+998 71 233 45 67',
      oldIndex: '100000',
      newIndex: '100100',
      workDay: 5,
      workHour: 3918,
      lat: 41.3111,
      lon: 69.2797,
    });
  });

  it.each([
    ['a missing address', { address: undefined }, { address: '' }],
    ['a null address', { address: null }, { address: '' }],
    ['missing work codes', { work_day: undefined, work_hour: undefined }, { workDay: 0, workHour: 0 }],
    ['null work codes', { work_day: null, work_hour: null }, { workDay: 0, workHour: 0 }],
    ['an integer latitude', { lat: 41, lon: 69 }, { lat: 41, lon: 69 }],
    [
      'no text keys at all',
      { kivrel_id: undefined, address: undefined, phone_number: undefined, old_index: undefined, new_index: undefined },
      { kivrelId: '', address: '', phoneNumber: '', oldIndex: '', newIndex: '' },
    ],
    ['keys it does not know', { region: 'Toshkent', rating: 5 }, { oldIndex: '100000' }],
    ['the north pole', { lat: 90, lon: 0 }, { lat: 90, lon: 0 }],
    ['the south pole and the date line', { lat: -90, lon: -180 }, { lat: -90, lon: -180 }],
    ['the equator at the date line', { lat: 0, lon: 180 }, { lat: 0, lon: 180 }],
    ['the equator at a real longitude', { lat: 0, lon: 69.2797 }, { lat: 0, lon: 69.2797 }],
    ['the prime meridian at a real latitude', { lat: 41.3, lon: 0 }, { lat: 41.3, lon: 0 }],
  ])('reads a document with %s', (_name, change, expected) => {
    const model = KivrelModel.fromJson({ ...complete, ...change });
    expect(model).toMatchObject(expected);
  });

  it.each([
    ['a number under "old_index"', { old_index: 100000 }, '"old_index" must be a text, not integer'],
    ['a number under "address"', { address: 12 }, '"address" must be a text'],
    ['a boolean under "phone_number"', { phone_number: true }, '"phone_number" must be a text'],
    ['a real number under "work_day"', { work_day: 5.5 }, '"work_day" must be an integer, not real number'],
    ['a text under "work_hour"', { work_hour: '3918' }, '"work_hour" must be an integer, not string'],
    ['a text under "lat"', { lat: '41.3' }, '"lat" must be a number'],
    ['no "lat"', { lat: undefined }, '"lat" is missing'],
    ['a null "lon"', { lon: null }, '"lon" is missing'],
    ['a latitude that is not a number', { lat: NaN }, '"lat" must be a finite number, not NaN'],
    ['an infinite longitude', { lon: Infinity }, '"lon" must be a finite number, not Infinity'],
    ['an infinite latitude below', { lat: -Infinity }, '"lat" must be a finite number, not -Infinity'],
    ['a latitude past the north pole', { lat: 90.000001 }, '"lat" must lie between -90 and 90, not 90.000001'],
    ['a latitude past the south pole', { lat: -91 }, '"lat" must lie between -90 and 90, not -91'],
    ['a longitude past the date line', { lon: 180.5 }, '"lon" must lie between -180 and 180, not 180.5'],
    ['a longitude past the date line westwards', { lon: -181 }, '"lon" must lie between -180 and 180, not -181'],
    ['no position, written as 0, 0', { lat: 0, lon: 0 }, '"lat" and "lon" are both 0'],
    ['no position, written as -0, 0', { lat: -0, lon: 0 }, '"lat" and "lon" are both 0'],
  ])('refuses a document with %s', (_name, change, message) => {
    expect(() => KivrelModel.fromJson({ ...complete, ...change })).toThrow(DocumentFormatError);
    expect(() => KivrelModel.fromJson({ ...complete, ...change })).toThrow(message);
  });

  it.each([
    ['null', null, 'the document must be a map, not null'],
    ['a list', [complete], 'the document must be a map, not list'],
    ['a text', 'uz-100001', 'the document must be a map, not string'],
  ])('refuses %s in place of a document', (_name, data, message) => {
    expect(() => KivrelModel.fromJson(data as never)).toThrow(new DocumentFormatError(message));
  });
});

describe('KivrelModel.toJson', () => {
  it('gives the nine keys in the document order and reads back to the same record', () => {
    const model = KivrelModel.fromJson({ ...complete, lat: 41, extra: 'ignored' });
    const json = model.toJson();
    expect(Object.keys(json)).toEqual([
      'kivrel_id',
      'address',
      'phone_number',
      'old_index',
      'new_index',
      'work_day',
      'work_hour',
      'lat',
      'lon',
    ]);
    expect(json).toEqual({ ...complete, lat: 41 });
    expect(KivrelModel.fromJson(json)).toEqual(model);
  });
});

describe('KivrelModel texts kept in shared parts', () => {
  // Records of one list share their addresses' equal parts; each must still read back letter for letter.
  it.each([
    ['a house number', 'Andijon vil., Xonobod sh., Mashrab ko‘chasi, 12'],
    ['no house number', 'Toshkent sh., Mirzo Ulug‘bek tumani, Qorasuv ko‘chasi'],
    ['no comma at all', 'Registon maydoni'],
    ['a comma first', ', 12'],
    ['a comma last', 'Nukus sh., '],
    ['commas without spaces', 'Qarshi sh.,Nasaf ko‘chasi,10'],
    ['Cyrillic', 'г. Ташкент, ул. Нукус, 7'],
    ['nothing', ''],
  ])('reads back an address with %s', (_name, address) => {
    const texts = new SharedTexts();
    const shared = [address, address].map((same) => KivrelModel.fromJson({ ...complete, address: same }, texts));
    const alone = new KivrelModel('uz-1', address, '', '', '', 0, 0, 41, 69);
    for (const model of [...shared, alone]) {
      expect(model.address).toBe(address);
      expect(model.toJson().address).toBe(address);
    }
  });

  it.each([
    ['the prefix and the old index', 'uz-100001', '100001'],
    ['the old index alone', '100001', '100001'],
    ['the old index in its middle', 'uz-100001-b', '100001'],
    ['another index', 'uz-100002', '100001'],
    ['no old index', 'uz-100001', ''],
    ['no id', '', '100001'],
    ['an old index with a leading zero', 'uz-012345', '012345'],
  ])('reads back an id made of %s', (_name, id, oldIndex) => {
    const texts = new SharedTexts();
    const read = KivrelModel.fromJson({ ...complete, kivrel_id: id, old_index: oldIndex }, texts);
    for (const model of [read, new KivrelModel(id, '', '', oldIndex, '', 0, 0, 41, 69)]) {
      expect(model).toMatchObject({ kivrelId: id, oldIndex });
      expect(model.toJson()).toMatchObject({ kivrel_id: id, old_index: oldIndex });
    }
  });

  it('keeps each record its own address where several share a street', () => {
    const texts = new SharedTexts();
    const street = 'Farg‘ona vil., Rishton tumani, Rishton ko‘chasi';
    const models = ['1', '13', '13a', ''].map((house) =>
      KivrelModel.fromJson({ ...complete, address: house === '' ? street : `${street}, ${house}` }, texts),
    );
    expect(models.map((model) => model.address)).toEqual([`${street}, 1`, `${street}, 13`, `${street}, 13a`, street]);
  });
});

describe('KivrelModel weekly hours', () => {
  const HOURS = 'Mo-Fr 09:00-13:00,14:00-18:00; Sa 09:00-14:00; Su,PH off';

  it('reads the hours once and keeps the reading on the record, shared by records with the same text', () => {
    const first = KivrelModel.fromJson({ ...complete, hours: HOURS });
    const second = KivrelModel.fromJson({ ...complete, hours: HOURS });
    expect(first.hours).toBe(HOURS);
    expect(first.weekHours).not.toBeNull();
    expect(first.weekHours).toBe(first.weekHours);
    expect(second.weekHours).toBe(first.weekHours);
  });

  it.each([
    ['no key', {}, { hours: '', week: false, json: false }],
    ['a valid text', { hours: HOURS }, { hours: HOURS, week: true, json: true }],
    // Kept as it came, so the document is written back unchanged; the codes decide.
    ['a text outside the notation', { hours: 'Mo-Fr 9-18' }, { hours: 'Mo-Fr 9-18', week: false, json: true }],
  ])('with %s', (_case, extra, expected) => {
    const model = KivrelModel.fromJson({ ...complete, ...extra });
    expect({ hours: model.hours, week: model.weekHours !== null, json: 'hours' in model.toJson() }).toEqual(expected);
  });

  it('logs a text outside the notation once, however many records have it', () => {
    clearDebugLog();
    const text = 'Mo-Fr 10-19 (by appointment)';
    for (let i = 0; i < 3; i++) expect(KivrelModel.fromJson({ ...complete, hours: text }).weekHours).toBeNull();
    expect(debugLogLines().filter((line) => line.includes('Hours not read'))).toHaveLength(1);
  });

  it('refuses hours that are not a text', () => {
    expect(() => KivrelModel.fromJson({ ...complete, hours: 918 })).toThrow('"hours" must be a text, not integer');
  });
});
