/**
 * The browser fetches the collection from the server the app came from, and
 * decodes and parses it a slice at a time (collection_in_slices.ts), with a
 * turn for the page between two: read and parsed at once, tens of thousands
 * of offices would stop the splash's typing for a third of a second on a slow
 * phone's browser.
 *
 * The fetch waits until the first screen has been painted: the splash shows
 * for seconds anyway, and the offices are wanted only after it.
 */
import { Asset } from 'expo-asset';

import { debugLog, describeError } from '../../utils/debug_log';
import { nextTurn } from '../../utils/next_turn';
import { parseCollectionInSlices } from './collection_in_slices';
import type { SampleFileReader } from './sample_file_types';

const FIRST_PAINT = 'first-contentful-paint';
// A page that is never painted (one opened in a background tab) still reads it.
const LONGEST_WAIT_MS = 2000;

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (performance.getEntriesByName(FIRST_PAINT).length > 0) {
      resolve();
      return;
    }
    let observer: PerformanceObserver | null = null;
    const done = () => {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    };
    const timer = setTimeout(done, LONGEST_WAIT_MS);
    try {
      observer = new PerformanceObserver((entries) => {
        if (entries.getEntriesByName(FIRST_PAINT).length > 0) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch (error) {
      debugLog(`The first paint cannot be watched here, reading the sample offices at once: ${describeError(error)}`);
      done();
    }
  });
}

export const readSampleFile: SampleFileReader = async (assetModule) => {
  await afterFirstPaint();
  const response = await fetch(Asset.fromModule(assetModule).uri);
  if (!response.ok) throw new Error(`The sample offices could not be read: HTTP ${response.status}`);
  return parseCollectionInSlices(await textInSlices(response), nextTurn);
};

/** The response's text, decoded as its parts arrive, with a turn between two. */
async function textInSlices(response: Response): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
    await nextTurn();
  }
  parts.push(decoder.decode());
  return parts.join('');
}
