import { loadAsync, type FontSource } from 'expo-font';

/** Registers the faces with the native text system. */
export function loadFaces(sources: Record<string, FontSource>): Promise<void> {
  return loadAsync(sources);
}

/** On phones the faces are local files: nothing to wait for before loading the rest. */
export function afterFirstPaint(): Promise<void> {
  return Promise.resolve();
}
