import type { OfficeDocumentData, OfficeJson } from '../office_feed_contract';
import { readOfficeHours, type WeekHours } from '../servis/opening_hours_cache';
import { packDegrees, unpackDegrees } from './compact_degrees';
import { type PackedIndex, packIndex, unpackIndex } from './compact_index';
import { type PackedPhone, packPhone, unpackPhone } from './compact_phone';
import { SharedTexts, splitAddress } from './shared_texts';

/** Raised when a document does not follow the office document format. */
export class DocumentFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentFormatError';
  }
}

function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real number';
  return typeof value;
}

function readText(data: OfficeDocumentData, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new DocumentFormatError(`"${key}" must be a text, not ${describeType(value)}`);
  }
  return value;
}

function readInteger(data: OfficeDocumentData, key: string): number {
  const value = data[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DocumentFormatError(`"${key}" must be an integer, not ${describeType(value)}`);
  }
  return value;
}

function readDegrees(data: OfficeDocumentData, key: string): number {
  const value = data[key];
  if (value === undefined || value === null) {
    throw new DocumentFormatError(`"${key}" is missing`);
  }
  if (typeof value !== 'number') {
    throw new DocumentFormatError(`"${key}" must be a number, not ${describeType(value)}`);
  }
  if (!Number.isFinite(value)) {
    throw new DocumentFormatError(`"${key}" must be a finite number, not ${value}`);
  }
  return value;
}

const LATITUDE_LIMIT = 90;
const LONGITUDE_LIMIT = 180;

/**
 * A position no office can have. Such an office would read "~ NaN km", rank
 * among the real ones from thousands of kilometres away, or hand the maps app
 * an unusable link. 0, 0 is what an export writes for "no position", so it
 * counts as none rather than as an office in the Gulf of Guinea.
 */
function checkPosition(lat: number, lon: number): void {
  if (lat < -LATITUDE_LIMIT || lat > LATITUDE_LIMIT) {
    throw new DocumentFormatError(`"lat" must lie between -90 and 90, not ${lat}`);
  }
  if (lon < -LONGITUDE_LIMIT || lon > LONGITUDE_LIMIT) {
    throw new DocumentFormatError(`"lon" must lie between -180 and 180, not ${lon}`);
  }
  if (lat === 0 && lon === 0) {
    throw new DocumentFormatError('"lat" and "lon" are both 0, which means no position');
  }
}

/**
 * One post office, as read from a document of the offices collection.
 * Every field is fixed once the record is built (whether it is saved is the
 * saved-offices holder's to say); the records are shared by
 * reference between the feed's list and the screens.
 */
export class KivrelModel {
  // The address in two parts, each shared with the other records of its list
  // that have the same one (see shared_texts.ts); `address` joins them.
  private readonly addressShared: string;
  private readonly addressOwn: string;
  // An id made of a prefix and the old index ("uz-" and "100171") keeps only
  // its prefix, shared as the addresses' parts are; any other id is kept whole.
  private readonly kivrelIdShared: string;
  private readonly kivrelIdEndsWithIndex: boolean;
  // Kept as compact_phone.ts, compact_index.ts and compact_degrees.ts pack them; the getters give the texts and degrees.
  private readonly phoneNumberPacked: PackedPhone;
  private readonly oldIndexPacked: PackedIndex;
  private readonly newIndexPacked: PackedIndex;
  private readonly latPacked: number;
  private readonly lonPacked: number;
  // Null where the document is named by the office's own id, as the import names them.
  private readonly documentIdOwn: string | null;

  constructor(
    kivrelId: string,
    address: string,
    phoneNumber: string,
    oldIndex: string,
    newIndex: string,
    readonly workDay: number,
    readonly workHour: number,
    lat: number,
    lon: number,
    /** The texts already kept by the other records of the same list, if any. */
    texts?: SharedTexts,
    /** The weekly hours as the document writes them; empty where it has none. */
    readonly hours: string = '',
    /** The id of the document it was read from; a record made elsewhere is named by its own id. */
    documentId: string = kivrelId,
  ) {
    const share = (text: string) => (texts ? texts.share(text) : text);
    const [shared, own] = splitAddress(address);
    this.addressShared = share(shared);
    this.addressOwn = share(own);
    this.kivrelIdEndsWithIndex = oldIndex !== '' && kivrelId.endsWith(oldIndex);
    this.kivrelIdShared = this.kivrelIdEndsWithIndex
      ? share(kivrelId.slice(0, kivrelId.length - oldIndex.length))
      : kivrelId;
    this.phoneNumberPacked = packPhone(phoneNumber);
    this.oldIndexPacked = packIndex(oldIndex);
    this.newIndexPacked = packIndex(newIndex);
    this.latPacked = packDegrees(lat);
    this.lonPacked = packDegrees(lon);
    this.documentIdOwn = documentId === kivrelId ? null : documentId;
  }

  /**
   * The id of the office's document in the collection: what a screen that
   * follows one office looks it up by in each new list, since its texts may
   * change and several offices may share an index.
   */
  get documentId(): string {
    return this.documentIdOwn ?? this.kivrelId;
  }

  get kivrelId(): string {
    return this.kivrelIdEndsWithIndex ? this.kivrelIdShared + this.oldIndex : this.kivrelIdShared;
  }

  get phoneNumber(): string {
    return unpackPhone(this.phoneNumberPacked);
  }

  get oldIndex(): string {
    return unpackIndex(this.oldIndexPacked);
  }

  /**
   * The old index as the whole number it is kept as (digits without a leading
   * zero, see compact_index.ts), which is the integer the saved offices store
   * keeps for it; null for an index kept as a text.
   */
  get oldIndexNumber(): number | null {
    return typeof this.oldIndexPacked === 'number' ? this.oldIndexPacked : null;
  }

  get newIndex(): string {
    return unpackIndex(this.newIndexPacked);
  }

  get lat(): number {
    return unpackDegrees(this.latPacked);
  }

  get lon(): number {
    return unpackDegrees(this.lonPacked);
  }

  get address(): string {
    return this.addressOwn === '' ? this.addressShared : this.addressShared + this.addressOwn;
  }

  /**
   * The weekly hours, read once and kept: null where the document has none or
   * has a text outside the notation (logged once), so the codes decide.
   */
  get weekHours(): WeekHours | null {
    if (this.weekHoursRead === undefined) this.weekHoursRead = this.hours === '' ? null : readOfficeHours(this.hours);
    return this.weekHoursRead;
  }

  private weekHoursRead: WeekHours | null | undefined;

  /**
   * Reads the nine keys in the order of the document format, then checks that
   * the position is one an office can have; throws DocumentFormatError.
   * Records of one list read with the same `texts` keep their equal texts once.
   * `documentId` is the id of the document `data` is the map of, where known.
   */
  static fromJson(data: OfficeDocumentData, texts?: SharedTexts, documentId?: string): KivrelModel {
    // The type says map, but documents come from outside: a file or a snapshot.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new DocumentFormatError(`the document must be a map, not ${describeType(data)}`);
    }
    const kivrelId = readText(data, 'kivrel_id');
    const address = readText(data, 'address');
    const phoneNumber = readText(data, 'phone_number');
    const oldIndex = readText(data, 'old_index');
    const newIndex = readText(data, 'new_index');
    const workDay = readInteger(data, 'work_day');
    const workHour = readInteger(data, 'work_hour');
    const lat = readDegrees(data, 'lat');
    const lon = readDegrees(data, 'lon');
    checkPosition(lat, lon);
    // Read after the nine keys of the format, so that their errors come first.
    const hours = readText(data, 'hours');
    return new KivrelModel(
      kivrelId,
      address,
      phoneNumber,
      oldIndex,
      newIndex,
      workDay,
      workHour,
      lat,
      lon,
      texts,
      hours,
      documentId,
    );
  }

  toJson(): OfficeJson {
    return {
      kivrel_id: this.kivrelId,
      address: this.address,
      phone_number: this.phoneNumber,
      old_index: this.oldIndex,
      new_index: this.newIndex,
      work_day: this.workDay,
      work_hour: this.workHour,
      lat: this.lat,
      lon: this.lon,
      ...(this.hours === '' ? {} : { hours: this.hours }),
    };
  }
}
