/*
 * Exercises the request helper against a real HTTP server on the loopback interface, so timeouts,
 * dropped sockets and refusals arrive through the network stack. One server lasts for the whole
 * run, and each request test replaces the shared handler before it sends, so these tests must run
 * one after another. The text clipping cases need no server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError, httpRequest, parseJsonBody, type HttpErrorKind } from './request';
import { clipText } from './text';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
let server: Server;
let base = '';
let handler: Handler = (_req, res) => res.end();

beforeAll(async () => {
  // The arrow looks up handler at each request; passing handler itself would tie the server to its
  // first value.
  server = createServer((req, res) => handler(req, res));
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // The timeout cases leave answers unfinished; their connections are cut first so that close()
  // does not wait for them.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

async function failure(run: () => Promise<unknown>): Promise<HttpError> {
  // Success becomes undefined, which fails the instanceof check, so a request that should have
  // failed cannot pass unnoticed.
  const error = await run().then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('one request helper', () => {
  it('returns the status and body, also of an accepted non-2xx status', async () => {
    handler = (req, res) => res.writeHead(req.url === '/gone' ? 404 : 200).end(`at ${req.method} ${req.url}`);
    expect(await httpRequest(`${base}/here`, { what: 'Reading here' })).toEqual({
      status: 200,
      text: 'at GET /here',
    });
    expect(await httpRequest(`${base}/gone`, { what: 'Reading gone', acceptStatus: [404] })).toEqual({
      status: 404,
      text: 'at GET /gone',
    });
  });

  it.each<[string, Handler, string | null, HttpErrorKind, number | undefined, RegExp]>([
    ['no answer at all', () => undefined, null, 'timeout', undefined, /^Probe: no answer within 200 ms$/],
    [
      'headers, then a stalled body',
      (_q, res) => {
        // Announces 100 bytes and sends 7, so reading the body hangs until the 200 ms deadline.
        // The error carries no status although a 200 had arrived.
        res.writeHead(200, { 'content-length': '100' });
        res.write('partial');
      },
      null,
      'timeout',
      undefined,
      /no answer within 200 ms/,
    ],
    [
      'a dropped connection',
      (req) => req.socket.destroy(),
      null,
      'network',
      undefined,
      /^Probe failed to reach/,
    ],
    ['nobody listening', () => undefined, 'http://127.0.0.1:1', 'network', undefined, /^Probe failed/],
    [
      'a refusal',
      (_q, res) => res.writeHead(503).end('{"error":"busy"}'),
      null,
      'status',
      503,
      /^Probe failed with HTTP 503: \{"error":"busy"\}$/,
    ],
  ])('fails on %s as one error shape', async (_label, h, url, kind, status, message) => {
    handler = h;
    const error = await failure(() => httpRequest(`${url ?? base}/x`, { what: 'Probe', timeoutMs: 200 }));
    expect({ kind: error.kind, status: error.status }).toEqual({ kind, status });
    expect(error.message).toMatch(message);
  });

  it('calls a body that is not JSON a body failure', async () => {
    handler = (_q, res) => res.end('<html>oops</html>');
    const response = await httpRequest(base, { what: 'Probe' });
    // The async arrow turns the parser's synchronous throw into the rejected promise that
    // failure() expects.
    const error = await failure(async () => parseJsonBody('Probe', response));
    expect([error.kind, error.status]).toEqual(['body', 200]);
  });
});

describe('clipping texts', () => {
  // 'abcdefgh' at 5 keeps 5 - 1 = 4 units before the marker. The emoji takes two units, so a cut
  // of 'ab😀cd' at 4 - 1 = 3 would fall between its halves and moves back to 2. With a limit of 2,
  // '[cut]' leaves no room for text and is itself cut to '[c'.
  it.each([
    ['short enough', 'abc', 3, '…', 'abc'],
    ['cut with the marker inside the limit', 'abcdefgh', 5, '…', 'abcd…'],
    ['no half surrogate pair at the cut', 'ab😀cd', 4, '…', 'ab…'],
    ['a marker longer than the room', 'abcdef', 2, '[cut]', '[c'],
  ])('%s', (_label, text, max, marker, clipped) => {
    const result = clipText(text, max, marker);
    expect(result).toBe(clipped);
    expect(result.length).toBeLessThanOrEqual(max);
  });
});
