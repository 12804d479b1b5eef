/**
 * The cloud feed as the app reads it: one read of the collection's meta
 * document at start instead of every office, whenever a list of the same
 * project is kept on the device.
 *
 * Every listener of the app (the feed holder's, and the one that takes its
 * place when the holder starts its subscription afresh) shares one run: the
 * meta document's listener, and the reads it leads to. A listener that joins later is handed the latest list at once and
 * costs no read. A new meta version while the app runs means reading the
 * offices written since, and the list is delivered again, whole, as a new
 * snapshot. A project without the meta document (not loaded by the import
 * tool, or whose rules do not let the app read it) is listened to whole, as
 * before. Each list from the server is kept on the device with its version.
 */
import type { MailsSource, SnapshotOrigin, VersionedMailsSource } from '../../platform/mails_source/types';
import { debugLog, describeError } from '../../utils/debug_log';
import type { OfficeDocument } from '../office_feed_contract';
import { calendarOfEntries } from './calendar_file';
import { applyChanges, type FeedMeta, planRead, readFeedMeta, type VersionedList } from './feed_delta';
import { putHolidaysInForce } from './holidays_in_force';
import type { CalendarDocumentData, KeptCalendar } from './kept_calendar';
import type { OfficesCache } from './offices_cache';

/** The meta document's field that names the holiday calendar's version. */
export const CALENDAR_VERSION_FIELD = 'calendar_version';

interface Listener {
  deliver: (documents: OfficeDocument[], origin: SnapshotOrigin) => void;
  fail: (error: unknown) => void;
}

const FROM_SERVER: SnapshotOrigin = { fromCache: false };

export class VersionedFeed implements MailsSource {
  private readonly listeners = new Set<Listener>();
  /** Counts the runs; a run's late answers are dropped once it has stopped. */
  private run = 0;
  private failed = false;
  private latest: { documents: OfficeDocument[]; origin: SnapshotOrigin } | null = null;
  /** The newest list known: the one kept on the device, or one read since. */
  private list: VersionedList | null = null;
  private keptRead: Promise<void> | null = null;
  private stopMeta: (() => void) | null = null;
  private stopWhole: (() => void) | null = null;
  private pending: { run: number; meta: FeedMeta } | null = null;
  private syncing = false;
  /** The version of the calendar in force: kept on the device, or read since. */
  private calendarVersion: string | null = null;
  private keptCalendarRead: Promise<void> | null = null;
  private calendarWanted: string | null = null;

  constructor(
    private readonly remote: VersionedMailsSource,
    private readonly cache: OfficesCache,
    private readonly sourceId: string,
    private readonly calendars: KeptCalendar | null = null,
  ) {}

  listen(deliver: Listener['deliver'], fail: Listener['fail']): () => void {
    const listener = { deliver, fail };
    this.listeners.add(listener);
    if (this.listeners.size === 1 || this.failed) {
      // A listener after a failure asks for another try, as a fresh listener on the collection would.
      this.stop();
      this.start();
    } else if (this.latest) {
      const { documents, origin } = this.latest;
      queueMicrotask(() => {
        if (this.listeners.has(listener)) deliver(documents, origin);
      });
    }
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) this.stop();
    };
  }

  private start(): void {
    const run = this.run;
    this.keptCalendarRead ??= (this.calendars?.read(this.sourceId) ?? Promise.resolve(null)).then((kept) => {
      if (kept && this.calendarVersion === null) this.useCalendar(kept);
    });
    this.keptRead ??= this.cache.read(this.sourceId).then((kept) => {
      if (kept && this.list === null)
        this.list = { documents: kept.documents, version: kept.version, newest: kept.newest };
    });
    this.stopMeta = this.remote.listenMeta(
      (data) => this.onMeta(run, data),
      (error) => {
        if (run !== this.run) return;
        debugLog(`The offices' meta document cannot be read (${describeError(error)}); listening to every office`);
        this.listenWhole(run);
      },
    );
  }

  private stop(): void {
    this.run += 1;
    this.stopMeta?.();
    this.stopMeta = null;
    this.stopWhole?.();
    this.stopWhole = null;
    this.latest = null;
    this.failed = false;
    this.pending = null;
  }

  private onMeta(run: number, data: Readonly<Record<string, unknown>> | null): void {
    if (run !== this.run) return;
    const calendarVersion = data?.[CALENDAR_VERSION_FIELD];
    if (typeof calendarVersion === 'string' && calendarVersion !== '')
      void this.bringCalendarUpToDate(run, calendarVersion);
    const meta = readFeedMeta(data);
    if (meta === null) {
      if (data !== null)
        debugLog("The offices' meta document is not of the import tool's shape; listening to every office");
      this.listenWhole(run);
      return;
    }
    this.stopWhole?.();
    this.stopWhole = null;
    this.pending = { run, meta };
    void this.sync();
  }

  /** Brings the list up to each meta version in turn; a version that came meanwhile replaces one not yet begun. */
  private async sync(): Promise<void> {
    if (this.syncing) return;
    this.syncing = true;
    try {
      await this.keptRead;
      while (this.pending) {
        const { run, meta } = this.pending;
        this.pending = null;
        if (run !== this.run) continue;
        try {
          await this.bringUpToDate(run, meta);
        } catch (error) {
          if (run !== this.run) continue;
          debugLog(`Reading the changed offices failed: ${describeError(error)}`);
          this.failAll(error);
        }
      }
    } finally {
      this.syncing = false;
    }
  }

  private async bringUpToDate(run: number, meta: FeedMeta): Promise<void> {
    const list = this.list;
    const plan = planRead(list, meta);
    if (plan.kind === 'current' && list) {
      debugLog(`The kept offices are current (version ${meta.version}); no office read`);
      if (!this.latest) this.publish(list, false);
      return;
    }
    let next: VersionedList | null = null;
    if (plan.kind === 'changes' && list) {
      const changed = await this.remote.readChangedSince(plan.since);
      next = applyChanges(list, plan.since, changed, meta);
      debugLog(
        next
          ? `Read ${changed.documents.length} changed offices (version ${meta.version})`
          : `After ${changed.documents.length} changed offices the count is not ${meta.count}; reading every office`,
      );
    } else if (plan.kind === 'whole') {
      debugLog(`Reading every office: ${plan.why}`);
    }
    if (!next) {
      const whole = await this.remote.readAll();
      next = { documents: whole.documents, version: meta.version, newest: whole.newest };
    }
    if (run !== this.run) return;
    this.list = next;
    this.publish(next, true);
  }

  /**
   * Reads the calendar when the meta document names another version than the
   * one in force. The statuses go on without it: a failure is logged, and the
   * next meta version or start tries again.
   */
  private async bringCalendarUpToDate(run: number, version: string): Promise<void> {
    await this.keptCalendarRead;
    if (version === this.calendarVersion || version === this.calendarWanted || !this.remote.readCalendar) return;
    this.calendarWanted = version;
    try {
      const data = await this.remote.readCalendar();
      if (run !== this.run) return;
      if (data === null || typeof data.version !== 'string') {
        debugLog('The meta document names a calendar that is not there; the holidays stay as they were');
        return;
      }
      const calendar = { version: data.version, days: data.days };
      this.useCalendar(calendar);
      void this.calendars?.keep(this.sourceId, calendar);
    } catch (error) {
      debugLog(`Reading the holiday calendar failed: ${describeError(error)}`);
    } finally {
      this.calendarWanted = null;
    }
  }

  private useCalendar({ version, days }: CalendarDocumentData): void {
    const { calendar, skipped } = calendarOfEntries(days);
    if (skipped > 0) debugLog(`The holiday calendar has ${skipped} entries that are no calendar day; left out`);
    putHolidaysInForce(calendar);
    this.calendarVersion = version;
    debugLog(`Holiday calendar in force: ${calendar.size} days (version ${version})`);
  }

  /** As before the meta document: one listener on every office, live. */
  private listenWhole(run: number): void {
    if (this.stopWhole || run !== this.run) return;
    this.stopWhole = this.remote.listen(
      (documents, origin) => {
        if (run !== this.run) return;
        // An offline client's empty answer from its local cache is no list at all.
        if (origin.fromCache && documents.length === 0) return;
        const list = { documents, version: null, newest: null };
        if (!origin.fromCache) this.list = list;
        this.publish(list, true, origin);
      },
      (error) => {
        if (run === this.run) this.failAll(error);
      },
    );
  }

  private publish(list: VersionedList, keep: boolean, origin: SnapshotOrigin = FROM_SERVER): void {
    this.latest = { documents: list.documents, origin };
    this.failed = false;
    [...this.listeners].forEach((listener) => listener.deliver(list.documents, origin));
    if (keep) {
      this.cache.keep(this.sourceId, {
        documents: list.documents,
        fromCache: origin.fromCache,
        version: list.version,
        newest: list.newest,
      });
    }
  }

  private failAll(error: unknown): void {
    this.failed = true;
    [...this.listeners].forEach((listener) => listener.fail(error));
  }
}
