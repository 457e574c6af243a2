/*
 * Checks FireStoreHelper and the naming of device files without a network: cloud addresses, fetch
 * and the documents folder are all fakes. Each fake records what reached it, so a test can tell
 * which objects were requested and which paths were written, and in what order. The failure cases
 * matter most, because a refused address or a wrong body must leave nothing on the device under
 * the name of a real file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudStoragePort } from '@/platform/cloudStorage';
import { documentsPort } from '@/platform/documents';
import { FakeAssetFetch, FakeCloudStorage, mp3Bytes, pngBytes } from '@/test-support/fakeAssetCloud';
import { installFakes, MemoryDocuments } from '@/test-support/fakes';
import { AssetFetchError, deviceNameFromUrl } from './assetFetch';
import { assetFolders } from './assetFolders';
import { FireStoreHelper } from './fireStoreHelper';

const base = '/documents/';
let documents: MemoryDocuments;
let cloud: FakeCloudStorage;
let net: FakeAssetFetch;

// The documents port is set after installFakes so that the helper writes to the very instance the
// assertions read. The global fetch is replaced because fetchAssetBytes calls it directly, not
// through a port.
beforeEach(() => {
  installFakes();
  documents = new MemoryDocuments(base);
  documentsPort.install(documents);
  cloud = new FakeCloudStorage();
  cloudStoragePort.install(cloud);
  net = new FakeAssetFetch();
  vi.stubGlobal('fetch', net.fetch);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Places files straight into the map instead of calling write, so documents.writes lists only what
 * the helper stored.
 */
const put = (...names: string[]) => names.forEach((name) => documents.files.set(base + name, pngBytes));

describe('FireStoreHelper.isAssetExist', () => {
  const all = (names: readonly string[]) => [...names];
  // Folders missing from the table, such as chapter4, count as present even on an empty device.
  // For a listed folder a single absent file is enough for false: chapter1 with 15 of its 16 files
  // fails.
  it.each([
    ['chapter4', 'nothing', [], true],
    ['chapter6', 'nothing', [], true],
    ['chapter1', 'all but wavesSky.png', assetFolders.chapter1.filter((n) => n !== 'wavesSky.png'), false],
    ['chapter1', 'every file', all(assetFolders.chapter1), true],
    ['homescreen', 'nothing', [], false],
    ['homescreen', 'every file', all(assetFolders.homescreen), true],
    // The device names of the picture lists carry no extension.
    ['homescreen', 'every file with ".png"', assetFolders.homescreen.map((n) => `${n}.png`), false],
  ])('%s with %s present is %s', async (folder, _, present, expected) => {
    put(...present);
    expect(await FireStoreHelper.isAssetExist(folder, base)).toBe(expected);
  });
});

describe('FireStoreHelper fetches', () => {
  it('fetches only the missing files of a folder, naming them as listed', async () => {
    put('Forest.png', 'Unlock.png');
    await FireStoreHelper.getAssetsFromFirebaseDirectory('chapter0', base, { keepExtension: true });
    expect(net.requests.map((r) => r.objectPath)).toEqual([
      'chapter0/Sky.png',
      'chapter0/mountainsNoCloud.png',
      'chapter0/picnic.png',
    ]);
    expect(documents.writes).toEqual([`${base}Sky.png`, `${base}mountainsNoCloud.png`, `${base}picnic.png`]);
    expect(await FireStoreHelper.isAssetExist('chapter0', base)).toBe(true);
  });

  it('drops the extension by default and keeps a sound a sound', async () => {
    await FireStoreHelper.getAssetsFromFirebaseDirectory('homescreen', base);
    expect(net.requests[0].objectPath).toBe('homescreen/Bath.png');
    expect(documents.writes[0]).toBe(`${base}Bath`);
    await FireStoreHelper.getAssetsFromFirebaseDirectory('chapter7', base, { keepExtension: true });
    expect(documents.files.get(`${base}chap7-exercise4-screen2.mp3`)).toEqual(mp3Bytes);
  });

  // getOneAsset does not look for an existing file; the download run checks that itself before
  // calling it.
  it('fetches one picture even when it is there already', async () => {
    put('Rectangle3');
    await FireStoreHelper.getOneAsset('selflove', 'Rectangle3');
    expect(net.requests.map((r) => r.objectPath)).toEqual(['selflove/Rectangle3.png']);
    expect(documents.writes).toEqual([`${base}Rectangle3`]);
  });

  // The failing object is an mp3, so a body passes only with an ID3 tag or MPEG sync bits at its
  // start. The 500 carries a valid picture to show that the status is judged before the body, and
  // the HTML typed as a picture gets past the content type but not past its first bytes.
  it.each([
    ['a 404', { status: 404, type: 'application/json', body: '{"error":{"code":"not_found"}}' }, 'status'],
    ['a 500', { status: 500, type: 'image/png', body: pngBytes }, 'status'],
    ['an HTML page with 200', { type: 'text/html', body: '<!doctype html><html></html>' }, 'body'],
    ['HTML typed as a picture', { type: 'image/png', body: '  <html><body>proxy</body></html>' }, 'body'],
    ['an empty body', { type: 'image/png', body: new Uint8Array(0) }, 'body'],
    ['a sound that is not one', { type: 'audio/mpeg', body: pngBytes }, 'body'],
  ])('treats %s as a failed fetch that writes nothing and ends the folder', async (_, reply, kind) => {
    // Second of the three files in chapter2, so the test sees one file kept before it and
    // hugging.png never requested after it.
    const failing = 'chapter2/chap2-exercise3-screen4.mp3';
    net.replies.set(failing, reply);
    const run = FireStoreHelper.getAssetsFromFirebaseDirectory('chapter2', base, { keepExtension: true });
    await expect(run).rejects.toMatchObject({ name: 'AssetFetchError', kind });
    // The file before the failure stays; nothing is written for it or after it.
    expect(documents.writes).toEqual([`${base}chap2-exercise11-screen3.mp3`]);
    expect(net.requests.at(-1)!.objectPath).toBe(failing);
  });

  it('gives up on a stalled answer after a minute on the clock, writing nothing', async () => {
    const { clock } = installFakes();
    documentsPort.install(documents);
    // This fetch settles only through the abort signal, so nothing but the deadline timer can end
    // the call.
    vi.stubGlobal(
      'fetch',
      (_: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const run = FireStoreHelper.getOneAsset('selflove', 'round1');
    // Handlers are attached before the clock moves, so the rejection is never left unhandled.
    const outcome = run.then(
      () => 'written',
      (error: AssetFetchError) => error.kind,
    );
    await clock.advance(59_999);
    // The outcome stands first in the race, so it would win over 'pending' if it had already
    // settled. The next millisecond completes the 60,000 of the default timeout.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await clock.advance(1);
    expect(await outcome).toBe('timeout');
    expect(documents.writes).toEqual([]);
  });

  // Each segment trips a check in deviceNameFromUrl, which runs before the fetch. Some fail only
  // once the extension is dropped: "%2E%2E.png" decodes to "...png" and leaves "..", while "..png"
  // leaves "." and counts as empty. The incomplete escape makes decodeURIComponent throw, and the
  // last three do not begin with "homescreen/".
  it.each([
    'homescreen%2F..%2F..%2Fevil.png',
    'homescreen%2F..%2Fchapter1%2Fbling.mp3',
    'homescreen%2F%2E%2E.png',
    'homescreen%2F..png',
    'homescreen%2F.png',
    'homescreen%2Fa%5Cb.png',
    'homescreen%2Fa%2Fb.png',
    'homescreen%2FBa%00th.png',
    'homescreen%2FBa%0Ath.png',
    'homescreen%2F%E0%A4%A.png',
    'chapter1%2FBath.png',
    '..',
    '',
  ])('refuses the download address ending in "%s" before fetching', async (segment) => {
    cloud.addressOf = () => `https://cloud.test/v0/b/zelu-app.appspot.com/o/${segment}?alt=media&token=t`;
    await expect(FireStoreHelper.getOneAsset('homescreen', 'Bath')).rejects.toMatchObject({ kind: 'name' });
    expect(net.requests).toEqual([]);
    expect(documents.writes).toEqual([]);
  });

  // The dot in the token matters: if the query were not cut off first, dropping the extension
  // would cut at that dot and leave ".png" and part of the query in the name.
  it('names a device file from the last segment of the address only, ignoring dots in the query', () => {
    const url = (segment: string, query = 'alt=media&token=a.b') =>
      `https://cloud.test/v0/b/zelu-app.appspot.com/o/${segment}?${query}`;
    expect(deviceNameFromUrl(url('homescreen%2FBath.png'), 'homescreen', false)).toBe('Bath');
    expect(deviceNameFromUrl(url('chapter1%2Fbling.mp3'), 'chapter1', true)).toBe('bling.mp3');
    expect(deviceNameFromUrl(url('chapter5%2Fchap5-exercise11-sceeen2.mp3'), 'chapter5', true)).toBe(
      'chap5-exercise11-sceeen2.mp3',
    );
    expect(() => deviceNameFromUrl(url('homescreen%2F..'), 'homescreen', true)).toThrow(AssetFetchError);
  });
});
