import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpRemoteLog } from './httpRemoteLog';

let server: Server;
let base = '';
let status = 201;
const seen: { url?: string; headers: IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ url: req.url, headers: req.headers, body });
      res.writeHead(status).end(status >= 400 ? '{"message":"Invalid API key"}' : '');
    });
  });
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
});
