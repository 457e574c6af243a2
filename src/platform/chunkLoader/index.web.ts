/**
 * The web export leaves the chunk that lazily loaded screens share out of the page (see
 * scripts/metro/sharedChunk.cjs), so the first frame never waits for it. Expo's chunk loader is wrapped
 * so that the shared chunk has loaded before any chunk that needs it runs; the chunks that do not
 * need it (the texts, the documents, the splash's start checks) load at once. In practice the toast
 * host, loaded once the first screen has painted, is the first to ask for it.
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
  warm: (path: string) => void = () => {},
): Load {
  const alone = new Set(names.alone);
  let shared: Promise<void> | undefined;
  let sharedIn = false;
  const warmed = new Set<string>();
  const loadShared = () =>
    (shared ??= load(names.shared).then(
      () => {
        sharedIn = true;
      },
      (error: unknown) => {
        shared = undefined; // the next chunk asks again
        throw error;
      },
    ));
  const wrapped: Load = (path) => {
    if (path === names.shared) return loadShared();
    if (alone.has(path)) return load(path);
    // While the shared chunk is on its way this one downloads beside it; it runs only after it.
    if (!sharedIn && !warmed.has(path)) {
      warmed.add(path);
      warm(path);
    }
    return loadShared().then(() => load(path));
  };
  return wrapped;
}

/** Fetches a chunk into the HTTP cache without running it: its script tag later finds it there. */
function preloadScript(path: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  // Below what the first frame needs (its fonts, its texts): a chunk comes after the frame anyway.
  link.setAttribute('fetchpriority', 'low');
  document.head.appendChild(link);
}

export function installChunkLoader(host: Host = globalThis as unknown as Host): void {
  const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = host[key];
  const names = host.__zeluChunks;
  // A development server, or an export with nothing shared: Expo's loader as it is.
  if (typeof load !== 'function' || !names) return;
  host[key] = wrapChunkLoader(load as Load, names, preloadScript);
}
