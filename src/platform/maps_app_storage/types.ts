/** Keeps the maps application the user chose to always use, between runs. */
export interface MapsAppStorage {
  /** The stored choice, or null when the user is to be asked each time. */
  read(): Promise<string | null>;
  /** Stores the choice; null forgets it. */
  write(id: string | null): Promise<void>;
}
