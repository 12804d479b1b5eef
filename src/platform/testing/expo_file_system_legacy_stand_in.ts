/**
 * Stands in for expo-file-system's legacy API where no phone runs. jest-expo
 * mocks that API with calls that answer nothing, so a read gives no text;
 * here a read gives the file's text from expo-file-system's own jest mock (the
 * in-memory files of its current API, where the asset download stand-in puts
 * its copies). The other calls answer as jest-expo's mock does.
 */
import { fileAt } from './in_memory_files';

export async function readAsStringAsync(fileUri: string): Promise<string> {
  return fileAt(fileUri).text();
}

export async function getInfoAsync(fileUri: string): Promise<{ exists: true; md5: string; uri: string }> {
  return { exists: true, md5: 'md5', uri: fileUri };
}

export async function moveAsync(_options: { from: string; to: string }): Promise<void> {
  return undefined;
}

export async function deleteAsync(_fileUri: string, _options?: { idempotent?: boolean }): Promise<void> {
  return undefined;
}
