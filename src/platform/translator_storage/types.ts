/** Keeps the user's language choice on the device between runs. */
export interface TranslatorStorage {
  readLanguage(): Promise<string | null>;
  writeLanguage(tag: string): Promise<void>;
}
