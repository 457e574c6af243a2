/*
 * Runs FireStoreHelper over real HTTP against a locally started server, with only the device's
 * documents folder kept in memory. The server serves a scratch directory filled with copies of
 * shipped files, so stored bytes can be compared with their source. One server lasts for the whole
 * suite, while the ports and the documents are renewed for each test.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockPort, systemClock } from '@/platform/clock';
import { cloudStoragePort } from '@/platform/cloudStorage';
import { createHttpCloudStorage } from '@/platform/cloudStorage/httpCloudStorage';
import { documentsPort } from '@/platform/documents';
import { MemoryDocuments } from '@/test-support/fakes';
import { scratchDir, startServer, type Running } from '../../../server/testing/harness';
import { assetFolders } from './assetFolders';
import { FireStoreHelper } from './fireStoreHelper';

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds cloud/storage.
 */
const shipped = (folder: string, name: string) => readFileSync(`cloud/storage/${folder}/${name}`);

describe('FireStoreHelper against the service', () => {
  const cloud = scratchDir({
    ...Object.fromEntries(
      assetFolders.chapter5.map((n) => [`storage/chapter5/${n}`, shipped('chapter5', n)]),
    ),
    // hugging.png left out: the service answers 404 for it.
    'storage/chapter2/chap2-exercise11-screen3.mp3': shipped('chapter2', 'chap2-exercise11-screen3.mp3'),
    'storage/chapter2/chap2-exercise3-screen4.mp3': shipped('chapter2', 'chap2-exercise3-screen4.mp3'),
    'storage/homescreen/Bath.png': shipped('homescreen', 'Bath.png'),
  });
  let server: Running;
  let documents: MemoryDocuments;

  beforeAll(async () => {
    server = await startServer({ cloudDir: cloud.dir });
  });
  afterAll(async () => {
    await server.close();
    cloud.remove();
  });
  // Fetching takes its deadline timer from clockPort, and the requests here are real, so the
  // system clock is installed. Fresh documents make each test's list of writes start empty.
  beforeEach(() => {
    clockPort.install(systemClock);
    cloudStoragePort.install(
      createHttpCloudStorage({ base: () => server.url, bucket: 'zelu-app.appspot.com' }),
    );
    documents = new MemoryDocuments('/documents/');
    documentsPort.install(documents);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('downloads a whole folder, byte for byte, under the listed names', async () => {
    await FireStoreHelper.getAssetsFromFirebaseDirectory('chapter5', '/documents/', { keepExtension: true });
    // Files are fetched one after another, so the writes come in the order of the table.
    expect(documents.writes).toEqual(assetFolders.chapter5.map((n) => `/documents/${n}`));
    for (const name of assetFolders.chapter5) {
      expect(Buffer.from(documents.files.get(`/documents/${name}`)!).equals(shipped('chapter5', name))).toBe(
        true,
      );
    }
    expect(await FireStoreHelper.isAssetExist('chapter5', '/documents/')).toBe(true);
  });

  it('names a picture without its extension', async () => {
    await FireStoreHelper.getOneAsset('homescreen', 'Bath');
    expect(documents.writes).toEqual(['/documents/Bath']);
    expect(
      Buffer.from(documents.files.get('/documents/Bath')!).equals(shipped('homescreen', 'Bath.png')),
    ).toBe(true);
  });

  // hugging.png is the last file listed for chapter2, so both sounds are already stored when its
  // 404 ends the folder. They stay, and a repeated call would fetch only the picture.
  it('fails on the object the service does not have and writes nothing for it', async () => {
    const run = FireStoreHelper.getAssetsFromFirebaseDirectory('chapter2', '/documents/', {
      keepExtension: true,
    });
    await expect(run).rejects.toMatchObject({ kind: 'status', status: 404 });
    expect(documents.writes).toEqual([
      '/documents/chap2-exercise11-screen3.mp3',
      '/documents/chap2-exercise3-screen4.mp3',
    ]);
  });
});
