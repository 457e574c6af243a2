// Argument records hold models and callbacks, which cannot travel in a URL or in React Navigation's
// serialisable state: the navigation params carry only a key into this registry.
const records = new Map<string, unknown>();
let next = 0;

export function storeArgs(args: unknown): string {
  const key = `a${++next}`;
  records.set(key, args);
  return key;
}

export function loadArgs(key: string | undefined): unknown {
  return key === undefined ? undefined : records.get(key);
}

interface StateLike {
  routes: ReadonlyArray<{ params?: object; state?: StateLike }>;
}

/** Drops the records of screens that have left the stack, so models and callbacks are not kept for ever. */
export function retainArgsOf(state: StateLike | undefined): void {
  const live = new Set<string>();
  const visit = (s: StateLike | undefined) =>
    s?.routes.forEach((r) => {
      const key = (r.params as { argsKey?: unknown } | undefined)?.argsKey;
      if (typeof key === 'string') live.add(key);
      visit(r.state);
    });
  visit(state);
  for (const key of records.keys()) if (!live.has(key)) records.delete(key);
}
