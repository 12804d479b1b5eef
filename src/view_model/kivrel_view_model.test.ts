import type { KivrelModel } from '../data/models/kivrel_model';
import type { OfficeDocument } from '../data/office_feed_contract';
import { storedIndexOfOffice } from '../data/repository/database_repository';
import { KivrelRepository } from '../data/repository/kivrel_repository';
import { FakeMailsSource, officeDocument } from '../platform/testing/fake_mails_source';
import { debugLogLines } from '../utils/debug_log';
import { KivrelViewModel } from './kivrel_view_model';
import { nearestOffice } from './offices_selectors';
import { OfficesStore } from './offices_store';

function setUp() {
  const source = new FakeMailsSource();
  const store = new OfficesStore();
  const holder = new KivrelViewModel(new KivrelRepository(source), store);
  const notified = jest.fn();
  holder.addListener(notified);
  return { source, store, holder, notified };
}

const productLines = () => debugLogLines().filter((line) => line.startsWith('ALL PRODUCTS LENGTH:'));

describe('KivrelViewModel feed', () => {
  it('starts empty with no nearest office and its own subscription open', () => {
    const { source, store, holder } = setUp();
    expect(holder.mails).toEqual([]);
    expect(nearestOffice(store.snapshot)).toBeNull();
    expect(source.openListeners).toBe(1);
  });

  it('takes each snapshot whole, in the snapshot order, logging its count', () => {
    const { source, holder, notified } = setUp();
    source.snapshot([officeDocument({ old_index: '100001' }), officeDocument({ old_index: '100002' })]);
    const first = holder.mails;
    source.snapshot([
      officeDocument({ old_index: '200003' }),
      officeDocument({ old_index: '100002' }),
      officeDocument(),
    ]);
    expect(holder.mails).not.toBe(first);
    expect(holder.mails.map((mail) => mail.oldIndex).slice(0, 2)).toEqual(['200003', '100002']);
    expect(productLines()).toEqual(['ALL PRODUCTS LENGTH:2', 'ALL PRODUCTS LENGTH:3']);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('takes an empty collection as an empty list', () => {
    const { source, holder, notified } = setUp();
    source.snapshot([officeDocument()]);
    source.snapshot([]);
    expect(holder.mails).toEqual([]);
    expect(productLines()).toEqual(['ALL PRODUCTS LENGTH:1', 'ALL PRODUCTS LENGTH:0']);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no latitude', { lat: undefined }, '"lat" is missing'],
    ['a text latitude', { lat: '41.3' }, '"lat" must be a number, not string'],
    ['a latitude that is not a number', { lat: NaN }, '"lat" must be a finite number, not NaN'],
    ['an infinite longitude', { lon: Infinity }, '"lon" must be a finite number, not Infinity'],
    ['a latitude past the pole', { lat: 91 }, '"lat" must lie between -90 and 90, not 91'],
    ['a longitude past the date line', { lon: -180.01 }, '"lon" must lie between -180 and 180, not -180.01'],
    ['no position, written as 0, 0', { lat: 0, lon: 0 }, '"lat" and "lon" are both 0, which means no position'],
  ])('leaves out a document with %s, logs it, and delivers the others', (_name, change, reason) => {
    const { source, holder } = setUp();
    const bad = officeDocument(change);
    source.snapshot([officeDocument({ old_index: '100001' }), bad, officeDocument({ old_index: '100003' })]);
    expect(holder.mails.map((mail) => mail.oldIndex)).toEqual(['100001', '100003']);
    expect(debugLogLines()).toContain(`Skipped document ${bad.id}: ${reason}`);
    expect(productLines()).toEqual(['ALL PRODUCTS LENGTH:2']);
  });

  it.each([
    ['a null entry', null, 'Skipped document (no id, entry 2): the entry is null, not a document'],
    ['a number entry', 7, 'Skipped document (no id, entry 2): the entry is number, not a document'],
    [
      'an entry with null data',
      { id: 'docNull', data: null },
      'Skipped document docNull: the document must be a map, not null',
    ],
    [
      'an entry without an id',
      { data: { lat: 0, lon: 0 } },
      'Skipped document (no id, entry 2): "lat" and "lon" are both 0, which means no position',
    ],
  ])('skips %s in a snapshot and keeps the rest of it', (_name, entry, line) => {
    const { source, holder } = setUp();
    source.snapshot([officeDocument({ old_index: '100001' }), entry as never, officeDocument({ old_index: '100003' })]);
    expect(holder.mails.map((mail) => mail.oldIndex)).toEqual(['100001', '100003']);
    expect(debugLogLines()).toContain(line);
  });

  it('keeps an office at a real edge position', () => {
    const { source, holder } = setUp();
    source.snapshot([officeDocument({ lat: 90, lon: -180 }), officeDocument({ lat: 0, lon: 69.2 })]);
    expect(holder.mails.map((mail) => [mail.lat, mail.lon])).toEqual([
      [90, -180],
      [0, 69.2],
    ]);
  });

  it('keeps its list on a refused read, reports the error, and takes the next good snapshot', () => {
    const { source, holder, notified } = setUp();
    source.snapshot([officeDocument()]);
    const before = holder.mails;
    source.refuse(new Error('permission-denied'));
    expect(holder.mails).toBe(before);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(debugLogLines()).toContain('Unhandled error: permission-denied');
    source.snapshot([officeDocument(), officeDocument()]);
    expect(holder.mails).toHaveLength(2);
  });

  it('gives the list tab a fresh stream of its own at each call', () => {
    const { source, holder } = setUp();
    const seen: number[] = [];
    const errors: unknown[] = [];
    const subscription = holder.listenProducts1().listen(
      (list) => seen.push(list.length),
      (error) => errors.push(error),
    );
    holder.listenProducts1().listen(
      () => undefined,
      () => undefined,
    );
    expect(source.openListeners).toBe(3);
    source.snapshot([officeDocument()]);
    source.refuse(new Error('unavailable'));
    subscription.cancel();
    source.snapshot([officeDocument(), officeDocument()]);
    expect(seen).toEqual([1]);
    expect(errors).toEqual([new Error('unavailable')]);
    expect(source.openListeners).toBe(2);
  });

  it('tells the list tab only whether each snapshot has an office, on a fresh stream per call, logging nothing twice', () => {
    const { source, holder } = setUp();
    const seen: boolean[] = [];
    const errors: unknown[] = [];
    holder.listenOfficesPresence().listen(
      (present) => seen.push(present),
      (error) => errors.push(error),
    );
    expect(source.openListeners).toBe(2);
    const unreadable = { id: 'docNull', data: null } as unknown as OfficeDocument;

    source.snapshot([]);
    source.snapshot([unreadable]);
    source.snapshot([unreadable, officeDocument()]);
    source.refuse(new Error('unavailable'));

    expect(seen).toEqual([false, false, true]);
    expect(errors).toEqual([new Error('unavailable')]);
    // The holder's own reading names the skipped document, once per snapshot.
    expect(debugLogLines().filter((line) => line.startsWith('Skipped document docNull'))).toHaveLength(2);
  });

  it('closes its subscription when disposed', () => {
    const { source, holder } = setUp();
    holder.dispose();
    expect(source.openListeners).toBe(0);
  });
});

describe('KivrelViewModel marks', () => {
  it('marks exactly the offices whose index is saved, compared as integers, and returns mails itself', () => {
    const { source, store, holder, notified } = setUp();
    const indexes = ['100003', '100001', '100002', '0100001', '0900200'];
    const isSaved = (mail: KivrelModel) =>
      store.snapshot.savedIndexes.includes(storedIndexOfOffice(mail) ?? Number.NaN);
    source.snapshot(indexes.map((index) => officeDocument({ old_index: index })));
    notified.mockClear();
    const marked = holder.changeisSavedField([100001, 100002, 900200]);
    expect(marked).toBe(holder.mails);
    // "0100001" is the saved 100001, as the row and the saved tab read it.
    expect(marked.map(isSaved)).toEqual([false, true, true, true, true]);
    holder.changeisSavedField([]);
    expect(holder.mails.some(isSaved)).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });
});
