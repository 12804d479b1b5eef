/**
 * What the browser's start can set going before the rest of the app has run
 * (src/app_in_steps.ts): the bundled sample's file, read and parsed in slices
 * from the first of the steps instead of from start-up at their end, so that
 * its offices can be made into records while the splash still shows. Start-up
 * makes the sample's source as before (src/main.tsx), which takes this read
 * in place of a read of its own; only the builds whose source would read the
 * file at once start it here.
 */
import { cloudProject, missingCloudSettings, refusedRuntimeSettings, sampleFeedSetting } from './config';
import { chooseSource } from './data/servis/source_choice';
import { readBundledSampleEarly } from './platform/mails_source/sample';

export function startEarlyReads(): void {
  // A store build that refuses its settings.json opens no feed at all.
  if (refusedRuntimeSettings.length > 0) return;
  const choice = chooseSource({
    cloudProjectId: cloudProject?.projectId ?? null,
    missingCloudSettings,
    sampleFeed: sampleFeedSetting,
  });
  if (choice.kind === 'sample' && (choice.mode === 'live' || choice.mode === 'slow')) readBundledSampleEarly();
}
