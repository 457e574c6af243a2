// Argument records hold models and callbacks, which cannot travel in a URL or in React Navigation's
// serialisable state: the navigation params carry only a key into this registry.

/** Records kept beyond the screens on the stack, for browser back and forward. */
export const argsCacheLimit = 50;

// A Map iterates in insertion order: re-inserting on use keeps the least recently used first.
const records = new Map<string, unknown>();
let next = 0;

function touch(key: string): void {
  if (!records.has(key)) return;
  const value = records.get(key);
  records.delete(key);
  records.set(key, value);
}

function trim(live: ReadonlySet<string>): void {
  for (const key of records.keys()) {
    if (records.size <= argsCacheLimit) return;
    if (!live.has(key)) records.delete(key);
  }
}

export function storeArgs(args: unknown): string {
  const key = `a${++next}`;
  records.set(key, args);
  return key;
}

export function loadArgs(key: string | undefined): unknown {
  if (key === undefined) return undefined;
  touch(key);
  return records.get(key);
}

interface StateLike {
  routes: ReadonlyArray<{ params?: object; state?: StateLike }>;
}

/**
 * Called on every navigation: the records of screens on the stack are the most recent and never
 * dropped; of the others only the most recently used stay, so models and callbacks are not kept for ever.
 */
export function retainArgsOf(state: StateLike | undefined): void {
  const live = new Set<string>();
  const visit = (s: StateLike | undefined) =>
    s?.routes.forEach((r) => {
      const key = (r.params as { argsKey?: unknown } | undefined)?.argsKey;
      if (typeof key === 'string') live.add(key);
      visit(r.state);
    });
  visit(state);
  live.forEach(touch);
  trim(live);
}
