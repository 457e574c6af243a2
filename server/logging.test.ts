/*
 * Captures log output in memory to check which lines are written and which request they belong to.
 * sink() gives a stream for a logger and parses what arrives. The first suite drives a whole
 * server through it, the second calls lazyChildLogger on a bare pino logger.
 */
import { Writable } from 'node:stream';
import pino from 'pino';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyChildLogger } from './logging';
import { startServer, type Running } from './testing/harness';

/** The lines a logger writes; `requests()` keeps those bound to a request (not the start's own). */
function sink() {
  const lines: Record<string, unknown>[] = [];
  // Filters at the time of the call, so a test can ask again after further requests.
  const requests = () => lines.filter((line) => line.reqId !== undefined);
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // pino writes one JSON object a line. A chunk may hold several, and its closing newline
      // leaves an empty piece that must be dropped before parsing.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { lines, requests, stream };
}

describe('request logging', () => {
  let server: Running | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('writes what its level lets through, each line bound to its request', async () => {
    const { requests, stream } = sink();
    // Nothing listens on port 9: the relay logs its failed call at warn.
    server = await startServer({
      logger: { level: 'warn', stream },
      upstreamUrl: 'http://127.0.0.1:9/v1',
      upstreamKey: 'sk-test',
    });
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    // The lines in and out of a request are at info, so at warn a healthy request leaves nothing.
    expect(requests()).toEqual([]);

    const chat = await fetch(`${server.url}/v1/chat/completions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ model: 'gpt-4o', messages: [{ role: 'user', content: 'hello' }] }),
    });
    expect(chat.status).toBe(502);
    // Level 40 is pino's number for warn. The reqId shows that the child, made only at this write,
    // still carries its bindings.
    expect(requests()).toEqual([
      expect.objectContaining({ level: 40, msg: 'model service call failed', reqId: expect.any(String) }),
    ]);
  });

  it('at info, logs each request in and out under one id of its own', async () => {
    const { requests, stream } = sink();
    server = await startServer({ logger: { level: 'info', stream } });
    await fetch(`${server.url}/healthz`);
    await fetch(`${server.url}/healthz`);
    // The requests are awaited in turn, so the lines come in pairs: the first two share one id,
    // the last two another.
    const ids = requests().map((line) => line.reqId);
    expect(requests().map((line) => line.msg)).toEqual([
      'incoming request',
      'request completed',
      'incoming request',
      'request completed',
    ]);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).toBe(ids[3]);
    expect(ids[0]).not.toBe(ids[2]);
  });
});

describe('lazyChildLogger', () => {
  it('makes a child only for a write its level lets through', () => {
    const { lines, stream } = sink();
    const parent = pino({ level: 'warn' }, stream);
    // The spy still calls the real method, so the child it counts is a working logger.
    const child = vi.spyOn(parent, 'child');
    const logger = lazyChildLogger(parent, { reqId: 'r1' }, {});
    logger.info('not written');
    logger.debug('not written');
    expect(child).not.toHaveBeenCalled();
    logger.error({ code: 7 }, 'written');
    logger.warn('also written');
    // The error makes the child and the warning reuses it: two lines, one call.
    expect(child).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([
      expect.objectContaining({ reqId: 'r1', code: 7, msg: 'written' }),
      expect.objectContaining({ reqId: 'r1', msg: 'also written' }),
    ]);
    expect(logger.level).toBe('warn');
  });
});
