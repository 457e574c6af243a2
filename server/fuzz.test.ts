/*
 * Sends a seeded stream of random HTTP requests to a running server, once for each database that
 * describeEachDatabase supplies, and collects those answered with 500 or more or with no status.
 * One generator is passed through every builder, so the order of draws decides the cases: one
 * extra draw shifts everything after it. A request is either a nearly valid write or a free mix of
 * method, path, headers and body. The list of failures is compared only after the loop, so one run
 * reports them all.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { downloadToken } from '../contracts/storageToken';
import { describeEachDatabase } from './testing/databases';
import { scratchDir, startServer, type Running } from './testing/harness';

// Random requests on every route, from a fixed seed, bounded in count and time: the service answers
// each with a status below 500 and is healthy afterwards.
const count = Number(process.env.FUZZ_COUNT || 600);
/**
 * The loop starts no new request after this time. The test's own timeout is 10 s longer, which
 * leaves room for the request in flight and the closing checks.
 */
const budgetMs = 20_000;
const key = 'fuzz-insert-key';
const bucket = 'zelu-app.appspot.com';

/** mulberry32: small, seeded, good enough to pick cases. */
function random(seed: number) {
  // The state lives in the closure as an unsigned 32-bit number, so calling random() again with
  // the same seed starts the same sequence over.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The XOR gives a signed 32-bit number; the shift makes it unsigned, and dividing by 2^32 puts
    // it in [0, 1). It can't reach 1, which pick needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
/**
 * A draw of 0.99 over ten entries gives index 9, the last. An entry listed twice is twice as
 * likely. The list must not be empty, or the result is undefined despite its type.
 */
const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)];

/**
 * Texts that are awkward to store, decode or match: empty, long, NUL, lone surrogates, path
 * climbing, half-finished escapes, SQL and markup. Callers that need a non-empty text add a
 * fallback with ||, as '' is falsy.
 */
const texts = [
  '',
  'a',
  'x'.repeat(300),
  '\u0000',
  'a\u0000b',
  '\ud800',
  '\udfff\ud800',
  '\u{1F338}',
  '../../etc/passwd',
  '%00',
  '%2e%2e%2f',
  '\u202e',
  "'; drop table mirel_logs; --",
  '<script>',
  '{"',
  'null',
  '\\',
  '\r\n',
];
/**
 * The entries are functions, so only the chosen one runs and draws. Whole numbers span -2^39 to
 * 2^39 - 1, well past 32 bits.
 */
const scalars = (rand: Rand): unknown =>
  pick(rand, [
    () => pick(rand, texts),
    () => Math.floor(rand() * 2 ** 40) - 2 ** 39,
    () => rand() * 1e308,
    () => true,
    () => null,
    () => [],
    () => ({}),
    () => '0cc175b9c0f1b6a831c399e269772661',
    () => 'install-0001',
  ])();

function value(rand: Rand, depth = 0): unknown {
  // This ends the recursion: below depth 4 about half the values are scalars, and at depth 4 all
  // are. The depth test comes first, so no draw is used there.
  if (depth > 3 || rand() < 0.5) return scalars(rand);
  if (rand() < 0.4) return Array.from({ length: Math.floor(rand() * 4) }, () => value(rand, depth + 1));
  const keys = [
    'user_key',
    'log_type',
    'log_message',
    'installId',
    'events',
    'kind',
    'name',
    'params',
    'at',
    'fatal',
    'message',
    'stack',
    'model',
    'messages',
    'role',
    'content',
    'n',
    'max_tokens',
    '__proto__',
    'constructor',
  ];
  // fromEntries defines own properties, so a '__proto__' key survives into the JSON text instead
  // of setting the prototype. A key picked twice keeps its last value, so five pairs may give
  // fewer than five keys.
  return Object.fromEntries(
    Array.from({ length: Math.floor(rand() * 6) }, () => [pick(rand, keys), value(rand, depth + 1)]),
  );
}

/** Bodies near the real shapes, with one part broken, are the ones that get past the first check. */
function body(rand: Rand): string | undefined {
  // The whole list is built before one entry is picked, so every call spends the draws of all the
  // shapes, even when none of them is sent.
  const almost = [
    {
      user_key: '0cc175b9c0f1b6a831c399e269772661',
      log_type: pick(rand, texts) || 'T',
      log_message: value(rand),
    },
    [{ user_key: '0cc175b9c0f1b6a831c399e269772661', log_type: 'T', log_message: pick(rand, texts) }],
    {
      installId: pick(rand, ['install-0001', pick(rand, texts)]),
      events: [
        {
          kind: pick(rand, ['event', 'screen', 'x']),
          name: pick(rand, texts) || 'n',
          params: value(rand),
          at: 'x',
        },
      ],
    },
    {
      installId: 'install-0001',
      fatal: rand() < 0.5,
      name: pick(rand, texts),
      message: pick(rand, texts),
      at: 'x',
    },
    {
      model: 'gpt-4o',
      messages: [{ role: pick(rand, ['user', 'system', 'tool', 'x']), content: value(rand) }],
      user: '',
    },
  ];
  // Half the bodies are near the real shapes: those reach the database.
  if (rand() < 0.5) return JSON.stringify(pick(rand, almost));
  // undefined sends no payload at all. The last case makes a message of up to 399,999 characters,
  // to try the handling of large bodies.
  return pick(rand, [
    () => undefined,
    () => JSON.stringify(value(rand)),
    () => pick(rand, ['{', '[1,', '{"a":}', '\u0000', 'not json', '"\\ud800"', '{"user_key": "\\u0000"}']),
    () => JSON.stringify({ log_message: 'x'.repeat(Math.floor(rand() * 400_000)) }),
  ])();
}

/** A write that is valid but for its texts, which come from the awkward list: these reach the database. */
function write(rand: Rand): { target: string; data: string } {
  const text = () => (rand() < 0.6 ? pick(rand, texts) : 'plain');
  // text() is called once and its result tested, so an empty pick becomes 'T' rather than a second
  // draw.
  const nonEmpty = () => text() || 'T';
  // A function rather than an object, so the two rows of a batch get texts of their own.
  const row = () => ({
    user_key: '0cc175b9c0f1b6a831c399e269772661',
    log_type: nonEmpty(),
    log_message: text(),
  });
  return pick(rand, [
    () => ({ target: '/rest/v1/mirel_logs', data: JSON.stringify(rand() < 0.5 ? row() : [row(), row()]) }),
    () => ({
      target: '/v1/telemetry/events',
      data: JSON.stringify({
        installId: 'install-0001',
        events: [{ kind: 'event', name: nonEmpty(), params: { [text()]: text() }, at: text() }],
      }),
    }),
    () => ({
      target: '/v1/telemetry/crashes',
      data: JSON.stringify({
        installId: 'install-0001',
        fatal: rand() < 0.5,
        name: text(),
        message: text(),
        code: text(),
        stack: text(),
        at: text(),
      }),
    }),
    () => ({
      target: '/v1/chat/completions',
      data: JSON.stringify({
        model: 'gpt-4o',
        messages: [{ role: 'user', content: nonEmpty() }],
        user: text(),
      }),
    }),
  ])();
}

/**
 * Builds targets that reach stored objects, miss them or are malformed. The token is computed from
 * the raw object name while the URL carries the encoded one. An object already holding escapes is
 * encoded again: '..%2F..%2Fsecret' is sent as '..%252F..%252Fsecret'.
 */
function path(rand: Rand): string {
  const object = pick(rand, [
    'chapter1/bling.mp3',
    'chapter1/none.png',
    '..%2F..%2Fsecret',
    pick(rand, texts),
  ]);
  // encodeURIComponent throws on a lone surrogate. toWellFormed first swaps each for U+FFFD, so
  // those texts can be sent too; the same holds for the calls below.
  const encoded = encodeURIComponent(object.toWellFormed());
  return pick(rand, [
    () => '/healthz',
    () => '/rest/v1/mirel_logs',
    () => `/rest/v1/mirel_logs?user_key=eq.${encodeURIComponent(pick(rand, texts).toWellFormed())}`,
    () => '/v1/telemetry/events',
    () => '/v1/telemetry/crashes',
    () => '/v1/chat/completions',
    () => `/v1/remote-config?installId=${encodeURIComponent(pick(rand, texts).toWellFormed())}`,
    () => '/v1/remote-config?installId=install-0001',
    () =>
      `/v1/documents/${encodeURIComponent(pick(rand, ['chats', 'x', '..', pick(rand, texts)]).toWellFormed())}`,
    () => '/v1/documents/chats/one',
    () => `/v0/b/${bucket}/o/${encoded}?alt=media&token=${downloadToken(bucket, object)}`,
    () => `/v0/b/${pick(rand, [bucket, '%', '..', 'a'.repeat(300)])}/o/${encoded}`,
    () =>
      pick(rand, [
        '/',
        '/home',
        '/_expo/static/js/web/x.js',
        '/%',
        '/%c0%ae%c0%ae/',
        '/a?b=%zz',
        '//x',
        '/.zelu-sources',
      ]),
    () => `/${encodeURIComponent(pick(rand, texts).toWellFormed())}`,
  ])();
}

/**
 * Each header is drawn on its own, so valid and broken ones meet in one request, such as a right
 * apikey with an impossible range.
 */
const headerSets = (rand: Rand): Record<string, string> => {
  const headers: Record<string, string> = {};
  if (rand() < 0.7)
    headers['content-type'] = pick(rand, [
      'application/json',
      'text/plain',
      'application/x-www-form-urlencoded',
      'application/json; charset=latin1',
      'multipart/form-data',
    ]);
  if (rand() < 0.5) headers.apikey = pick(rand, [key, 'wrong', '']);
  if (rand() < 0.3) headers.authorization = pick(rand, [`Bearer ${key}`, 'Bearer', 'Basic x']);
  if (rand() < 0.2)
    headers.range = pick(rand, [
      'bytes=0-1',
      'bytes=5-2',
      'bytes=-0',
      'bytes=x',
      'items=0-1',
      'bytes=0-1,3-4',
      'bytes=99999999-',
    ]);
  if (rand() < 0.2) headers['if-none-match'] = pick(rand, ['*', 'W/"x"', '"']);
  if (rand() < 0.2) headers['if-modified-since'] = pick(rand, ['yesterday', 'Thu, 01 Jan 1970 00:00:00 GMT']);
  if (rand() < 0.3)
    headers['accept-encoding'] = pick(rand, ['br', 'gzip, deflate', '*', 'identity;q=0', 'zstd']);
  if (rand() < 0.2) headers['x-forwarded-for'] = pick(rand, ['1.2.3.4', 'garbage', '::1, 10.0.0.1']);
  if (rand() < 0.2) headers.origin = pick(rand, ['http://localhost:8081', 'null', 'http://evil.example']);
  if (rand() < 0.2) headers['x-install-id'] = pick(rand, ['install-0001', '!!', '']);
  // Only the header is set: the body still goes out uncompressed, so it doesn't match the encoding
  // it claims.
  if (rand() < 0.1) headers['content-encoding'] = pick(rand, ['gzip', 'br', 'bogus']);
  return headers;
};

/** The status of the answer; what the socket does after the answer has started is not the service's fault. */
function send(base: string, method: string, target: string, headers: Record<string, string>, data?: string) {
  // Node's plain HTTP client sends the path as written, where fetch would parse it as a URL and
  // fold '..' segments. With agent false each request opens its own connection, so none inherits a
  // socket that an earlier answer left closing.
  const { port } = new URL(base);
  return new Promise<number>((done, fail) => {
    let status = 0;
    const req = httpRequest(
      { host: '127.0.0.1', port, path: target, method, headers, agent: false },
      (res) => {
        // Kept as soon as the headers arrive, so that an error during the body still resolves with
        // the status already given.
        status = res.statusCode ?? 0;
        // The body must be drained, or 'end' would not fire and the promise would stay pending.
        res.resume();
        res.on('end', () => done(status));
        res.on('error', () => done(status));
      },
    );
    // Without a status there was no answer, so the promise rejects and ends the test with the
    // request in the message. After a status, whichever event comes first settles the promise and
    // later ones do nothing.
    req.on('error', (error) => {
      if (status) done(status);
      else
        fail(new Error(`${method} ${target} ${JSON.stringify(headers)} ${data?.length}: ${error.message}`));
    });
    req.end(data);
  });
}

describeEachDatabase('fuzzed requests', (database) => {
  // These are the files that path() names, so some requests find real content. The sound file has
  // 3000 bytes: 'bytes=0-1' fits in it and 'bytes=99999999-' starts past its end.
  const cloud = scratchDir({
    'storage/chapter1/bling.mp3': Buffer.alloc(3000, 7),
    'documents/chats/one.json': '{"a":1}',
    'remote-config.json': '{"exp_static_chat_done":false}',
  });
  const web = scratchDir({ 'index.html': '<!doctype html>', '_expo/static/js/web/x.js': 'x'.repeat(5000) });
  let server: Running;
  // The database is set up before its config is read and the server started on it.
  beforeAll(async () => {
    await database.setup();
    server = await startServer({
      ...database.config(),
      cloudDir: cloud.dir,
      webDir: web.dir,
      logInsertKey: key,
      corsOrigins: ['http://localhost:8081'],
    });
  });
  // The server closes before its database and directories go. The ?. covers a start that failed
  // and left server unset.
  afterAll(async () => {
    await server?.close();
    await database.teardown();
    cloud.remove();
    web.remove();
  });

  it(
    `answers ${count} random requests without a 5xx and stays healthy`,
    { timeout: budgetMs + 10_000 },
    async () => {
      // The seed is fixed, so each database gets the same sequence of draws and a failure can be
      // repeated.
      const rand = random(20251221);
      const until = Date.now() + budgetMs;
      const failures: string[] = [];
      let sent = 0;
      // sent is declared outside the loop to be checked after it, and the increment also runs on
      // continue, so the writes below count too.
      for (; sent < count && Date.now() < until; sent++) {
        const method = pick(rand, [
          'GET',
          'GET',
          'POST',
          'POST',
          'POST',
          'HEAD',
          'PUT',
          'PATCH',
          'DELETE',
          'OPTIONS',
        ]);
        // About three in ten requests are writes with the right key. The method drawn above is
        // then unused, but its draw still moves the sequence on.
        if (rand() < 0.3) {
          const { target, data } = write(rand);
          const headers = { 'content-type': 'application/json', apikey: key };
          const status = await send(server.url, 'POST', target, headers, data);
          if (status >= 500 || status === 0) failures.push(`${status} POST ${target} ${data.slice(0, 200)}`);
          continue;
        }
        const target = path(rand);
        const headers = headerSets(rand);
        // GET and HEAD go without a body, and then body() makes no draws.
        const data = method === 'GET' || method === 'HEAD' ? undefined : body(rand);
        const status = await send(server.url, method, target, headers, data);
        if (status >= 500 || status === 0)
          failures.push(`${status} ${method} ${target} ${JSON.stringify(headers)} ${data?.slice(0, 200)}`);
      }
      expect(failures).toEqual([]);
      // Keeps a slow run from passing on a handful of requests: with the default 600, at least 151
      // must have been sent within the budget.
      expect(sent).toBeGreaterThan(count / 4);
      const health = await fetch(`${server.url}/healthz`);
      expect(health.status).toBe(200);
    },
  );
});
