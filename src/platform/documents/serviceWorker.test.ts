/*
 * Evaluates the text of public/sw.js in its own VM context with a fake worker scope, then calls
 * the fetch listener that the script registered. The fake cache is keyed by full URLs built from
 * the constants the web documents folder uses, so a path prefix that differs between page and
 * worker shows up as a failed lookup. A request counts as passed through when the listener does
 * not call respondWith, which the helper reports as null.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { documentsCacheName, documentsPathPrefix } from './documents.web';

const origin = 'http://127.0.0.1:8787';
const source = readFileSync(join(__dirname, '..', '..', '..', 'public', 'sw.js'), 'utf8');

/** Runs public/sw.js against a fake worker scope whose documents cache holds the given files. */
function worker(files: Record<string, Uint8Array>) {
  const listeners: Record<string, (event: unknown) => void> = {};
  // The values are functions because a Response body can be read only once; each match builds a
  // fresh one.
  const cache = new Map(
    Object.entries(files).map(([name, bytes]) => [
      `${origin}${documentsPathPrefix}${name}`,
      () => new Response(bytes.slice(), { headers: { 'Content-Length': String(bytes.length) } }),
    ]),
  );
  const opened: string[] = [];
  const self = {
    location: new URL(origin),
    addEventListener: (type: string, fn: (event: unknown) => void) => (listeners[type] = fn),
    skipWaiting: () => undefined,
    clients: { claim: async () => undefined },
    caches: {
      open: async (name: string) => {
        opened.push(name);
        return { match: async (key: string) => cache.get(key)?.() };
      },
    },
  };
  const sent: Request[] = [];
  // Records the request, then answers 202, so a test can tell an answer that came through the
  // worker's own fetch from a 200 out of the cache.
  const fetch = async (request: Request) => (sent.push(request), new Response(null, { status: 202 }));
  // A bare VM context has the language's built-ins but no Response, URL or fetch, so the script
  // gets them here. A further web global used by the script has to be added to this object.
  runInNewContext(source, { self, Response, URL, decodeURIComponent, fetch });
  return {
    opened,
    sent,
    /** The worker's answer, or null when it lets the request go to the network. */
    async fetch(url: string, init: RequestInit = {}) {
      let answer = null as Promise<Response> | null;
      listeners.fetch({
        request: new Request(url, init),
        respondWith: (r: Promise<Response>) => (answer = r),
      });
      // The answer is examined as soon as the listener returns, so respondWith must be called
      // synchronously, as a real fetch event also demands.
      return answer === null ? null : await answer;
    },
  };
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6]);
const mp3 = new Uint8Array([0xff, 0xfb, 0x70, 0xc4, 9, 8, 7, 6]);

describe('the service worker', () => {
  it('serves a stored document with the type its name gives', async () => {
    const sw = worker({ Bath: png, 'bling.mp3': mp3 });
    for (const [name, bytes, type] of [
      ['Bath', png, 'image/png'],
      ['bling.mp3', mp3, 'audio/mpeg'],
    ] as const) {
      // The map holds the address without a query, so the worker has to drop ?v=1 before its
      // lookup to find the file.
      const res = (await sw.fetch(`${origin}/documents/${name}?v=1`))!;
      expect([res.status, res.headers.get('content-type'), res.headers.get('content-length')]).toEqual([
        200,
        type,
        String(bytes.length),
      ]);
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    }
    // Compared as a set: how often the worker opens the cache is free, but it may use no other
    // name.
    expect(new Set(sw.opened)).toEqual(new Set([documentsCacheName]));
  });

  // The file has 8 bytes, so positions run from 0 to 7 and both ends of a range count: 2-5 is four
  // bytes. The suffix -3 starts at 8 - 3 = 5, and an end of 100 is cut to 7. A start at 8, or an
  // end before the start, gets 416 with only the total size.
  it.each([
    ['bytes=2-5', 206, 'bytes 2-5/8', [0x70, 0xc4, 9, 8]],
    ['bytes=6-', 206, 'bytes 6-7/8', [7, 6]],
    ['bytes=-3', 206, 'bytes 5-7/8', [8, 7, 6]],
    ['bytes=4-100', 206, 'bytes 4-7/8', [9, 8, 7, 6]],
    ['bytes=8-', 416, 'bytes */8', []],
    ['bytes=5-2', 416, 'bytes */8', []],
  ])('answers the range %s with %i', async (range, status, contentRange, body) => {
    const res = (await worker({ 'bling.mp3': mp3 }).fetch(`${origin}/documents/bling.mp3`, {
      headers: { Range: range },
    }))!;
    expect([res.status, res.headers.get('content-range')]).toEqual([status, contentRange]);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual(body);
  });

  it('answers a missing document with 404 rather than the page the service falls back to', async () => {
    const res = (await worker({}).fetch(`${origin}/documents/Gardennosky`))!;
    expect(res.status).toBe(404);
  });

  it.each([
    ['another path', `${origin}/index.html`, {}],
    ['a call of the service', `${origin}/v0/b/bucket/o/homescreen%2FBath.png?alt=media`, {}],
    ['another origin', 'http://example.test/documents/Bath', {}],
    ['a write', `${origin}/documents/Bath`, { method: 'PUT', body: 'x' }],
    ['the bare folder', `${origin}/documents/`, {}],
  ])('lets %s pass through untouched', async (_label, url, init) => {
    // Bath is cached in every row, so null comes from the request's origin, path or method and not
    // from a missing file.
    expect(await worker({ Bath: png }).fetch(url, init)).toBeNull();
  });

  it('sends a telemetry batch itself, so the batch outlives the page that is unloading', async () => {
    const sw = worker({});
    const answer = await sw.fetch(`${origin}/v1/telemetry/events`, { method: 'POST', body: '{}' });
    expect(answer?.status).toBe(202);
    expect(sw.sent.map((r) => [r.method, r.url])).toEqual([['POST', `${origin}/v1/telemetry/events`]]);
    // Other calls of the service stay the page's own.
    expect(await sw.fetch(`${origin}/v1/chat/completions`, { method: 'POST', body: '{}' })).toBeNull();
  });
});
