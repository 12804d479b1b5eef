/** The language the device's user prefers. */
export interface DeviceLanguage {
  /** The preferred language as a BCP 47 tag ("uz-UZ"), or null when the device gives none. */
  preferredTag(): string | null;
}
