/*
 * Sends log rows through the HTTP client to a small local server that records each request and
 * answers with a status the test chooses. The recorded request shows what was really sent,
 * including how an overlong message was cut. Two cases use servers of their own: one that accepts
 * requests but never answers, and the real service, which shows that client and service agree on
 * the limits.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logTableLimits, logTruncatedMarker } from '@contracts/logTable';
import { logLimits } from '../../../server/logs';
import { startServer } from '../../../server/testing/harness';
import { HttpError } from '../http/request';
import { createHttpRemoteLog } from './httpRemoteLog';

let server: Server;
let base = '';
/**
 * Shared by the tests and not reset between them, so each test that uses this server sets it
 * before inserting.
 */
let status = 201;
/**
 * Grows across tests and is never emptied, which is why the checks read the last entry.
 */
const seen: { url?: string; headers: IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded before the answer goes out, so the entry is there once `insert` settles.
      seen.push({ url: req.url, headers: req.headers, body });
      res.writeHead(status).end(status >= 400 ? '{"message":"Invalid API key"}' : '');
    });
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const row = { user_key: 'abc', log_type: 'LLMRequest', log_message: 'Role.user: hi' };

describe('the remote log over HTTP', () => {
  it('inserts one row with the table REST shape', async () => {
    status = 201;
    await createHttpRemoteLog({ baseUrl: () => base, insertKey: () => 'public-key' }).insert(row);
    const { url, headers, body } = seen.at(-1)!;
    expect(url).toBe('/rest/v1/mirel_logs');
    // Node lowercases incoming header names, so the client's Content-Type is found here as
    // content-type.
    expect(headers).toMatchObject({
      apikey: 'public-key',
      authorization: 'Bearer public-key',
      'content-type': 'application/json',
      prefer: 'return=minimal',
    });
    expect(JSON.parse(body)).toEqual(row);
  });

  it('throws when the table refuses the row', async () => {
    status = 401;
    await expect(
      createHttpRemoteLog({ baseUrl: () => base, insertKey: () => 'x' }).insert(row),
    ).rejects.toThrow(/HTTP 401: .*Invalid API key/);
  });

  it('gives up on a table that does not answer, as a time-out', async () => {
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    try {
      const error = await createHttpRemoteLog({ baseUrl: () => url, insertKey: () => 'k', timeoutMs: 200 })
        .insert(row)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect((error as HttpError).kind).toBe('timeout');
    } finally {
      // `close` calls back only when the connections have ended, so any that the unanswered
      // request left open are dropped first.
      silent.closeAllConnections();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });
});

describe('rows over the table limits', () => {
  const cap = logTableLimits.logMessage;
  // An emoji takes two UTF-16 units, so the second message is cap - 3 + 10000 units long and its
  // tail is made of pairs that a cut could split.
  it.each([
    ['one unit over', 'a'.repeat(cap + 1)],
    ['far over, ending in pairs', 'b'.repeat(cap - 3) + '😀'.repeat(5000)],
  ])('are cut with a marker, not lost: %s', async (_label, message) => {
    status = 201;
    await createHttpRemoteLog({ baseUrl: () => base, insertKey: () => 'k' }).insert({
      ...row,
      log_message: message,
    });
    const sent = JSON.parse(seen.at(-1)!.body).log_message as string;
    expect(sent.length).toBeLessThanOrEqual(cap);
    expect(sent.endsWith(logTruncatedMarker)).toBe(true);
    // Without the marker, the sent text must be an unchanged start of the message.
    expect(message.startsWith(sent.slice(0, -logTruncatedMarker.length))).toBe(true);
    // Guards against cutting far more than needed: at most the marker's length plus one unit may
    // be lost below the cap.
    expect(sent.length).toBeGreaterThan(cap - logTruncatedMarker.length - 2);
  });

  it('holds the same limits as the service, which takes the cut row', async () => {
    expect(logTableLimits).toEqual({ logType: logLimits.logType, logMessage: logLimits.logMessage });
    // The key given to the service must match the client's, or the insert would fail for a reason
    // unrelated to length.
    const service = await startServer({ logInsertKey: 'insert-key' });
    try {
      await expect(
        createHttpRemoteLog({ baseUrl: () => service.url, insertKey: () => 'insert-key' }).insert({
          user_key: 'a'.repeat(32),
          log_type: 'LLMRequest',
          log_message: 'x'.repeat(cap + 5000),
        }),
      ).resolves.toBeUndefined();
    } finally {
      await service.close();
    }
  });
});
