/**
 * Start-up, in order: the ads service's initialisation (not awaited), the cloud
 * project's database when one is configured, the translator and the kept
 * appearance, then the supply of
 * the three state holders with the app root below it.
 *
 * Phones run it as the bundle's start (src/start.native.ts); the browser build
 * runs it once the splash is up and the rest of the app has loaded behind it
 * (src/start.web.tsx), and mounts the app's tree behind its splash.
 */
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Appearance } from 'react-native';

import sampleCalendar from '../assets/data/calendar.json';
import { composeApp } from './composition';
import {
  cloudProject,
  missingCloudSettings,
  previewFileSetting,
  refusedRuntimeSettings,
  sampleFeedDelaySetting,
  sampleFeedSetting,
} from './config';
import { OfficeRecordsRead } from './data/models/records_read';
import { OFFICE_FEED_NAMES } from './data/office_feed_contract';
import { OfficesReadAhead } from './data/repository/offices_read_ahead';
import { calendarOfEntries } from './data/servis/calendar_file';
import { putHolidaysInForce } from './data/servis/holidays_in_force';
import { keepingMailsSource } from './data/servis/keeping_mails_source';
import { KeptCalendar } from './data/servis/kept_calendar';
import { OfficesCache } from './data/servis/offices_cache';
import { chooseSource, sampleSourceId, slowAnswerMs } from './data/servis/source_choice';
import { VersionedFeed } from './data/servis/versioned_feed';
import { deviceServices } from './platform/device_services';
import { bundledSampleSource, SLOW_ANSWER_MS } from './platform/mails_source/sample';
import type { MailsSource } from './platform/mails_source/types';
import type { SqliteDriver } from './platform/sqlite/types';
import { ToastHost } from './platform/toast';
import { unhandledErrorReport } from './platform/unhandled_errors';
import { AppFrame } from './ui/app_frame';
import { AppProviders } from './ui/app_providers';
import { SchemeProvider } from './ui/appearance';
import { type FirstPage, MyApp } from './ui/my_app';
import { NotConfiguredPage } from './ui/not_configured_page';
import { handTreeToRoot, showStartFailure } from './ui/root_host';
import { MapsAppChooserHost } from './ui/widgets/maps_app_chooser';
import { parseAppearance, schemeOf } from './utils/appearance_choice';
import { debugLog, describeError } from './utils/debug_log';
import { initTranslator } from './utils/translator';
import { nextIdle } from './utils/when_idle';

interface OpenedFeed {
  /** The feed, keeping each list it delivers in the kept offices list. */
  source: MailsSource;
  /** What the kept list is stored under: the sample, or the cloud project's id. */
  sourceId: string;
  onSample: boolean;
  /** The operator's file a preview build shows, if this is one. */
  previewOf?: string;
}

/**
 * The cloud collection when a project is configured, the bundled sample
 * offices where the build chose them, or null for a build given neither.
 */
async function openMailsSource(cache: OfficesCache, sqlite: SqliteDriver): Promise<OpenedFeed | null> {
  const choice = chooseSource({
    cloudProjectId: cloudProject?.projectId ?? null,
    missingCloudSettings,
    sampleFeed: sampleFeedSetting,
  });
  if (choice.log !== null) debugLog(choice.log);
  if (choice.kind === 'none') return null;
  if (choice.kind === 'sample') {
    const sourceId = sampleSourceId(previewFileSetting);
    // A list kept by an earlier start shows that its one good read has happened.
    const mode =
      choice.mode === 'refuse-after-first'
        ? (await cache.read(sourceId))
          ? 'refuse'
          : 'live'
        : choice.mode === 'slow'
          ? 'live'
          : choice.mode;
    const answerAfterMs = choice.mode === 'slow' ? slowAnswerMs(sampleFeedDelaySetting, SLOW_ANSWER_MS) : 0;
    const source = keepingMailsSource(bundledSampleSource(mode, answerAfterMs), cache, sourceId);
    // The sample ships its calendar (made by the import tool) beside its offices.
    const { calendar, skipped } = calendarOfEntries(sampleCalendar.days);
    if (skipped > 0) debugLog(`The sample calendar has ${skipped} days that are no calendar day; left out`);
    putHolidaysInForce(calendar);
    return { source, sourceId, onSample: true, previewOf: previewFileSetting || undefined };
  }
  if (!cloudProject) return null;
  // Loaded only when used, so the sample build does not parse the SDK at start.
  const { CloudMailsSource, openCloudDatabase } = await import('./platform/mails_source/cloud');
  // The meta document first: a kept list that is still current costs one read.
  const source = new VersionedFeed(
    new CloudMailsSource(openCloudDatabase(cloudProject), OFFICE_FEED_NAMES),
    cache,
    choice.projectId,
    new KeptCalendar(sqlite),
  );
  return { source, sourceId: choice.projectId, onSample: false };
}

// A slice of the reading ahead stays well inside one frame, beside the splash's animation.
const READ_AHEAD_SLICE_MS = 8;
// A thread that does not idle (React building the app behind the splash, a
// page in a background tab) still reads ahead, a slice at least this often.
const READ_AHEAD_IDLE_WAIT_MS = 20;

/**
 * Starts making the offices the list tab can have without the feed into
 * records, in the thread's idle time while the splash shows: the list kept on
 * the device and, where the source has them before it is listened to (the
 * sample), the documents its first listener will be handed.
 */
function readOfficesAhead(feed: OpenedFeed, cache: OfficesCache, signal: AbortSignal): OfficesReadAhead {
  const ahead = new OfficesReadAhead({
    budgetMs: READ_AHEAD_SLICE_MS,
    pause: () => nextIdle(READ_AHEAD_IDLE_WAIT_MS),
    now: () => performance.now(),
    signal,
  });
  const first = feed.source.firstDocuments?.();
  if (first) ahead.readFirstList(first);
  // The tab asks for the same reading as it starts, and reports a failure then.
  ahead
    .keptOffices(cache, feed.sourceId)
    .catch((error: unknown) => debugLog(`The kept offices were not read ahead: ${describeError(error)}`));
  return ahead;
}

export interface StartOptions {
  /** The page the stack opens on. */
  firstPage: FirstPage;
  /** Puts the app's tree on screen (behind a splash drawn before the stack, which decides when it shows). */
  showApp: (tree: ReactNode) => void;
}

const FROM_THE_START: StartOptions = { firstPage: 'Splash', showApp: handTreeToRoot };

export async function main({ firstPage, showApp }: StartOptions = FROM_THE_START): Promise<void> {
  try {
    unhandledErrorReport.install();
    const services = deviceServices();

    // Advertisements are simply unavailable when this fails; start-up goes on.
    services.ads.initialize().catch((error: unknown) => debugLog(`Ads initialisation failed: ${describeError(error)}`));

    const recordsRead = new OfficeRecordsRead();
    const cache = new OfficesCache(services.sqlite, recordsRead);
    // A store build whose settings.json sets what the stores refuse opens no feed at all.
    const refused = refusedRuntimeSettings.map(({ setting, reason }) => `${setting}: ${reason}`);
    if (refused.length > 0) debugLog(`A store build refuses settings.json:\n${refused.join('\n')}`);
    const feed = refused.length > 0 ? null : await openMailsSource(cache, services.sqlite);
    await initTranslator(services.translatorStorage, services.deviceLanguage);
    const appearance = parseAppearance(await services.appearanceStorage.readAppearance());
    if (!feed) {
      handTreeToRoot(
        <I18nextProvider i18n={i18next}>
          <SchemeProvider scheme={schemeOf(appearance, Appearance.getColorScheme())}>
            <NotConfiguredPage refused={refused} />
          </SchemeProvider>
        </I18nextProvider>,
      );
      return;
    }

    const readingAhead = new AbortController();
    const ahead = readOfficesAhead(feed, cache, readingAhead.signal);
    const app = composeApp(
      services,
      feed.source,
      { sourceId: feed.sourceId, onSample: feed.onSample, previewOf: feed.previewOf, cache, ahead },
      recordsRead,
    );
    // What is still being read ahead is of no use once the app has gone.
    app.supply.onDispose(() => readingAhead.abort());
    const { OverlayHost } = services.ads;
    showApp(
      <AppProviders app={app} services={services} appearance={appearance}>
        <AppFrame>
          <MyApp firstPage={firstPage} />
          <MapsAppChooserHost />
          <ToastHost />
          <OverlayHost />
        </AppFrame>
      </AppProviders>,
    );
  } catch (error) {
    debugLog(`Start-up failed: ${describeError(error)}`);
    showStartFailure(`Kivrel could not start.\n${describeError(error)}`);
  }
}
