/*
 * Checks that a server with short time limits drops a client that sends too slowly, and still
 * answers others. A raw socket plays that client, since it must send half a request and then stray
 * bytes. Its promise gives the time until the connection closed, or null if the client gave up
 * first.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Running } from './testing/harness';

/** Writes `head` at once and then one byte of `trickle` every 100 ms; resolves when the server ends the connection. */
function slowClient(url: string, head: string, trickle: string, giveUpMs: number) {
  const { port } = new URL(url);
  return new Promise<{ closedAfterMs: number | null; answer: string }>((done) => {
    const started = Date.now();
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    let index = 0;
    // At ten bytes a second the 500-byte body would take 50 seconds, far past the server's limits.
    const timer = setInterval(() => {
      if (index < trickle.length && !socket.destroyed) socket.write(trickle[index++]);
    }, 100);
    // Destroying the socket fires 'close', which calls this again; the promise is settled by then,
    // so the first result stands and a null is not overwritten.
    const finish = (closedAfterMs: number | null) => {
      clearInterval(timer);
      clearTimeout(giveUp);
      socket.destroy();
      done({ closedAfterMs, answer });
    };
    const giveUp = setTimeout(() => finish(null), giveUpMs);
    socket.on('connect', () => socket.write(head));
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => finish(Date.now() - started));
    // A reset connection emits 'error', which would throw without a listener; 'close' follows it
    // and ends the wait.
    socket.on('error', () => undefined);
  });
}

describe('time-outs of a slow client', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer({ limits: { requestTimeoutMs: 800, headersTimeoutMs: 400 } });
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    [
      'headers sent, body trickled',
      'POST /rest/v1/mirel_logs HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n',
      '{"user_key":"'.padEnd(500, 'a'),
    ],
    ['headers trickled', 'GET /healthz HTTP/1.1\r\nHost: x\r\n', 'X-Slow: ' + 'a'.repeat(200)],
  ])('closes the connection when the %s', async (_label, head, trickle) => {
    const result = await slowClient(server.url, head, trickle, 4000);
    expect(result.closedAfterMs).not.toBeNull();
    expect(result.closedAfterMs!).toBeLessThan(3000);
    // The server may close without a word; if it does answer, the answer has to be a 408.
    if (result.answer) expect(result.answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('keeps serving others meanwhile', async () => {
    // Not awaited yet, so the health request goes out while this one is pending. It is awaited at
    // the end so that no socket outlives the test.
    const slow = slowClient(
      server.url,
      'POST /v1/telemetry/events HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n',
      'x'.repeat(100),
      4000,
    );
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    await slow;
  });
});
