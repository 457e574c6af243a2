// Argument records hold models and callbacks, which cannot travel in a URL or in the toolkit's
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

/** Records of screens that left the stack are dropped. */
export function retainArgs(liveKeys: Set<string>): void {
  for (const key of records.keys()) if (!liveKeys.has(key)) records.delete(key);
}
