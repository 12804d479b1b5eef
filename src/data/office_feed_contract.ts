/**
 * What the app and the import tool agree on about the cloud collection of
 * offices: where it lives, which keys a document has, the meta document that
 * tells what the collection holds now, and its limits. The app reads the
 * collection; the import tool writes it. Both import these names from here, so
 * that neither can drift from the other.
 *
 * Pure declarations: no platform, no SDK.
 */

/** The collection of office documents. */
export const OFFICES_COLLECTION = 'mails';

/** The collection of the one meta document, and that document. */
export const OFFICES_META_COLLECTION = 'mails_meta';
export const OFFICES_META_DOCUMENT = 'current';
/** The holiday calendar's document, beside the meta document; the meta document names its version. */
export const OFFICES_CALENDAR_DOCUMENT = 'calendar';

/** Every office the tool writes, and the meta document, carry the server time of the write under this key. */
export const OFFICE_STAMP_FIELD = 'updated_at';

/**
 * The names a reader of the collection needs, in one value. The cloud source
 * is handed it rather than importing it: it is loaded in a chunk of its own,
 * and a module both chunks import would be loaded with the first script.
 */
export interface OfficeFeedNames {
  readonly collection: string;
  readonly metaCollection: string;
  readonly metaDocument: string;
  readonly calendarDocument: string;
  readonly stampField: string;
}

export const OFFICE_FEED_NAMES: OfficeFeedNames = {
  collection: OFFICES_COLLECTION,
  metaCollection: OFFICES_META_COLLECTION,
  metaDocument: OFFICES_META_DOCUMENT,
  calendarDocument: OFFICES_CALENDAR_DOCUMENT,
  stampField: OFFICE_STAMP_FIELD,
};

/**
 * The meta document's removal log keeps at most this many of the newest
 * removals; an app whose list is older than the oldest of a full log reads the
 * whole collection.
 */
export const OFFICES_DELETED_LOG_LIMIT = 5000;

/** The fields of one office document, as they come from outside (a snapshot, a file). */
export type OfficeDocumentData = Readonly<Record<string, unknown>>;

/** One document of the collection: its id and its fields. */
export interface OfficeDocument {
  id: string;
  data: OfficeDocumentData;
}

/** An office document's nine keys with the values the app reads from them. */
export type OfficeJson = {
  kivrel_id: string;
  address: string;
  phone_number: string;
  old_index: string;
  new_index: string;
  work_day: number;
  work_hour: number;
  lat: number;
  lon: number;
  /** The weekly hours in the opening-hours notation; written only where the document has them. */
  hours?: string;
};

/** The nine keys in the order of the document format. */
export const OFFICE_JSON_KEYS: readonly (keyof OfficeJson)[] = [
  'kivrel_id',
  'address',
  'phone_number',
  'old_index',
  'new_index',
  'work_day',
  'work_hour',
  'lat',
  'lon',
];

/** Server time in microseconds since 1970, as the offices' write times give it. */
export type ServerStamp = number;

/** One entry of the meta document's removal log; `Time` is how the side that reads it holds a server time. */
export interface OfficeRemoval<Time> {
  id: string;
  removed_at: Time;
}

/** The meta document: a hash of the collection's content, how many offices it holds, and the removal log, newest first. */
export interface OfficesMetaDocument<Time> {
  version: string;
  count: number;
  deleted: OfficeRemoval<Time>[];
}
