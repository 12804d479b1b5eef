/**
 * The files of expo-file-system's own jest mock, an in-memory file system that
 * jest-expo installs behind the library's current File API. The stand-ins of
 * the asset download and of the legacy API share them. Typed here by the
 * members used: the browser build's typings of File leave them out, and this
 * folder is type-checked for every platform.
 */
import { File, Paths } from 'expo-file-system';

export interface InMemoryFile {
  readonly uri: string;
  readonly exists: boolean;
  write(text: string): void;
  text(): Promise<string>;
}

export function cacheFile(name: string): InMemoryFile {
  return new File(Paths.cache, name) as unknown as InMemoryFile;
}

export function fileAt(uri: string): InMemoryFile {
  return new File(uri) as unknown as InMemoryFile;
}
