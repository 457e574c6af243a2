/*
 * Checks that the addresses built by the storage client are the ones the service accepts. Files
 * are laid out in a scratch folder, the client builds an address for an object path, and the test
 * fetches it to look at type, caching, token and errors. Malformed paths are sent by hand instead,
 * past the client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet, scratchDir, startServer, type Running } from '../../../server/testing/harness';
import { createHttpCloudStorage } from './httpCloudStorage';

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('cloud storage addresses against the service', () => {
  // The remote-config file lies beside the storage folder, not in it, so a path that climbed out
  // would have something to find; its key is what the refusal cases look for.
  const cloud = scratchDir({
    'storage/homescreen/Bath.png': png,
    'storage/chapter1/bling.mp3': 'ID3fake',
    'storage/chapter2/with space & more.mp3': 'ID3space',
    'remote-config.json': '{"exp_static_chat_done": true}',
  });
  let server: Running;
  let storage: ReturnType<typeof createHttpCloudStorage>;
  beforeAll(async () => {
    server = await startServer({ cloudDir: cloud.dir });
    storage = createHttpCloudStorage({ base: () => server.url, bucket: 'zelu-app.appspot.com' });
  });
  afterAll(async () => {
    await server.close();
    cloud.remove();
  });

  it('builds the address with the object path encoded and a token', async () => {
    const url = await storage.downloadUrl('homescreen/Bath.png');
    expect(url).toMatch(
      new RegExp(
        `^${server.url}/v0/b/zelu-app\\.appspot\\.com/o/homescreen%2FBath\\.png\\?alt=media&token=[0-9a-f-]{36}$`,
      ),
    );
    // The asset cache names device files from the last segment of the address.
    expect(url.split('/').at(-1)!.split('?')[0]).toBe('homescreen%2FBath.png');
  });

  it.each([
    ['homescreen/Bath.png', 'image/png', png],
    ['chapter1/bling.mp3', 'audio/mpeg', Buffer.from('ID3fake')],
    ['chapter2/with space & more.mp3', 'audio/mpeg', Buffer.from('ID3space')],
  ])('serves %s with its type, validator and caching', async (path, type, bytes) => {
    // The third path has spaces and an ampersand, so it arrives only if the client encodes and the
    // service decodes them alike.
    const response = await fetch(await storage.downloadUrl(path));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes);
    const etag = response.headers.get('etag')!;
    // Sending the validator back for an unchanged object gets 304, which carries no body.
    const again = await fetch(await storage.downloadUrl(path), { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
  });

  it('describes the object when alt=media is left out', async () => {
    // Cuts off the whole query, the token included: the description is answered without one, while
    // alt=media needs it.
    const url = (await storage.downloadUrl('homescreen/Bath.png')).replace(/\?.*$/, '');
    const response = await fetch(url);
    // The size comes as text, not as a number: "11" for the eleven bytes above.
    expect(await response.json()).toMatchObject({
      name: 'homescreen/Bath.png',
      contentType: 'image/png',
      size: String(png.length),
    });
  });

  it('refuses a wrong or missing token and answers 404 for unknown objects', async () => {
    const url = await storage.downloadUrl('homescreen/Bath.png');
    expect((await fetch(url.replace(/token=.*/, 'token=guess'))).status).toBe(403);
    expect((await fetch(url.replace(/&token=.*/, ''))).status).toBe(403);
    // The token is computed from bucket and path together, so one made for the same path in
    // another bucket must not fit.
    const other = await createHttpCloudStorage({
      base: () => server.url,
      bucket: 'other-bucket',
    }).downloadUrl('homescreen/Bath.png');
    expect((await fetch(url.replace(/token=.*/, other.split('token=')[1]))).status).toBe(403);
    // The address is computed without asking the service, so a missing object gets a valid token
    // too and the request reaches the 404.
    const missing = await fetch(await storage.downloadUrl('homescreen/Nothing.png'));
    expect(missing.status).toBe(404);
    expect((await missing.json()).error.code).toBe('not_found');
  });

  // Covers parent folders with plain and encoded dots, a climb from inside a real folder, an
  // absolute path, backslashes, a NUL character, a drive letter and a percent sequence that cannot
  // be decoded.
  it.each([
    '..%2Fremote-config.json',
    '%2E%2E%2Fremote-config.json',
    'homescreen%2F..%2F..%2Fremote-config.json',
    '%2Fetc%2Fpasswd',
    'homescreen%5C..%5C..%5Cremote-config.json',
    'homescreen%2FBath.png%00.txt',
    'C%3A%2Fwindows',
    '%E0%A4%A',
  ])('refuses the object path %s with 400', async (encoded) => {
    // The client would encode the percent signs again, turning %2F into %252F, so the path is sent
    // raw. The token is a dummy: 400 rather than 403 shows that the path is refused before the
    // token counts.
    const response = await rawGet(server.url, `/v0/b/zelu-app.appspot.com/o/${encoded}?alt=media&token=x`);
    expect(response.status).toBe(400);
    expect(response.body).not.toContain('exp_static_chat_done');
  });
});
