import { md5 } from 'js-md5';

/**
 * The download token of a storage object. It is derived from the bucket and the object path, so the app
 * can build an address without asking the service first. It is a public value, not access control:
 * the objects are the app's public pictures and sounds.
 */
export function downloadToken(bucket: string, objectPath: string): string {
  const hex = md5(`zelu-storage:${bucket}/${objectPath}`);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}
