/**
 * Where this build's offices come from (the sample or a cloud project) and the
 * list kept from that source on the device, for a start without a connection.
 * The kept list is read only when it is needed, and once per run.
 */
import type { KivrelModel } from '../data/models/kivrel_model';
import { readOffices } from '../data/repository/kivrel_repository';
import type { OfficesReadAhead } from '../data/repository/offices_read_ahead';
import type { OfficesCache } from '../data/servis/offices_cache';
import { ChangeNotifier } from './change_notifier';

export interface FeedOrigin {
  /** What the kept list is stored under: "sample" or the cloud project's id. */
  sourceId: string;
  onSample: boolean;
  /** The operator's file a preview build shows instead of the sample. */
  previewOf?: string;
  /** The kept offices list; none where the build keeps no list. */
  cache: OfficesCache | null;
  /** Where start-up reads the kept list ahead, while the splash shows; absent, it is read when first asked for. */
  ahead?: OfficesReadAhead;
}

export const NO_KEPT_LIST: FeedOrigin = { sourceId: '', onSample: false, cache: null };

export interface KeptOffices {
  offices: KivrelModel[];
  keptAt: Date;
  /** What the list was stored under. */
  source: string;
}

export class FeedOriginViewModel extends ChangeNotifier {
  readonly onSample: boolean;
  readonly previewOf: string | undefined;
  private reading: Promise<KeptOffices | null> | null = null;

  constructor(private readonly origin: FeedOrigin) {
    super();
    this.onSample = origin.onSample;
    this.previewOf = origin.previewOf;
  }

  /** The list kept from this build's source, as records; null when there is none. */
  keptOffices(): Promise<KeptOffices | null> {
    const { cache, sourceId, ahead } = this.origin;
    if (!cache) return Promise.resolve(null);
    if (ahead) return ahead.keptOffices(cache, sourceId);
    this.reading ??= cache.read(sourceId).then((kept) => {
      if (!kept) return null;
      const offices = readOffices(kept.documents);
      return offices.length > 0 ? { offices, keptAt: kept.keptAt, source: sourceId } : null;
    });
    return this.reading;
  }
}
