import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpChatCompletions } from './httpChatCompletions';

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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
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

  it.each<[string, Handler, RegExp]>([
    ['a service error', (_q, _b, res) => res.writeHead(500).end('{"error":"upstream"}'), /HTTP 500/],
    ['a rate limit', (_q, _b, res) => res.writeHead(429).end(), /HTTP 429/],
    ['a body that is not JSON', (_q, _b, res) => res.end('<html>oops</html>'), /not JSON/],
    ['JSON without choices', (_q, _b, res) => res.end('{"message":"hi"}'), /unexpected shape/],
    ['a dropped connection', (_q, _b, res) => res.socket?.destroy(), /fetch failed|socket|terminated/i],
  ])('throws on %s', async (_label, h, message) => {
    handler = h;
    await expect(createHttpChatCompletions({ baseUrl: () => base }).create(request)).rejects.toThrow(message);
  });

  it('gives up when the service does not answer in time', async () => {
    handler = () => undefined;
    const started = Date.now();
    await expect(
      createHttpChatCompletions({ baseUrl: () => base, connectTimeoutMs: 150 }).create(request),
    ).rejects.toThrow(/No answer within 150 ms/);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
