/*
 * Runs the text of public/sw.js in a Node vm context with a hand-made `self`, so the tests
 * exercise the real script without a browser. The script registers its listeners on that `self`;
 * `tap` then calls the notificationclick listener with a fake event and waits for the work it
 * hands over. Closing, focusing, messaging and opening append to one list, so a test checks both
 * what happened and in which order. Each test builds its own worker, so nothing carries over.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { reminderTag, tapMessageType } from './notifications.web';

const origin = 'http://127.0.0.1:8787';
const source = readFileSync(join(__dirname, '..', '..', '..', 'public', 'sw.js'), 'utf8');

interface FakeWindow {
  url: string;
  focused: boolean;
  visibilityState: string;
}

/** public/sw.js in a fake worker scope with the given windows open; records what a tap does. */
function worker(windows: FakeWindow[]) {
  // Keyed by event type, so a second listener for the same type would replace the first.
  const listeners: Record<string, (event: unknown) => void> = {};
  const done: string[] = [];
  const self = {
    location: new URL(origin),
    addEventListener: (type: string, fn: (event: unknown) => void) => (listeners[type] = fn),
    skipWaiting: () => undefined,
    clients: {
      claim: async () => undefined,
      matchAll: async () =>
        windows.map((w) => ({
          ...w,
          focus: async () => void done.push(`focus ${w.url}`),
          postMessage: (message: unknown) => void done.push(`message ${w.url} ${JSON.stringify(message)}`),
        })),
      openWindow: async (url: string) => void done.push(`open ${url}`),
    },
  };
  // The script runs to its end here, so its listeners exist before `tap` is called. Besides the
  // language's own built-ins it sees only the names passed in; a script that starts using another
  // web global needs it added here.
  runInNewContext(source, { self, Response, URL, encodeURIComponent, decodeURIComponent });
  return {
    done,
    async tap(tag: string, data: unknown) {
      let work: Promise<unknown> = Promise.resolve();
      listeners.notificationclick!({
        notification: { tag, data, close: () => void done.push('close') },
        // Keeps the promise the listener hands over, so `tap` can wait for focusing or opening to
        // finish before the test looks at `done`.
        waitUntil: (p: Promise<unknown>) => (work = p),
      });
      await work;
    },
  };
}

const win = (path: string, focused = false, visibilityState = 'hidden'): FakeWindow => ({
  url: origin + path,
  focused,
  visibilityState,
});

describe('a tapped reminder in the service worker', () => {
  it.each([
    ['its exercise', { payload: 's-1-80' }, `open /exercises/s-1-80`],
    ['the app, with no payload', { payload: '' }, 'open /'],
    ['the app, with no data', null, 'open /'],
    // An escaped "/" or ".." makes an address the service refuses: the app opens instead.
    ['the app, with a payload that is no exercise id', { payload: '../../x?y=<b>' }, 'open /'],
  ])('with no window open opens %s', async (_, data, opened) => {
    const sw = worker([]);
    await sw.tap(reminderTag(5), data);
    expect(sw.done).toEqual(['close', opened]);
  });

  it('brings the window in front forward and hands it the payload', async () => {
    // The focused window comes last, after a hidden and a visible one, so choosing the first or
    // the first visible window would fail.
    const sw = worker([
      win('/home-route/journey'),
      win('/exercises/s-6-91', false, 'visible'),
      win('/x', true),
    ]);
    await sw.tap(reminderTag(5), { payload: 's-1-80' });
    const message = JSON.stringify({ type: tapMessageType, payload: 's-1-80' });
    expect(sw.done).toEqual(['close', `focus ${origin}/x`, `message ${origin}/x ${message}`]);
  });

  it('leaves notifications that are not reminders alone', async () => {
    const sw = worker([]);
    await sw.tap('something-else', { payload: 's-1-80' });
    expect(sw.done).toEqual([]);
  });
});
