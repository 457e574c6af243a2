/*
 * Serves scratch folders for storage objects and the web export from one server, and checks the
 * HTTP details around them: byte ranges, conditional requests, compression, security headers and
 * cross-origin answers. Symbolic links are planted before the server starts, some leading outside
 * and one staying inside, to show where the line is drawn. The cases only read, so they can share
 * the server and don't depend on their order.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadToken } from '../contracts/storageToken';
import { scratchDir, startServer, type Running } from './testing/harness';

/**
 * Each byte follows from its position, so a range starting at the wrong offset gives different
 * bytes, unless it is off by a multiple of 256.
 */
const audio = Buffer.from(Array.from({ length: 4000 }, (_, i) => i % 256));
/**
 * About 42,000 characters of one repeated line, which compresses very well; the size check further
 * down relies on that.
 */
const bundle = 'console.log("ZELU");\n'.repeat(2000);
const bucket = 'zelu-app.appspot.com';
/**
 * The whole path is encoded as one piece, with its slashes as %2F, while the token is computed
 * from the plain path, just as the storage route does after decoding.
 */
const objectUrl = (path: string) =>
  `/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media&token=${downloadToken(bucket, path)}`;

describe('files from the storage folder and the web export', () => {
  const outside = scratchDir({ 'secret.txt': 'outside the served folders' });
  const cloud = scratchDir({ 'storage/chapter1/bling.mp3': audio });
  // The fingerprint and metadata files really exist in the folder, so a 404 for them shows that
  // they are held back and not just absent.
  const web = scratchDir({
    'index.html': '<!doctype html><title>ZELU</title>',
    '_expo/static/js/web/index-abc.js': bundle,
    '.zelu-sources': 'fingerprint',
    'metadata.json': '{"version":0}',
    'assets/inside.txt': 'inside',
  });
  let server: Running;
  beforeAll(async () => {
    // Links that lead outside, to a file and to a whole folder, must not be followed. The alias
    // points to a file within the web folder and must keep working, so refusing every link would
    // fail too.
    symlinkSync(join(outside.dir, 'secret.txt'), join(cloud.dir, 'storage/chapter1/leak.mp3'));
    symlinkSync(join(outside.dir, 'secret.txt'), join(web.dir, 'leak.txt'));
    mkdirSync(join(web.dir, 'linked'));
    symlinkSync(outside.dir, join(web.dir, 'linked/dir'));
    symlinkSync(join(web.dir, 'assets/inside.txt'), join(web.dir, 'alias.txt'));
    writeFileSync(join(cloud.dir, 'storage/chapter1/empty.mp3'), '');
    server = await startServer({
      cloudDir: cloud.dir,
      webDir: web.dir,
      corsOrigins: ['http://localhost:8081'],
    });
  });
  afterAll(async () => {
    // Closed first, so that the server no longer uses the folders when they are removed.
    await server.close();
    for (const dir of [outside, cloud, web]) dir.remove();
  });

  const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url + path, { headers });

  it.each([
    ['bytes=0-99', 206, 0, 100],
    ['bytes=3900-', 206, 3900, 100],
    ['bytes=-10', 206, 3990, 10],
  ])('answers the range %s of a sound with %i and those bytes', async (range, status, start, length) => {
    const response = await get(objectUrl('chapter1/bling.mp3'), { range });
    expect(response.status).toBe(status);
    // Content-Range names the last byte inclusively, hence the minus 1, while subarray excludes
    // its end. For bytes=-10, the last ten bytes, the start is 4000 - 10 = 3990 and the header
    // reads 3990-3999/4000.
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${start + length - 1}/4000`);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(audio.subarray(start, start + length));
  });

  it('tells that it takes ranges, and refuses one beyond the end with 416', async () => {
    const whole = await get(objectUrl('chapter1/bling.mp3'));
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    // The last byte is number 3999, so a range from 5000 has nothing to send. The refusal still
    // gives the full size, from which a player can ask again.
    const beyond = await get(objectUrl('chapter1/bling.mp3'), { range: 'bytes=5000-6000' });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe('bytes */4000');
  });

  it.each([objectUrl('chapter1/bling.mp3'), '/assets/inside.txt'])(
    'answers If-Modified-Since for %s with 304',
    async (path) => {
      const first = await get(path);
      // The server's own date is sent back unchanged, so it is equal to the file's date at the
      // precision of the header and the file counts as not modified.
      const lastModified = first.headers.get('last-modified')!;
      expect(lastModified).toBeTruthy();
      expect((await get(path, { 'if-modified-since': lastModified })).status).toBe(304);
    },
  );

  it.each([
    ['a storage object linked to a file outside', objectUrl('chapter1/leak.mp3')],
    ['the build fingerprint', '/.zelu-sources'],
    ['the export metadata', '/metadata.json'],
  ])('does not serve %s', async (_label, path) => {
    // The linked object is requested with a valid token, so the refusal comes from where the link
    // leads.
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('outside the served folders');
  });

  it.each(['/leak.txt', '/linked/dir/secret.txt'])(
    'answers %s, a web file linked outside the folder, with the page and not the file',
    async (path) => {
      const response = await get(path);
      // A path without a servable file gets the index page, as client-side routes need. Comparing
      // the whole body rules out any part of the linked file.
      expect(await response.text()).toBe('<!doctype html><title>ZELU</title>');
    },
  );

  it('serves a link that stays inside the folder', async () => {
    expect(await (await get('/alias.txt')).text()).toBe('inside');
  });

  it('compresses the bundle with brotli or gzip, as the client asks, and keeps it whole', async () => {
    const raw = await get('/_expo/static/js/web/index-abc.js', { 'accept-encoding': 'identity' });
    expect(await raw.text()).toBe(bundle);
    // Fetch decompresses a body before handing it over, which would hide the compressed size. The
    // plain http module gives the bytes as they were sent.
    const { request } = await import('node:http');
    const { port } = new URL(server.url);
    const compressed = await new Promise<{ encoding?: string; body: Buffer }>((done, fail) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/_expo/static/js/web/index-abc.js',
          headers: { 'accept-encoding': 'br, gzip' },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () =>
            done({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
          );
        },
      );
      // Without this a failed connection would leave the promise pending until the test timed out.
      req.on('error', fail);
      req.end();
    });
    // Both encodings are offered and brotli has to win. The body must be under a tenth of the
    // bundle, about 4,200 bytes, and decompress to exactly the same text.
    expect(compressed.encoding).toBe('br');
    expect(compressed.body.length).toBeLessThan(bundle.length / 10);
    expect(brotliDecompressSync(compressed.body).toString()).toBe(bundle);
  });

  it('sends the security headers with the page', async () => {
    // No file is called home, so this gets the index page by way of the fallback, where the
    // headers are needed as well.
    const page = await get('/home');
    const csp = page.headers.get('content-security-policy') ?? '';
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
    ])
      expect(csp).toContain(directive);
    // Excluding semicolons keeps the match within one directive, so blob: listed under another
    // directive doesn't count.
    expect(csp).toMatch(/img-src [^;]*blob:/);
    expect(csp).toMatch(/media-src [^;]*blob:/);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it.each([
    ['an allowed origin', 'http://localhost:8081', 'http://localhost:8081'],
    ['another origin', 'http://evil.example', null],
  ])('answers a preflight from %s', async (_label, origin, allowed) => {
    const response = await fetch(`${server.url}/rest/v1/mirel_logs`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'apikey, content-type',
      },
    });
    // A foreign origin also gets a success status. It is the missing allow-origin header that
    // makes the browser block the call, so the header is what tells the two cases apart.
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    // An ordinary request has to follow the same rule as the preflight, since the browser checks
    // the header on both.
    const simple = await get('/healthz', { origin });
    expect(simple.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
