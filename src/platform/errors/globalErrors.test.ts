/*
 * Installs the phone error handlers over fake versions of the two engine globals, then fires the
 * captured callbacks as the runtime would. The fakes must be in place before the install call,
 * which reads both globals once, at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installGlobalErrorHandlers } from './globalErrors.native';

type Tracker = { allRejections: boolean; onUnhandled: (id: number, rejection?: unknown) => void };
const g = globalThis as { ErrorUtils?: unknown; HermesInternal?: unknown };

// Globals outlive a test. Without this the second test would still find the first one's
// HermesInternal and no longer cover an engine without it.
afterEach(() => {
  delete g.ErrorUtils;
  delete g.HermesInternal;
});

describe('uncaught errors on phones', () => {
  it('hands thrown errors and every unhandled rejection (release builds too) to the one handler', () => {
    let globalHandler: ((error: unknown) => void) | undefined;
    let tracker: Tracker | undefined;
    g.ErrorUtils = {
      getGlobalHandler: () => () => undefined,
      setGlobalHandler: (h: (error: unknown) => void) => (globalHandler = h),
    };
    g.HermesInternal = { enablePromiseRejectionTracker: (options: Tracker) => (tracker = options) };
    const seen: unknown[] = [];
    installGlobalErrorHandlers((error, stack) => seen.push([error, typeof stack]));

    const thrown = new Error('render');
    globalHandler?.(thrown);
    const rejected = new Error('fetch failed');
    tracker?.onUnhandled(1, rejected);
    // Code may reject with any value; a string has no stack, so the handler gets undefined as its
    // second argument.
    tracker?.onUnhandled(2, 'plain reason');

    expect(tracker?.allRejections).toBe(true);
    expect(seen).toEqual([
      [thrown, 'string'],
      [rejected, 'string'],
      ['plain reason', 'undefined'],
    ]);
  });

  it('installs what exists when the engine is not Hermes', () => {
    let installed = false;
    g.ErrorUtils = { getGlobalHandler: () => () => undefined, setGlobalHandler: () => (installed = true) };
    expect(() => installGlobalErrorHandlers(() => undefined)).not.toThrow();
    expect(installed).toBe(true);
  });
});
