import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser';

/**
 * One Chromium for the tests of a file (or of the describe block it is called in): launched before
 * the first of them, closed after the last. The getter is for test and hook bodies.
 */
export function browserForTests(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('No browser: it is launched in beforeAll');
    return browser;
  };
}
