/**
 * The web export leaves the chunk that lazily loaded screens share out of the page (see
 * scripts/metro/sharedChunk.cjs), so the first frame never waits for it. Expo's chunk loader is wrapped
 * so that the shared chunk has loaded before any chunk that needs it runs; the chunks that do not
 * need it (the texts, the documents, the first screen where it can) load at once. Once the page has
 * loaded, the shared chunk is fetched anyway, ready for the next screen.
 */
type Load = (path: string) => Promise<void>;
interface ChunkNames {
  shared: string;
  alone: string[];
}
interface Host {
  __METRO_GLOBAL_PREFIX__?: string;
  __zeluChunks?: ChunkNames;
  [key: string]: unknown;
}

export function wrapChunkLoader(
  load: Load,
  names: ChunkNames,
): { load: Load; loadShared: () => Promise<void> } {
  const alone = new Set(names.alone);
  let shared: Promise<void> | undefined;
  const loadShared = () =>
    (shared ??= load(names.shared).catch((error: unknown) => {
      shared = undefined; // the next chunk asks again
      throw error;
    }));
  const wrapped: Load = (path) => {
    if (path === names.shared) return loadShared();
    if (alone.has(path)) return load(path);
    return loadShared().then(() => load(path));
  };
  return { load: wrapped, loadShared };
}

export function installChunkLoader(
  host: Host = globalThis as unknown as Host,
  win: Window | undefined = globalThis.window,
): void {
  const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = host[key];
  const names = host.__zeluChunks;
  // A development server, or an export with nothing shared: Expo's loader as it is.
  if (typeof load !== 'function' || !names) return;
  const { load: wrapped, loadShared } = wrapChunkLoader(load as Load, names);
  host[key] = wrapped;
  const prefetch = () => setTimeout(() => void loadShared().catch(() => undefined), 0);
  if (!win || win.document.readyState === 'complete') prefetch();
  else win.addEventListener('load', prefetch, { once: true });
}
