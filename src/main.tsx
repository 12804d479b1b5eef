/**
 * Start-up, in order: the ads service's initialisation (not awaited), the cloud
 * project's database when one is configured, the translator, then the supply of
 * the three state holders with the app root below it.
 */
import { I18nextProvider } from 'react-i18next';
import i18next from 'i18next';

import { cloudProject, sampleFeedMode } from './config';
import { LocalDatabaseRepository } from './data/repository/database_repository';
import { KivrelRepository } from './data/repository/kivrel_repository';
import { LocalDatabase } from './data/servis/database_service';
import { deviceAds } from './platform/ads';
import { deviceClipboard } from './platform/clipboard';
import { deviceExit } from './platform/exit';
import { deviceLinks } from './platform/links';
import { location } from './platform/location';
import type { MailsSource } from './platform/mails_source/types';
import { bundledSampleSource } from './platform/mails_source/sample';
import { installPlatformServices } from './platform/services';
import { deviceShareSheet } from './platform/share';
import { createSqliteDriver } from './platform/sqlite';
import { deviceToast, ToastHost } from './platform/toast';
import { unhandledErrorReport } from './platform/unhandled_errors';
import { AppFrame } from './ui/app_frame';
import { HolderProvider } from './ui/holders';
import { MyApp } from './ui/my_app';
import { handTreeToRoot, showStartFailure } from './ui/root_host';
import { debugLog, describeError } from './utils/debug_log';
import { initTranslator } from './utils/translator';
import { AdsViewModel } from './view_model/ads_view_model';
import { HolderSupply } from './view_model/holder_supply';
import { KivrelViewModel } from './view_model/kivrel_view_model';
import { SavedsViewModel } from './view_model/saveds_view_model';

/** The cloud collection when a project is configured, else the bundled sample offices. */
async function openMailsSource(): Promise<MailsSource> {
  if (!cloudProject) {
    debugLog('No cloud project is configured: using the bundled sample offices');
    return bundledSampleSource(sampleFeedMode);
  }
  // Loaded only when used, so the sample build does not parse the SDK at start.
  const { CloudMailsSource, openCloudDatabase } = await import('./platform/mails_source/cloud');
  return new CloudMailsSource(openCloudDatabase(cloudProject));
}

export async function main(): Promise<void> {
  try {
    unhandledErrorReport.install();
    installPlatformServices({
      ads: deviceAds,
      links: deviceLinks,
      toast: deviceToast,
      share: deviceShareSheet,
      clipboard: deviceClipboard,
      exit: deviceExit,
      location,
    });
    LocalDatabase.useDriver(createSqliteDriver());

    // Advertisements are simply unavailable when this fails; start-up goes on.
    deviceAds.initialize().catch((error: unknown) => debugLog(`Ads initialisation failed: ${describeError(error)}`));

    const source = await openMailsSource();
    await initTranslator();

    const supply = new HolderSupply()
      .provide(AdsViewModel, () => new AdsViewModel(deviceAds))
      .provide(KivrelViewModel, () => new KivrelViewModel(new KivrelRepository(source)))
      .provide(SavedsViewModel, () => new SavedsViewModel(new LocalDatabaseRepository()));

    handTreeToRoot(
      <I18nextProvider i18n={i18next}>
        <HolderProvider supply={supply}>
          <AppFrame>
            <MyApp />
            <ToastHost />
            <deviceAds.OverlayHost />
          </AppFrame>
        </HolderProvider>
      </I18nextProvider>,
    );
  } catch (error) {
    debugLog(`Start-up failed: ${describeError(error)}`);
    showStartFailure(`Kivrel could not start.\n${describeError(error)}`);
  }
}
