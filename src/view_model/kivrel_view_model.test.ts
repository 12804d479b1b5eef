import { KivrelRepository } from '../data/repository/kivrel_repository';
import { FakeMailsSource, officeDocument } from '../platform/testing/fake_mails_source';
import { debugLogLines } from '../utils/debug_log';
import { KivrelViewModel } from './kivrel_view_model';

function setUp() {
  const source = new FakeMailsSource();
  const holder = new KivrelViewModel(new KivrelRepository(source));
  const notified = jest.fn();
  holder.addListener(notified);
  return { source, holder, notified };
}

const productLines = () => debugLogLines().filter((line) => line.startsWith('ALL PRODUCTS LENGTH:'));

describe('KivrelViewModel feed', () => {
  it('starts empty with no nearest office and its own subscription open', () => {
    const { source, holder } = setUp();
    expect(holder.mails).toEqual([]);
    expect(holder.postage).toBeNull();
    expect(source.openListeners).toBe(1);
  });

  it('takes each snapshot whole, in the snapshot order, logging its count', () => {
    const { source, holder, notified } = setUp();
    source.snapshot([officeDocument({ old_index: '100001' }), officeDocument({ old_index: '100002' })]);
    const first = holder.mails;
    source.snapshot([officeDocument({ old_index: '200003' }), officeDocument({ old_index: '100002' }), officeDocument()]);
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

  it('leaves out an unreadable document with a log line and delivers the others', () => {
    const { source, holder } = setUp();
    const bad = officeDocument({ lat: undefined });
    source.snapshot([officeDocument({ old_index: '100001' }), bad, officeDocument({ old_index: '100003' })]);
    expect(holder.mails.map((mail) => mail.oldIndex)).toEqual(['100001', '100003']);
    expect(debugLogLines()).toContain(`Skipped document ${bad.id}: "lat" is missing`);
    expect(productLines()).toEqual(['ALL PRODUCTS LENGTH:2']);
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
    const subscription = holder.listenProducts1().listen((list) => seen.push(list.length), (error) => errors.push(error));
    holder.listenProducts1().listen(() => undefined, () => undefined);
    expect(source.openListeners).toBe(3);
    source.snapshot([officeDocument()]);
    source.refuse(new Error('unavailable'));
    subscription.cancel();
    source.snapshot([officeDocument(), officeDocument()]);
    expect(seen).toEqual([1]);
    expect(errors).toEqual([new Error('unavailable')]);
    expect(source.openListeners).toBe(2);
  });

  it('closes its subscription when disposed', () => {
    const { source, holder } = setUp();
    holder.dispose();
    expect(source.openListeners).toBe(0);
  });
});

describe('KivrelViewModel marks', () => {
  it('marks exactly the offices whose index is saved, in any order, and returns mails itself', () => {
    const { source, holder, notified } = setUp();
    source.snapshot(['100003', '100001', '100002', '0100001'].map((index) => officeDocument({ old_index: index })));
    notified.mockClear();
    const marked = holder.changeisSavedField([100001, 100002]);
    expect(marked).toBe(holder.mails);
    expect(marked.map((mail) => mail.isSaved)).toEqual([false, true, true, false]);
    holder.changeisSavedField([]);
    expect(holder.mails.every((mail) => !mail.isSaved)).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });

  it('notifies when the nearest office is chosen', () => {
    const { source, holder, notified } = setUp();
    source.snapshot([officeDocument()]);
    notified.mockClear();
    holder.changePostage(holder.mails[0]);
    expect(holder.postage).toBe(holder.mails[0]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
