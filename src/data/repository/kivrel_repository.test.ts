import { officeDocument } from '../../platform/testing/fake_mails_source';
import { debugLogLines } from '../../utils/debug_log';
import { OfficeRecordsRead } from '../models/records_read';
import type { OfficeDocument } from '../office_feed_contract';
import { readOffices, SKIPS_NAMED } from './kivrel_repository';

const broken = (at: number) => ({ id: `bad${at}`, data: null }) as unknown as OfficeDocument;

describe('readOffices with many unreadable documents', () => {
  it.each([
    ['none', 0, []],
    ['as many as are named', SKIPS_NAMED, []],
    ['one more than are named', SKIPS_NAMED + 1, ['Skipped 1 more documents']],
    ['29,900', 29900, [`Skipped ${29900 - SKIPS_NAMED} more documents`]],
  ])('%s: names the first ones, one line each, then counts the rest in one line', (_case, count, countLines) => {
    const documents = [officeDocument({ old_index: '100001' })];
    for (let at = 0; at < count; at += 1) documents.push(broken(at));
    documents.push(officeDocument({ old_index: '100003' }));

    expect(readOffices(documents).map((office) => office.oldIndex)).toEqual(['100001', '100003']);
    const named = debugLogLines().filter((line) => line.startsWith('Skipped document '));
    expect(named).toHaveLength(Math.min(count, SKIPS_NAMED));
    if (count > 0) expect(named[0]).toBe('Skipped document bad0: the document must be a map, not null');
    expect(debugLogLines().filter((line) => / more documents$/.test(line))).toEqual(countLines);
  });

  it('counts per snapshot: each reading starts its count afresh, and leaves the stack traces of the rest as they were', () => {
    const documents = Array.from({ length: SKIPS_NAMED + 2 }, (_, at) => broken(at));
    const traceLimit = Error.stackTraceLimit;
    readOffices(documents);
    readOffices(documents);
    expect(Error.stackTraceLimit).toBe(traceLimit);
    expect(debugLogLines().filter((line) => / more documents$/.test(line))).toEqual([
      'Skipped 2 more documents',
      'Skipped 2 more documents',
    ]);
  });
});

describe('readOffices and the records read', () => {
  it('tells, within the same turn only, which record each document became', async () => {
    const documents = [officeDocument({ old_index: '100001' }), broken(1), officeDocument({ old_index: '100003' })];
    const recordsRead = new OfficeRecordsRead();
    const offices = readOffices(documents, recordsRead);
    expect(recordsRead.from(documents)).toEqual([offices[0], null, offices[1]]);
    expect(recordsRead.from([...documents])).toBeUndefined();
    await Promise.resolve();
    expect(recordsRead.from(documents)).toBeUndefined();
  });
});

describe('readOffices and the documents the records came from', () => {
  it.each<[string, OfficeDocument, string]>([
    [
      'a document with an id of its own',
      { id: 'JkphrIcI9JSTF4wVCGBb', data: officeDocument().data },
      'JkphrIcI9JSTF4wVCGBb',
    ],
    // The import names each document by the office's own id.
    [
      'a document named by its "kivrel_id"',
      { id: 'uz-100171', data: { ...officeDocument().data, kivrel_id: 'uz-100171' } },
      'uz-100171',
    ],
    [
      'an entry with no id to give',
      { data: { ...officeDocument().data, kivrel_id: 'uz-7' } } as unknown as OfficeDocument,
      'uz-7',
    ],
  ])('names each record by its document: %s', (_case, document, documentId) => {
    const [office] = readOffices([document]);
    expect(office.documentId).toBe(documentId);
    // The id is the record's own knowledge: the document it writes is the one it read.
    expect(office.toJson()).toEqual(document.data);
  });
});
