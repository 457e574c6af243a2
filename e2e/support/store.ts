import type { Page } from 'playwright-core';

/** The app's store as the web build keeps it in localStorage: key → encoded value. */
export type Store = Record<string, string>;

/** Store values as the app keeps them: a kind tag, then the value. */
export const tag = {
  text: (value: string) => 's:' + value,
  json: (value: unknown) => 's:' + JSON.stringify(value),
  int: (value: number) => 'i:' + String(value),
  double: (value: number) => 'd:' + String(value),
  bool: (value: boolean) => 'b:' + String(value),
};

export const readStore = (page: Page): Promise<Store> =>
  page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      all[key] = localStorage.getItem(key)!;
    }
    return all;
  });

/** One stored value, still encoded; null when the key is not there. */
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Keys of `before` whose value differs in `after`, apart from those in `free`; a key that is gone
 * counts as changed.
 */
export function changedKeys(before: Store, after: Store, free: Iterable<string> = []): string[] {
  const skip = new Set(free);
  return Object.keys(before).filter((key) => !skip.has(key) && after[key] !== before[key]);
}

/** The store once its writes have stopped: two reads half a second apart agree. */
export async function settledStore(page: Page, timeout = 8000): Promise<Store> {
  const until = Date.now() + timeout;
  let last = await readStore(page);
  for (;;) {
    await page.waitForTimeout(500);
    const now = await readStore(page);
    if (JSON.stringify(now) === JSON.stringify(last) || Date.now() > until) return now;
    last = now;
  }
}

/** A local date-time in the app's stored text form "yyyy-MM-dd'T'HH:mm:ss.SSS". */
export function localDateTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** What the documents folder (the service worker's cache) holds: file name → first bytes, as hex. */
export const documentsHeld = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(async () => {
    const cache = await caches.open('zelu-documents');
    const out: Record<string, string> = {};
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      const bytes = new Uint8Array(await response!.arrayBuffer()).slice(0, 4);
      out[decodeURIComponent(new URL(request.url).pathname.replace('/documents/', ''))] = [...bytes]
        .map((b) => b.toString(16).padStart(2, '0'))
        .join('');
    }
    return out;
  });

/** A PNG or an MP3 (ID3 tag or frame sync), by its first bytes. */
export const isMediaHead = (hex: string) =>
  hex.startsWith('89504e47') || hex.startsWith('494433') || /^ff[e-f]/.test(hex);

/** Held documents that are not real pictures or sounds. */
export const notMedia = (held: Record<string, string>) =>
  Object.entries(held).filter(([, head]) => !isMediaHead(head));
