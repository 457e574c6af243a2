import { clockPort } from '@/platform/clock';

/** Why one remote file could not be fetched. Nothing is written for any of them. */
export type AssetFetchErrorKind = 'timeout' | 'network' | 'status' | 'body' | 'name';

export class AssetFetchError extends Error {
  override readonly name = 'AssetFetchError';

  constructor(
    readonly kind: AssetFetchErrorKind,
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A picture or sound on a slow mobile line still arrives within this. */
export const assetFetchTimeoutMs = 60_000;

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.length <= bytes.length && prefix.every((b, i) => bytes[i] === b);
}

function firstNonSpace(bytes: Uint8Array): number | undefined {
  return bytes.find(
    (b) => b !== 0x20 && b !== 0x09 && b !== 0x0a && b !== 0x0d && b !== 0xef && b !== 0xbb && b !== 0xbf,
  );
}

/**
 * Whether the bytes are what the object's extension promises. A proxy's or web server's error
 * page can come back with a success status; it must never be stored as a picture or sound.
 */
export function looksLikeMedia(objectPath: string, contentType: string | null, bytes: Uint8Array): boolean {
  if (bytes.length === 0) return false;
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type.startsWith('text/') || type === 'application/json') return false;
  const ext = objectPath.slice(objectPath.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') return startsWith(bytes, pngSignature);
  // An ID3 tag, or straight into an MPEG audio frame (11 sync bits).
  if (ext === 'mp3')
    return startsWith(bytes, [0x49, 0x44, 0x33]) || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0);
  const first = firstNonSpace(bytes);
  return first !== 0x3c && first !== 0x7b; // "<" (markup) or "{" (JSON)
}

const hasControl = (text: string) =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/**
 * The file name on the device, from a download address of the object folder/<name>: the last
 * path segment without its query, decoded, without the folder, and without the extension unless
 * it is kept. Anything that could name a path outside the picture folder is refused.
 */
export function deviceNameFromUrl(url: string, folder: string, keepExtension: boolean): string {
  const refuse = (why: string) =>
    new AssetFetchError('name', `Download address ${url} gives no usable file name: ${why}`);
  const segment = url.slice(url.lastIndexOf('/') + 1);
  const query = segment.indexOf('?');
  const encoded = query < 0 ? segment : segment.slice(0, query);
  let objectPath: string;
  try {
    objectPath = decodeURIComponent(encoded);
  } catch {
    throw refuse('malformed escapes');
  }
  const prefix = `${folder}/`;
  if (!objectPath.startsWith(prefix)) throw refuse(`not an object of ${folder}`);
  let name = objectPath.slice(prefix.length);
  if (!keepExtension) {
    const dot = name.lastIndexOf('.');
    if (dot >= 0) name = name.slice(0, dot);
  }
  if (name === '' || name === '.') throw refuse('empty');
  if (name.includes('/') || name.includes('\\')) throw refuse('a path separator');
  if (name.includes('..')) throw refuse('a parent reference');
  if (hasControl(name)) throw refuse('a control character');
  return name;
}

/**
 * GET of one stored object, body and all within one deadline on the app's clock. Only a success
 * whose body is the promised kind of file comes back.
 */
export async function fetchAssetBytes(
  url: string,
  objectPath: string,
  timeoutMs = assetFetchTimeoutMs,
): Promise<Uint8Array> {
  const what = `Fetching ${objectPath}`;
  const clock = clockPort.get();
  const controller = new AbortController();
  let expired = false;
  const timer = clock.setTimeout(() => {
    expired = true;
    controller.abort();
  }, timeoutMs);
  const failed = (error: unknown, during: string) =>
    expired
      ? new AssetFetchError('timeout', `${what}: no answer within ${timeoutMs} ms`, undefined, {
          cause: error,
        })
      : new AssetFetchError('network', `${what} failed ${during}: ${String(error)}`, undefined, {
          cause: error,
        });
  try {
    let response: Response;
    try {
      response = await fetch(url, { signal: controller.signal });
    } catch (error) {
      throw failed(error, 'to reach the service');
    }
    if (!response.ok) {
      // The body of a refusal is of no use; let the connection go.
      void response.body?.cancel().catch(() => undefined);
      throw new AssetFetchError('status', `${what} failed with HTTP ${response.status}`, response.status);
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw failed(error, 'while reading the answer');
    }
    if (!looksLikeMedia(objectPath, response.headers.get('content-type'), bytes)) {
      throw new AssetFetchError(
        'body',
        `${what} gave a body that is not the file (${response.headers.get('content-type') ?? 'no type'}, ${bytes.length} bytes)`,
        response.status,
      );
    }
    return bytes;
  } finally {
    clock.clearTimeout(timer);
  }
}
