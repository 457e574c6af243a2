import { loadAsync, type FontSource } from 'expo-font';

/** Registers the faces with the native text system. */
export function loadFaces(sources: Record<string, FontSource>): Promise<void> {
  return loadAsync(sources);
}
