/**
 * What the list tab's search holds while the tab lives: whether the search is
 * open, the text of its field and the "open now" choice. A holder of its own,
 * so that a keystroke builds only the field and the results, not the tab.
 */
import type { ChosenMoment } from '../../../../data/servis/search/chosen_moment';
import { ChangeNotifier } from '../../../../view_model/change_notifier';

export class OfficeSearchState extends ChangeNotifier {
  isOpen = false;
  query = '';
  /** Kept when the search closes: it applies again when the search opens. */
  openNow = false;
  /** The moment "open at…" chose, in place of now; null for now. */
  openAt: ChosenMoment | null = null;

  /** Whether the list shows search results instead of the full list. */
  get isFiltering(): boolean {
    return this.isOpen && (this.openNow || this.openAt !== null || this.query.trim().length > 0);
  }

  /** Keeps the offices open at `moment`; null returns to now. */
  setOpenAt(moment: ChosenMoment | null): void {
    this.openAt = moment;
    this.notifyListeners();
  }

  toggle(): void {
    this.isOpen = !this.isOpen;
    // A closed search starts empty when it opens again; the full list is back meanwhile.
    if (!this.isOpen) this.query = '';
    this.notifyListeners();
  }

  setQuery(query: string): void {
    if (query === this.query) return;
    this.query = query;
    this.notifyListeners();
  }

  toggleOpenNow(): void {
    this.openNow = !this.openNow;
    this.notifyListeners();
  }
}
