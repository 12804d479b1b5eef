/**
 * The phone bundles: an import that does not resolve on a phone, or a twin that
 * is missing there, fails the export and so the run.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { waitMs } from '../scripts/test_wait';
import { expo, projectRoot, temporaryFolder } from './phone_build';

// A cold export takes about a minute on a busy machine.
const EXPORT_TIMEOUT_MS = waitMs(300000);

export function describeBundle(platform: 'android' | 'ios'): void {
  it(`exports the ${platform} bundle with Hermes bytecode`, async () => {
    const output = temporaryFolder(`kivrel-${platform}-export-`);
    try {
      await expo(['export', '--platform', platform, '--output-dir', output.folder], projectRoot);
      const bundles = readdirSync(path.join(output.folder, '_expo', 'static', 'js', platform));
      expect(bundles.some((name) => name.endsWith('.hbc'))).toBe(true);
    } finally {
      output.remove();
    }
  }, EXPORT_TIMEOUT_MS);
}
