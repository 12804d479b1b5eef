import type { OfficeDocument } from '../../data/office_feed_contract';
import { debugLogLines } from '../../utils/debug_log';
import {
  bundledSampleSource,
  readBundledSampleEarly,
  type SampleFeedMode,
  SampleMailsSource,
  SHARED_READ_MS,
} from './sample';
import { readSampleFile } from './sample_file';

jest.mock('./sample_file', () => ({ readSampleFile: jest.fn() }));
jest.mock('@kivrel/sample-offices', () => 1, { virtual: true });

const documents: OfficeDocument[] = [
  { id: 'a', data: { old_index: '100100', lat: 41.3, lon: 69.2 } },
  { id: 'b', data: { old_index: '100200', lat: 41.4, lon: 69.3 } },
];

function sourceIn(mode: SampleFeedMode, read = jest.fn(async (): Promise<unknown> => ({ documents }))) {
  return { source: new SampleMailsSource(read, mode), read };
}

function listenTo(source: SampleMailsSource) {
  const snapshots: OfficeDocument[][] = [];
  const errors: unknown[] = [];
  const close = source.listen(
    (snapshot) => snapshots.push(snapshot),
    (error) => errors.push(error),
  );
  return { snapshots, errors, close };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SampleMailsSource', () => {
  afterEach(() => jest.useRealTimers());

  it('starts reading the file when it is made, before anyone listens', () => {
    const { read } = sourceIn('live');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('serves the whole collection to every listener, later than the listen call, reading the file once', async () => {
    const { source, read } = sourceIn('live');
    const first = listenTo(source);
    const second = listenTo(source);
    expect(first.snapshots).toEqual([]);

    await settle();

    expect(first.snapshots).toEqual([documents]);
    expect(second.snapshots).toEqual([documents]);
    expect([first.errors, second.errors]).toEqual([[], []]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('lets go of the parsed offices a moment after handing them out, and reads again for a later listener', async () => {
    jest.useFakeTimers();
    const { source, read } = sourceIn('live');
    const first = listenTo(source);
    await jest.advanceTimersByTimeAsync(SHARED_READ_MS - 1);
    const soon = listenTo(source);
    await jest.advanceTimersByTimeAsync(0);
    expect(read).toHaveBeenCalledTimes(1);

    // The moment counts from the last hand-out.
    await jest.advanceTimersByTimeAsync(SHARED_READ_MS + 1);
    const later = listenTo(source);
    await jest.advanceTimersByTimeAsync(0);

    expect(read).toHaveBeenCalledTimes(2);
    for (const listener of [first, soon, later]) expect(listener.snapshots).toEqual([documents]);
  });

  it('gives, before anyone listens, the very list its first listener is handed; none when it refuses', async () => {
    const { source, read } = sourceIn('live');
    const ahead = await source.firstDocuments();
    const listener = listenTo(source);
    await settle();
    expect(listener.snapshots[0]).toBe(ahead);
    expect(read).toHaveBeenCalledTimes(1);
    expect(sourceIn('refuse').source.firstDocuments()).toBeNull();
  });

  it('takes the read started early as its first read, and reads afresh after it', async () => {
    const read = jest.mocked(readSampleFile);
    read.mockResolvedValue({ documents });
    readBundledSampleEarly();
    readBundledSampleEarly();
    expect(read).toHaveBeenCalledTimes(1);
    const source = bundledSampleSource('live');
    expect(read).toHaveBeenCalledTimes(1);
    await expect(source.firstDocuments()).resolves.toEqual(documents);
    bundledSampleSource('live');
    expect(read).toHaveBeenCalledTimes(2);
    read.mockReset();
  });

  it('refuses every listener the way a database denying access does, later than the listen call', async () => {
    const { source, read } = sourceIn('refuse');
    const first = listenTo(source);
    const second = listenTo(source);
    expect(first.errors).toEqual([]);

    await settle();

    for (const listener of [first, second]) {
      expect(listener.snapshots).toEqual([]);
      expect(listener.errors).toEqual([new Error('Missing or insufficient permissions.')]);
    }
    expect(read).not.toHaveBeenCalled();
  });

  it.each<SampleFeedMode>(['live', 'refuse'])('delivers nothing to a listener closed at once (%s)', async (mode) => {
    const { source } = sourceIn(mode);
    const listener = listenTo(source);
    listener.close();

    await settle();

    expect([listener.snapshots, listener.errors]).toEqual([[], []]);
  });

  it.each([
    ['cannot be read', () => Promise.reject(new Error('HTTP 404')), 'HTTP 404'],
    [
      'holds no list of documents',
      async () => ({ collection: 'mails' }),
      'The sample offices file holds no list of documents',
    ],
  ])('fails its listeners when the file %s, logs it, and reads again for the next one', async (_, failure, message) => {
    const read = jest.fn<Promise<unknown>, []>().mockImplementationOnce(failure).mockResolvedValue({ documents });
    const { source } = sourceIn('live', read);
    const failed = listenTo(source);
    await settle();

    const next = listenTo(source);
    await settle();

    expect(failed).toMatchObject({ snapshots: [], errors: [new Error(message)] });
    expect(next).toMatchObject({ snapshots: [documents], errors: [] });
    expect(debugLogLines()).toEqual([`The sample offices could not be read: ${message}`]);
  });
});
