/*
 * Checks the HTTP chat completions client in two ways. The first group talks to a real local
 * server that records each request in seen and answers through handler, which a test replaces
 * before it calls the client; this covers the posted request, the parsed reply and the kinds of
 * error. The second group needs no server: a fake fetch and fake timers test the deadline without
 * really waiting for it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultLimits } from '../../../server/app';
import { HttpError, type HttpErrorKind } from '../http/request';
import { chatExchangeTimeoutMs, createHttpChatCompletions } from './httpChatCompletions';

type Handler = (req: IncomingMessage, body: string, res: ServerResponse) => void;

let server: Server;
let base = '';
let handler: Handler = (_req, _body, res) => res.end();
const seen: { method?: string; url?: string; type?: string; install?: string | string[]; body: string }[] =
  [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({
        method: req.method,
        url: req.url,
        type: req.headers['content-type'],
        install: req.headers['x-install-id'],
        body,
      });
      handler(req, body, res);
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has started.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Connections kept alive by the client could otherwise hold back the callback of close.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

const request = { model: 'gpt-4o', messages: [{ role: 'user' as const, content: 'hi' }], n: 1 };

describe('chat completions over HTTP', () => {
  it('posts the body as JSON and returns the parsed reply', async () => {
    handler = (_req, _body, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify({
          id: 'x',
          choices: [{ index: 0, message: { role: 'assistant', content: 'Hello' } }],
        }),
      );
    };
    const reply = await createHttpChatCompletions({
      // The base ends in a slash here, yet the expected url below has no double one.
      baseUrl: () => `${base}/`,
      installId: async () => 'install-1234',
    }).create(request);
    expect(reply.choices[0].message?.content).toBe('Hello');
    expect(seen.at(-1)).toEqual({
      method: 'POST',
      url: '/v1/chat/completions',
      type: 'application/json',
      install: 'install-1234',
      body: JSON.stringify(request),
    });
  });

  // A reply that arrives but cannot be used is a 'body' error and keeps its status 200; a
  // connection dropped before any answer has no status, hence undefined.
  it.each<[string, Handler, HttpErrorKind, number | undefined]>([
    ['a service error', (_q, _b, res) => res.writeHead(500).end('{"error":"upstream"}'), 'status', 500],
    ['a rate limit', (_q, _b, res) => res.writeHead(429).end(), 'status', 429],
    ['a body that is not JSON', (_q, _b, res) => res.end('<html>oops</html>'), 'body', 200],
    ['JSON without choices', (_q, _b, res) => res.end('{"message":"hi"}'), 'body', 200],
    ['a choice that is not an object', (_q, _b, res) => res.end('{"choices":[1]}'), 'body', 200],
    [
      'content that is not text',
      (_q, _b, res) => res.end('{"choices":[{"message":{"content":{"text":"hi"}}}]}'),
      'body',
      200,
    ],
    ['a dropped connection', (_q, _b, res) => res.socket?.destroy(), 'network', undefined],
  ])('throws on %s', async (_label, h, kind, status) => {
    handler = h;
    // Turns the rejection into a value. Should create succeed, the reply would land in error and
    // fail the HttpError check.
    const error = await createHttpChatCompletions({ baseUrl: () => base })
      .create(request)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect([(error as HttpError).kind, (error as HttpError).status]).toEqual([kind, status]);
  });

  it('reads choices without a message or content as empty, not as a broken reply', async () => {
    // Three choices without text: a null message, a missing one and null content. toEqual takes a
    // missing message and an undefined one as the same, but not null.
    handler = (_q, _b, res) => res.end('{"choices":[{"message":null},{},{"message":{"content":null}}]}');
    const reply = await createHttpChatCompletions({ baseUrl: () => base }).create(request);
    expect(reply.choices).toEqual([
      { message: null },
      { message: undefined },
      { message: { content: null } },
    ]);
  });
});

describe('the chat exchange deadline', () => {
  afterEach(() => vi.useRealTimers());

  /** A fetch that answers after `ms` of fake time unless its signal aborts first. */
  function slowFetch(ms: number) {
    return ((_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const timer = setTimeout(
          () => resolve(new Response('{"choices":[{"message":{"content":"late"}}]}')),
          ms,
        );
        // Rejects with an AbortError as a real fetch does; clearing the timer leaves no late
        // answer pending.
        init.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('aborted', 'AbortError'));
        });
      })) as unknown as typeof fetch;
  }

  it('covers the relay wait for the model, with room to spare', () => {
    expect(chatExchangeTimeoutMs).toBeGreaterThanOrEqual(defaultLimits.upstreamTimeoutMs + 10_000);
  });

  it.each([
    ['a reply after 25 s arrives', 25_000, 'late'],
    ['a reply just inside the relay limit arrives', 59_000, 'late'],
    ['no reply within the deadline gives up', chatExchangeTimeoutMs + 1000, 'timeout'],
  ])('%s', async (_label, ms, outcome) => {
    // Has to come before create, so that the deadline and the fake fetch's timer both run on the
    // fake clock.
    vi.useFakeTimers();
    const pending = createHttpChatCompletions({ baseUrl: () => 'http://relay', fetchImpl: slowFetch(ms) })
      .create(request)
      .then(
        (reply) => reply.choices[0].message?.content,
        (error: HttpError) => error.kind,
      );
    // Moving by ms is enough for each row: in the last one the deadline falls 1000 ms before the
    // answer would come, so the abort wins and the kind is 'timeout'.
    await vi.advanceTimersByTimeAsync(ms);
    expect(await pending).toBe(outcome);
  });
});
