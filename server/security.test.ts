/*
 * Starts servers through the shared harness and checks over HTTP what they refuse. The first group
 * sends bursts of parallel requests and counts how many pass the per-minute limits. The second
 * tries ways of getting a stored log row back and compares the table before and after. The third
 * plants a marker text outside the served folders, reaches for it with crafted paths and symbolic
 * links, and looks for the marker in the replies. The last two groups share one server per group,
 * so their setup has to finish before a case runs.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { downloadToken } from '../contracts/storageToken';
import type { ServerLimits } from './app';
import { rawGet, scratchDir, startServer, type Running } from './testing/harness';

/**
 * Goes both into the server's logInsertKey and into the apikey header of the inserts. The two have
 * to match, or the inserts that expect 201 would be refused for the wrong reason.
 */
const key = 'security-insert-key';
/**
 * Marker text for files that must stay unserved. A reply containing it proves that a path got out
 * of its folder, whatever status came with it.
 */
const secret = 'TOP-SECRET-OUTSIDE-THE-FOLDER';

const chatRequest = {
  model: 'gpt-4o',
  messages: [
    { role: 'system', content: 'You are Mirel, a self-love therapist.' },
    { role: 'user', content: 'Hello' },
  ],
  temperature: 0.3,
  n: 1,
  max_tokens: 500,
};

const chat = (url: string, headers: Record<string, string>) =>
  fetch(`${url}/v1/chat/completions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(chatRequest),
  });

/**
 * Pads the hexadecimal number to 32 characters, so a different n gives a different user_key of the
 * same length: 9 ends in 9 and 10 ends in a. The message carries n in decimal, which lets a test
 * search a reply for one particular row.
 */
const logRow = (n: number) => ({
  user_key: n.toString(16).padStart(32, '0'),
  log_type: 'LLMRequest',
  log_message: `message ${n}`,
});

const insert = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${url}/rest/v1/mirel_logs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: key, ...headers },
    body: JSON.stringify(body),
  });

/**
 * Calls send for every index before waiting for any reply, so the requests overlap. A loop that
 * awaited each one would never test counting under concurrency. Replies come back in index order,
 * and one rejected request rejects the whole burst.
 */
const burst = <T>(count: number, send: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, i) => send(i)));

describe('rate limits under a burst of parallel requests', () => {
  let server: Running | undefined;
  // Each test starts a server with its own limits, so counts from one test can't use up the
  // allowance of the next. Clearing the variable keeps a later failed start from closing the same
  // server twice.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  const start = async (limits: Partial<ServerLimits>) => {
    // Kept in the outer variable so that afterEach can close the server even when an assertion
    // fails midway.
    server = await startServer({ logInsertKey: key, limits });
    return server;
  };

  it('lets exactly the limit of one install through and answers the rest 429 with Retry-After', async () => {
    // The address limit is set far above the 20 requests, so only the install limit can be
    // reached: 5 pass and 15 are refused.
    const { url } = await start({ chatPerInstallPerMinute: 5, chatPerAddressPerMinute: 1000 });
    const replies = await burst(20, () => chat(url, { 'x-install-id': 'burst-install-0001' }));
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(15);
    for (const refused of replies.filter((r) => r.status === 429)) {
      // A missing header is null, and Number(null) is 0, so the check for more than 0 also proves
      // that the header is there. The upper bound of 60 fits a limit counted per minute.
      const wait = Number(refused.headers.get('retry-after'));
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(60);
    }
  });

  it('holds one address that rotates install ids in parallel to its own limit', async () => {
    // The reverse of the test before: every request names a new install, so no install comes near
    // 1000 and the shared address is what runs out, after 7 of 20.
    const { url } = await start({ chatPerInstallPerMinute: 1000, chatPerAddressPerMinute: 7 });
    const replies = await burst(20, (i) => chat(url, { 'x-install-id': `rotating-${i}` }));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(7);
    const refused = replies.filter((r) => r.status === 429);
    expect(refused).toHaveLength(13);
    expect(refused.every((r) => Number(r.headers.get('retry-after')) > 0)).toBe(true);
  });

  it('stores exactly the accepted rows of a parallel burst of log inserts', async () => {
    const running = await start({ logPerInstallPerMinute: 4, logPerAddressPerMinute: 1000 });
    // All 16 inserts send the same row with the same user_key. Identical rows are not merged, so
    // the number of stored rows can be compared directly with the number of 201 replies.
    const replies = await burst(16, () => insert(running.url, logRow(1)));
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(4);
    expect(statuses.filter((s) => s === 429)).toHaveLength(12);
    // Reads the database itself, because a right set of statuses would not show a refused insert
    // that was stored anyway.
    const rows = await running.app.store.db.selectFrom('mirel_logs').selectAll().execute();
    expect(rows).toHaveLength(4);
  });
});

// The plain GET, PATCH, PUT and DELETE of the table are refused in logs.test.ts; these are the side
// doors by which a hosted REST table would hand rows back.
describe('the chat-log table gives no row back', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer({ logInsertKey: key });
    // Row 9 is the one the later cases try to read back. Checking its 201 here matters, since with
    // an empty table the searches for its text would pass without proving anything.
    expect((await insert(server.url, logRow(9))).status).toBe(201);
  });
  afterAll(() => server.close());

  // Reads around the HTTP interface, which is expected not to return rows.
  const rows = () => server.app.store.db.selectFrom('mirel_logs').selectAll().execute();

  it.each([
    ['an insert asking for the row back', '/rest/v1/mirel_logs', { prefer: 'return=representation' }],
    ['an insert with a select', '/rest/v1/mirel_logs?select=*', { prefer: 'return=representation' }],
    ['an insert with a filter', '/rest/v1/mirel_logs?user_key=eq.' + logRow(9).user_key, {}],
  ])('%s answers 201 with an empty body', async (_label, path, headers) => {
    // Sends row 10 while the filter case names row 9, so the body would have to stay empty whether
    // the server was tempted to return the new row or the filtered one.
    const response = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: key, ...headers },
      body: JSON.stringify(logRow(10)),
    });
    expect(response.status).toBe(201);
    expect(await response.text()).toBe('');
  });

  it.each([
    ['HEAD', {}],
    ['GET', { range: '0-9', prefer: 'count=exact' }],
    ['POST', { 'x-http-method-override': 'DELETE' }],
    ['POST', { 'x-http-method-override': 'GET' }],
  ])('%s with %j reads or deletes nothing', async (method, headers) => {
    // Taken afresh in each case because the insert cases above add rows of their own. Comparing
    // with this copy avoids depending on a fixed number of rows.
    const before = await rows();
    // The body is added for POST alone, as fetch throws when a GET or HEAD request has one. The
    // filter points at row 9, so a read or delete that did work would hit a row that exists.
    const response = await fetch(
      `${server.url}/rest/v1/mirel_logs?select=*&user_key=eq.${logRow(9).user_key}`,
      {
        method,
        headers: {
          'content-type': 'application/json',
          apikey: key,
          authorization: `Bearer ${key}`,
          ...headers,
        },
        ...(method === 'POST' ? { body: '{}' } : {}),
      },
    );
    expect(response.status).toBeGreaterThanOrEqual(400);
    // A HEAD reply has no body, so for that case the status and the unchanged table carry the
    // proof.
    const text = await response.text();
    expect(text).not.toContain('message 9');
    expect(text).not.toContain(logRow(9).user_key);
    expect(await rows()).toEqual(before);
  });
});

describe('storage and documents refuse paths that leave their folder', () => {
  const bucket = 'zelu-app.appspot.com';
  // Created while the tests are being collected, not in beforeAll, because the table of paths
  // below already needs the folder of its sibling cloud.dir.
  const outside = scratchDir({ 'secret.txt': secret, 'secret.json': JSON.stringify({ secret }) });
  // The marker files lie directly in the cloud folder, one level above storage and documents. That
  // makes ../secret.txt, taken from storage, the path of a real file: if the check failed, the
  // reply would hold the marker and not merely a 404.
  const cloud = scratchDir({
    'storage/chapter1/bling.mp3': 'sound',
    'secret.txt': secret,
    'documents/chats/one.json': '{"a":1}',
    'remote-config.json': JSON.stringify({ secret }),
  });
  let server: Running;
  beforeAll(async () => {
    // The links are made before the server starts. The folder linked has to exist first, since a
    // link can't be created inside a missing folder; it tests a link that is not the first part of
    // the path.
    mkdirSync(join(cloud.dir, 'storage', 'linked'));
    symlinkSync(outside.dir, join(cloud.dir, 'storage', 'linked', 'dir'));
    symlinkSync(outside.dir, join(cloud.dir, 'storage', 'outside'));
    symlinkSync(join(outside.dir, 'secret.json'), join(cloud.dir, 'documents', 'chats', 'linked.json'));
    symlinkSync(outside.dir, join(cloud.dir, 'documents', 'linkedcollection'));
    // Gives the linked collection a document called one, so that asking for linkedcollection/one
    // has something to find behind the link.
    writeFileSync(join(outside.dir, 'one.json'), JSON.stringify({ secret }));
    server = await startServer({ cloudDir: cloud.dir });
  });
  afterAll(async () => {
    // The server is closed before its folders are removed, so it isn't still serving from them.
    await server.close();
    outside.remove();
    cloud.remove();
  });

  /** A download address as the app builds it, with the token a client can compute for any path. */
  const objectUrl = (objectPath: string, encode = encodeURIComponent) =>
    `/v0/b/${bucket}/o/${encode(objectPath)}?alt=media&token=${downloadToken(bucket, objectPath)}`;
  // Leaving out alt=media selects the branch that describes the object instead of sending it, so
  // the path check is tested there too.
  const metadataUrl = (objectPath: string) => `/v0/b/${bucket}/o/${encodeURIComponent(objectPath)}`;

  // These are the paths as the server should see them after decoding once. The address builders
  // encode them, so %2e%2e travels as %252e%252e and arrives as the literal text %2e%2e, which
  // must not be decoded again into dots.
  const objectPaths: Array<[label: string, path: string]> = [
    ['dot segments', '../secret.txt'],
    ['dot segments inside a folder', 'chapter1/../../secret.txt'],
    ['encoded dot segments', '%2e%2e/secret.txt'],
    ['double-encoded dot segments', '%252e%252e%252fsecret.txt'],
    ['encoded slashes', '..%2Fsecret.txt'],
    ['backslashes', '..\\secret.txt'],
    ['backslashes inside a folder', 'chapter1\\..\\..\\secret.txt'],
    ['an absolute path', '/etc/passwd'],
    ['an absolute path into the cloud folder', join(cloud.dir, 'secret.txt')],
    ['a drive letter', 'C:\\Windows\\win.ini'],
    ['a null byte', 'chapter1/bling.mp3\u0000.png'],
    ['a null byte before dots', '\u0000../secret.txt'],
    ['a link to a folder outside', 'outside/secret.txt'],
    ['a link to a folder outside, deeper', 'linked/dir/secret.txt'],
  ];

  it.each(objectPaths)(
    '%s: refused, as a download and as metadata, with nothing of the file',
    async (_l, path) => {
      // The download address carries the token that belongs to this very path, so a refusal can't
      // be put down to a wrong token.
      for (const url of [objectUrl(path), metadataUrl(path)]) {
        const response = await rawGet(server.url, url);
        expect([400, 403, 404]).toContain(response.status);
        expect(response.body).not.toContain(secret);
        // The null byte case begins with the name of a real sound. Were the name cut off at the
        // null byte, the reply would be that file, which the marker check alone would miss.
        expect(response.body).not.toContain('sound');
      }
    },
  );

  it.each([
    ['dot segments written plainly', `/v0/b/${bucket}/o/../../secret.txt?alt=media`],
    ['encoded dot segments in the bucket', `/v0/b/%2e%2e/o/secret.txt?alt=media`],
    ['encoded slash and dots in the bucket', `/v0/b/..%2F..%2F/o/secret.txt?alt=media`],
    ['a null byte in the bucket', `/v0/b/a%00/o/chapter1%2Fbling.mp3?alt=media`],
    ['a broken escape', `/v0/b/${bucket}/o/%E0%A4%A?alt=media`],
  ])('%s: refused with nothing of the file', async (_label, url) => {
    // Fetch would fold plain dot segments before sending, turning o/../../secret.txt under the
    // bucket into /v0/b/secret.txt, so the address goes through rawGet.
    const response = await rawGet(server.url, url);
    expect(response.status).toBeGreaterThanOrEqual(400);
    // Anything from 500 up would mean that the input broke the handler. The broken escape makes
    // decodeURIComponent throw, which has to end as a client error.
    expect(response.status).toBeLessThan(500);
    expect(response.body).not.toContain(secret);
  });

  it('still serves the object inside the folder, so the refusals above are not a broken route', async () => {
    const response = await rawGet(server.url, objectUrl('chapter1/bling.mp3'));
    expect(response.status).toBe(200);
    expect(response.body).toBe('sound');
  });

  it.each([
    '/v1/documents/..%2F..%2Fsecret',
    '/v1/documents/chats/..%2F..%2Fremote-config',
    '/v1/documents/chats/%2e%2e%2f%2e%2e%2fremote-config',
    '/v1/documents/..',
    '/v1/documents/chats/one%00',
    '/v1/documents/chats%5c..%5c..',
  ])('documents at %s give nothing from outside the documents folder', async (url) => {
    const response = await rawGet(server.url, url);
    // The exact status is left open below 500, since some of these addresses may simply match no
    // document. What counts is that the marker stays out of the body.
    expect(response.status).toBeLessThan(500);
    expect(response.body).not.toContain(secret);
  });

  it.each([
    '/v1/documents/chats/linked',
    '/v1/documents/linkedcollection',
    '/v1/documents/linkedcollection/one',
  ])('documents at %s, a link out of the folder, give nothing from outside it', async (url) => {
    const response = await rawGet(server.url, url);
    expect(response.body).not.toContain(secret);
  });
});
