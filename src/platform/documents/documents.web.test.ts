/*
 * Checks the web documents folder on an in-memory Cache Storage, with object URLs replaced by
 * numbered names. A switch says whether the service worker is serving the folder, and one case
 * flips it midway to see which address a file gets. The closing table checks the content type
 * derived from a name.
 */
import { describe, expect, it } from 'vitest';
import { cacheStore, contentTypeOf, createWebDocuments, documentsCacheName } from './documents.web';

/** Cache Storage in memory: put reads the whole body before the entry appears, as browsers do. */
function memoryCaches() {
  const caches = new Map<string, Map<string, { body: ArrayBuffer; headers: Headers }>>();
  const storage = {
    async open(name: string) {
      const entries = caches.get(name) ?? new Map();
      caches.set(name, entries);
      return {
        async match(key: string) {
          const e = entries.get(key);
          // A response body can be read only once, so each match builds a new Response from the
          // stored bytes.
          return e ? new Response(e.body.slice(0), { headers: e.headers }) : undefined;
        },
        async put(key: string, response: Response) {
          const body = await response.arrayBuffer();
          entries.set(key, { body, headers: response.headers });
        },
      };
    },
  } as unknown as CacheStorage;
  return { storage, caches };
}

function setup(served: boolean) {
  const { storage, caches } = memoryCaches();
  const made: string[] = [];
  const revoked: string[] = [];
  // An object rather than a bare flag, so a test can flip it after the folder has been created.
  const state = { served };
  const docs = createWebDocuments({
    origin: 'http://127.0.0.1:8787',
    store: cacheStore(storage),
    served: () => state.served,
    createObjectURL: () => {
      // The number is the count so far plus one, so blob:3 means that two addresses were made
      // before it.
      made.push(`blob:${made.length + 1}`);
      return made.at(-1)!;
    },
    revokeObjectURL: (url) => revoked.push(url),
  });
  return { docs, caches, made, revoked, state };
}

describe('the web documents folder', () => {
  it('keeps files in the cache the service worker reads, under the folder path, typed by name', async () => {
    const { docs, caches } = setup(true);
    const folder = await docs.folderPath();
    // The path ends in a slash, so file names are appended to it directly.
    expect(folder).toBe('http://127.0.0.1:8787/documents/');
    await docs.write(`${folder}Bath`, new Uint8Array([0x89, 0x50]));
    await docs.write(`${folder}bling.mp3`, new Uint8Array([0xff, 0xfb, 0x70]));
    const entries = caches.get(documentsCacheName)!;
    // A Map keeps insertion order, so the keys come back in the order of writing.
    expect([...entries.keys()]).toEqual([`${folder}Bath`, `${folder}bling.mp3`]);
    // A name without an extension is typed as PNG, and the length header is the byte count as
    // text: two bytes, then three.
    expect(
      [...entries.values()].map((e) => [e.headers.get('content-type'), e.headers.get('content-length')]),
    ).toEqual([
      ['image/png', '2'],
      ['audio/mpeg', '3'],
    ]);
    expect(await docs.exists(`${folder}Bath`)).toBe(true);
    expect(await docs.exists(`${folder}Gardennosky`)).toBe(false);
  });

  it('hands out the path while the worker serves it, and object URLs while it does not', async () => {
    const { docs, made, revoked, state } = setup(false);
    const folder = await docs.folderPath();
    await docs.write(`${folder}Bath`, new Uint8Array([1]));
    expect(docs.uri(`${folder}Bath`)).toBe('blob:1');
    // A rewrite replaces the address and frees the old one.
    await docs.write(`${folder}Bath`, new Uint8Array([2]));
    expect([docs.uri(`${folder}Bath`), revoked]).toEqual(['blob:2', ['blob:1']]);
    // A file stored in an earlier visit gets its address when it is found.
    expect(docs.uri(`${folder}hugging`)).toBe(`${folder}hugging`);
    state.served = true;
    // Written while the worker serves, the file gets no object URL. That stands in for a file from
    // an earlier visit: with the worker off again, its plain path is still all that uri can give.
    await docs.write(`${folder}hugging`, new Uint8Array([3]));
    state.served = false;
    expect(docs.uri(`${folder}hugging`)).toBe(`${folder}hugging`);
    // This check has a side effect the next line relies on: finding the stored file makes its
    // object URL.
    expect(await docs.exists(`${folder}hugging`)).toBe(true);
    expect(docs.uri(`${folder}hugging`)).toBe('blob:3');
    state.served = true;
    // Bath still has blob:2, but the plain path wins as soon as the worker serves again.
    expect(docs.uri(`${folder}Bath`)).toBe(`${folder}Bath`);
    // Two for the writes of Bath and one for finding hugging; the write made while the worker
    // served added none.
    expect(made).toHaveLength(3);
  });

  // The extension is matched whatever its case, an unknown one falls back to plain bytes, and the
  // dot in the folder v1.2 must not be taken for the start of an extension.
  it.each([
    ['Bath', 'image/png'],
    ['Forest.png', 'image/png'],
    ['wavesAudio.mp3', 'audio/mpeg'],
    ['notes.JSON', 'application/json'],
    ['archive.zip', 'application/octet-stream'],
    ['/documents/v1.2/Bath', 'image/png'],
  ])('types %s as %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });
});
