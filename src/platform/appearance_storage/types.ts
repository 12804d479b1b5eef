/** Keeps the user's choice of appearance on the device between runs, as the language is kept. */
export interface AppearanceStorage {
  readAppearance(): Promise<string | null>;
  writeAppearance(choice: string): Promise<void>;
}
