/*
 * Hands expo-file-system's document directory and file objects to the shared native folder code.
 */
import { File, Paths } from 'expo-file-system';
import { createNativeDocuments, type FileHandleLike } from './nativeFolder';

export const nativeDocuments = createNativeDocuments({
  documentUri: () => Paths.document.uri,
  file: (uri) => new File(uri) as unknown as FileHandleLike,
});
