/**
 * What the user is told when the saved offices cannot be changed: the
 * translation keys, shared by the stars, the saved tab and the toast.
 */
import type { StoreRefusalReason } from '../../data/servis/store_refusal';

/** The toast after a save or a removal that the store refused, by its reason. */
export const REFUSAL_MESSAGES: Readonly<Record<StoreRefusalReason, string>> = {
  'storage-full': "Could not save: the phone's storage is full",
  refused: 'Could not save offices in this browser',
};

/** The saved tab's text, and the stars' reason for screen readers, where nothing can be saved at all. */
export const STORAGE_OFF_MESSAGE = 'Saved offices cannot be kept in this browser: its storage is off';
