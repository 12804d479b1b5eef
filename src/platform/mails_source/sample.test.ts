import type { MailDocument } from './types';
import { SampleMailsSource, type SampleFeedMode } from './sample';

const documents: MailDocument[] = [
  { id: 'a', data: { old_index: '100100', lat: 41.3, lon: 69.2 } },
  { id: 'b', data: { old_index: '100200', lat: 41.4, lon: 69.3 } },
];

function sourceIn(mode: SampleFeedMode) {
  const load = jest.fn(() => ({ documents }));
  return { source: new SampleMailsSource(load, mode), load };
}

function listenTo(source: SampleMailsSource) {
  const snapshots: MailDocument[][] = [];
  const errors: unknown[] = [];
  const close = source.listen(
    (snapshot) => snapshots.push(snapshot),
    (error) => errors.push(error),
  );
  return { snapshots, errors, close };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SampleMailsSource', () => {
  it('serves the whole collection to every listener, later than the listen call, reading the bundle once', async () => {
    const { source, load } = sourceIn('live');
    const first = listenTo(source);
    const second = listenTo(source);
    expect(first.snapshots).toEqual([]);

    await settle();

    expect(first.snapshots).toEqual([documents]);
    expect(second.snapshots).toEqual([documents]);
    expect([first.errors, second.errors]).toEqual([[], []]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('refuses every listener the way a database denying access does, later than the listen call', async () => {
    const { source, load } = sourceIn('refuse');
    const first = listenTo(source);
    const second = listenTo(source);
    expect(first.errors).toEqual([]);

    await settle();

    for (const listener of [first, second]) {
      expect(listener.snapshots).toEqual([]);
      expect(listener.errors).toEqual([new Error('Missing or insufficient permissions.')]);
    }
    expect(load).not.toHaveBeenCalled();
  });

  it.each<SampleFeedMode>(['live', 'refuse'])('delivers nothing to a listener closed at once (%s)', async (mode) => {
    const { source } = sourceIn(mode);
    const listener = listenTo(source);
    listener.close();

    await settle();

    expect([listener.snapshots, listener.errors]).toEqual([[], []]);
  });
});
