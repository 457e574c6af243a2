/*
 * Checks that a fresh install fills the browser's documents storage with the full set of pictures
 * and sounds, each identical in size to its source in the repository. The expected list is built
 * first and reduced to one source per device name in byName, which all three tests compare
 * against. Entries are read inside the page, from Cache Storage or from IndexedDB, and reduced to
 * name, size and first bytes. The tests cover an undisturbed download, one interrupted by a
 * reload, and a browser without Cache Storage or service worker.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, launch, phone } from './support/browser';

let browser: Browser;
const baseUrl = inject('baseUrl');
/**
 * Source paths in the expected list are relative to this folder, the parent of e2e.
 */
const root = join(__dirname, '..');

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// The pictures and sounds a fresh install ends up with: device name and the file it comes from.
const plain = (folder: string, names: string[]) =>
  names.map((n) => ({ name: n, source: `cloud/storage/${folder}/${n}.png` }));
/**
 * Unlike plain, which drops the extension from the device name, this keeps it. Winnerpeach from
 * homescreen and Winnerpeach.png from chapter1 are therefore two separate files.
 */
const kept = (folder: string, names: string[]) =>
  names.map((n) => ({ name: n, source: `cloud/storage/${folder}/${n}` }));
/**
 * Both ends are included: range('Rectangle', 11, 25) gives 15 names, Rectangle11 to Rectangle25.
 */
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);
const expected = [
  ...plain('homescreen', [
    'Bath',
    'Gardennosky',
    'Peachbeingpeach',
    'Winnerpeach',
    'breathingpeach',
    'contemplatingpeach',
    'hugging',
    'lockicon',
    'mirrorpeach',
    'readingpeach',
    'walking',
  ]),
  ...plain('selflove', [...range('Rectangle', 1, 7), ...range('round', 1, 5), ...range('Rectangle', 8, 10)]),
  ...plain('selflove2', range('Rectangle', 11, 25)),
  ...[
    'Forest.png',
    'river.png',
    'riverWalk.png',
    'wavesAudio.mp3',
    'wavesSky.png',
    'Clock.png',
    'Grass.png',
  ].map((n) => ({ name: n, source: `assets/exercise1/${n}` })),
  ...kept('chapter0', ['Forest.png', 'Sky.png', 'Unlock.png', 'mountainsNoCloud.png', 'picnic.png']),
  ...kept('chapter1', [
    'Beachpeach1.png',
    'Flowerfield.png',
    'HourGlass.png',
    'Peachshower.png',
    'Peachwaterpath.png',
    'Pinkgarden.png',
    'Waterfall.png',
    'Winnerpeach.png',
    'Woodsdense.png',
    'beach2Sky.png',
    'beach3.png',
    'beachPeach.png',
    'bling.mp3',
    'loweredDownRiver.png',
    'loweredRiverPeach.png',
    'wavesSky.png',
  ]),
  ...kept('chapter2', ['chap2-exercise11-screen3.mp3', 'chap2-exercise3-screen4.mp3', 'hugging.png']),
  ...kept('chapter3', ['chap3-exercise2-screen6.mp3']),
  ...kept('chapter5', ['chap5-exercise11-sceeen2.mp3', 'chap5-exercise14-screen3.mp3', 'motivation.mp3']),
  ...kept('chapter7', ['chap7-exercise4-screen2.mp3', 'chap7-exercise7-screen2.mp3']),
  ...kept('selfloveAssets', [
    'deep-Relaxation.mp3',
    'forestSound.mp3',
    'mountainswithclouds.png',
    'nature.mp3',
  ]),
];
// Two chapter files share a name with a first-exercise file (Forest.png, wavesSky.png): the download
// skips a name that is there, so the copy made at start is the one the device keeps.
const byName = new Map<string, (typeof expected)[number]>();
// The first entry for a name wins, so the exercise1 group must stay ahead of the chapter groups in
// the list. The 82 entries come down to 80 names.
for (const e of expected) if (!byName.has(e.name)) byName.set(e.name, e);

interface Entry {
  name: string;
  size: number;
  head: number[];
}

/** What the documents cache holds, read in the page. */
function cacheEntries(page: Page): Promise<Entry[]> {
  // The callback runs in the page and cannot see this module's variables. Its result has to
  // survive serialization, so the leading bytes are copied into a plain array.
  return page.evaluate(async () => {
    // Opening creates the cache if it does not exist, so a read before the download began gives an
    // empty list, not an error.
    const cache = await caches.open('zelu-documents');
    const out = [];
    for (const request of await cache.keys()) {
      const bytes = new Uint8Array(await (await cache.match(request))!.arrayBuffer());
      const name = decodeURIComponent(new URL(request.url).pathname.replace(/^\/documents\//, ''));
      out.push({ name, size: bytes.length, head: [...bytes.slice(0, 4)] });
    }
    return out;
  });
}

const isPng = (head: number[]) => head.join() === [0x89, 0x50, 0x4e, 0x47].join();
/**
 * Accepts a file starting with an ID3 tag or directly with an MPEG frame, whose first 11 bits are
 * set: for 0xff 0xfb, 0xfb & 0xe0 is 0xe0.
 */
const isMp3 = (head: number[]) =>
  head.slice(0, 3).join() === [0x49, 0x44, 0x33].join() || (head[0] === 0xff && (head[1]! & 0xe0) === 0xe0);

/** Every entry is a whole, known file: the size of its source and the right magic bytes. */
function expectWhole(entries: Entry[]) {
  // An empty list passes, so completeness has to be asserted separately by comparing names.
  for (const entry of entries) {
    const source = byName.get(entry.name);
    expect(source, `unexpected file ${entry.name}`).toBeDefined();
    // The name is compared along with the value so that a failure message tells which file is
    // wrong.
    expect([entry.name, entry.size]).toEqual([entry.name, statSync(join(root, source!.source)).size]);
    expect([entry.name, source!.source.endsWith('.mp3') ? isMp3(entry.head) : isPng(entry.head)]).toEqual([
      entry.name,
      true,
    ]);
  }
}

/**
 * On timeout it returns what is there instead of throwing, so the caller's comparison of names
 * shows which files are missing.
 */
async function waitForAll(page: Page, ms: number): Promise<Entry[]> {
  const until = Date.now() + ms;
  for (;;) {
    const entries = await cacheEntries(page);
    if (entries.length >= byName.size || Date.now() > until) return entries;
    await page.waitForTimeout(250);
  }
}

/** Lands on the name entry (no name stored) or the home screen. */
async function landed(page: Page) {
  await page.waitForURL((url) => /^\/(entry-route|home-route)/.test(url.pathname), { timeout: 30000 });
}

describe('the documents folder on the web', () => {
  it('holds every picture and sound after a fresh install, served by the service worker', async () => {
    const context = await browser.newContext({ viewport: phone });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl + '/');
    await landed(page);
    const entries = await waitForAll(page, 45000);
    expect(entries.map((e) => e.name).sort()).toEqual([...byName.keys()].sort());
    expectWhole(entries);

    expect(errors).toEqual([]);

    // Until a worker controls the page, its fetches bypass the worker, and the answers below would
    // not show what the worker serves.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 10000 });
    const served = await page.evaluate(async () => {
      const response = await fetch('/documents/Bath');
      const image = new Image();
      image.src = '/documents/Bath';
      // decode() rejects if the bytes are not a usable image, so this goes further than the status
      // and content type.
      await image.decode();
      const missing = await fetch('/documents/NoSuchPicture');
      // Byte ranges include both ends, so 0-3 asks for four bytes. The total is cut from the
      // answer, turning "bytes 0-3/N" into "bytes 0-3", to keep the file's size out of the
      // expectation.
      const part = await fetch('/documents/bling.mp3', { headers: { Range: 'bytes=0-3' } });
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        width: image.naturalWidth,
        missing: missing.status,
        part: [part.status, part.headers.get('content-range')?.replace(/\/\d+$/, '')],
      };
    });
    expect(served).toEqual({
      status: 200,
      type: 'image/png',
      width: expect.any(Number),
      missing: 404,
      part: [206, 'bytes 0-3'],
    });
    expect(served.width).toBeGreaterThan(0);
    await context.close();
  });

  it('counts no cut-off file as present after a reload in the middle of the download', async () => {
    const context = await browser.newContext({ viewport: phone });
    const page = await context.newPage();
    // A slow line, so that the reload falls while files are still arriving.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, here about 2 MB/s, and -1 means no limit.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 2_000_000,
      uploadThroughput: -1,
    });
    await page.goto(baseUrl + '/');
    let before: Entry[] = [];
    // Polls every 100 ms and stops as soon as more than 20 files are stored, to reload well before
    // the set is complete.
    for (const until = Date.now() + 30000; Date.now() < until; await page.waitForTimeout(100)) {
      before = await cacheEntries(page);
      if (before.length > 20) break;
    }
    expect(before.length).toBeGreaterThan(20);
    // If everything had already arrived, the reload would interrupt nothing and the test would
    // prove nothing.
    expect(before.length).toBeLessThan(byName.size);
    await page.reload();
    // Read straight after the reload, while files are still missing. A file stored only in part
    // would show up in expectWhole as smaller than its source.
    const afterReload = await cacheEntries(page);
    expect(afterReload.length).toBeLessThan(byName.size);
    expectWhole(afterReload);

    // The limit is lifted so that the rest of the download fits into the 45 seconds allowed below.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // A reload keeps the screen's own address; the start checks (and the download) run from the start page.
    await page.goto(baseUrl + '/');
    await landed(page);
    const entries = await waitForAll(page, 45000);
    expect(entries.map((e) => e.name).sort()).toEqual([...byName.keys()].sort());
    expectWhole(entries);
    await context.close();
  });

  it('keeps the files in IndexedDB where there is neither Cache Storage nor a service worker', async () => {
    const context = await browser.newContext({ viewport: phone, serviceWorkers: 'block' });
    // Init scripts run before the page's own, so the app finds no Cache Storage from its first
    // line on. Blocking service workers in the context takes away the other half.
    await context.addInitScript(() => Object.defineProperty(window, 'caches', { value: undefined }));
    const page = await context.newPage();
    const errors = collectErrors(page);
    const documentRequests: string[] = [];
    // Listening starts before the first navigation. With no worker to answer them, requests under
    // /documents/ would go to the server, and the test expects none.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/documents/')) documentRequests.push(r.url());
    });
    await page.goto(baseUrl + '/');
    await landed(page);
    const read = () =>
      page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('zelu-documents');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        // A transaction on a store that does not exist throws. Until the store is there, this read
        // counts as empty and the loop below tries again.
        if (!db.objectStoreNames.contains('files')) return [];
        // Both requests belong to one transaction and return their results in key order, so
        // keys[i] and blobs[i] describe the same file.
        const all = (store: IDBObjectStore) =>
          Promise.all(
            [store.getAllKeys(), store.getAll()].map(
              (req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result))),
            ),
          );
        const [keys, blobs] = await all(db.transaction('files').objectStore('files'));
        const out = [];
        for (let i = 0; i < keys!.length; i++) {
          const bytes = new Uint8Array(await (blobs![i] as Blob).arrayBuffer());
          // Keys are full addresses: new URL without a base would throw on a bare path. One ending
          // in /documents/Bath gives the name Bath.
          const name = decodeURIComponent(new URL(String(keys![i])).pathname.replace(/^\/documents\//, ''));
          out.push({ name, size: bytes.length, head: [...bytes.slice(0, 4)] });
        }
        db.close();
        return out;
      });
    let entries: Entry[] = [];
    // The same wait as waitForAll, but reading from IndexedDB; running out of time leaves the last
    // list for the comparison of names to report.
    for (const until = Date.now() + 45000; Date.now() < until; await page.waitForTimeout(250)) {
      entries = await read();
      if (entries.length >= byName.size) break;
    }
    expect(entries.map((e) => e.name).sort()).toEqual([...byName.keys()].sort());
    expectWhole(entries);
    expect(documentRequests).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
