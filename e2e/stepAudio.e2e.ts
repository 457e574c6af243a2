/*
 * Walks the first journey card to its timed step and checks that the step's sound really plays. A
 * script installed before the app loads seeds a name and wraps `HTMLMediaElement.prototype.play`,
 * recording elements in `window.played`. The test then reads those elements from the page while
 * the step runs.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { collectErrors, launch, phone } from './support/browser';

let browser: Browser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Plain values copied from a media element, since the element itself cannot be returned from
 * `page.evaluate`.
 */
interface MediaState {
  src: string;
  time: number;
  paused: boolean;
  loop: boolean;
  volume: number;
}

describe('step sound on the web', () => {
  it('the waves step plays its sound from the documents folder', async () => {
    const context = await browser.newContext({ viewport: phone });
    // A script text, not a function: the test transform would wrap a function in helpers the page lacks.
    await context.addInitScript(`
      if (!localStorage.getItem('fName')) localStorage.setItem('fName', 's:Anna');
      window.played = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        if (!window.played.includes(this)) window.played.push(this);
        return play.call(this);
      };
    `);
    const page = await context.newPage();
    const errors = collectErrors(page);
    // Each call takes a new snapshot. An element is recorded once however often it plays, and is
    // found even if it was never attached to the document.
    const media = () =>
      page.evaluate(() =>
        (window as unknown as { played: HTMLMediaElement[] }).played.map((m): MediaState => ({
          src: new URL(m.src, location.href).pathname,
          time: m.currentTime,
          paused: m.paused,
          loop: m.loop,
          volume: m.volume,
        })),
      );
    const next = () => page.getByTestId('player').getByRole('button').last().click();

    await page.goto(baseUrl + '/');
    const card = page.getByText('Welcome to your journey');
    await card.waitFor({ timeout: 20000 });
    await card.click();
    await next();
    await next();
    await page.getByTestId('player').getByRole('textbox').fill('More calm');
    await next();
    await next();

    // The countdown may already have ticked once; `first()` keeps the locator to one match.
    await page.getByText('1:00').or(page.getByText('0:59')).first().waitFor({ timeout: 10000 });
    await expect.poll(async () => (await media()).length, { timeout: 10000 }).toBe(1);
    const [started] = await media();
    expect(started.src).toBe('/documents/wavesAudio.mp3');
    // The 72 s sound is longer than the 60 s step less 10 s: it plays once.
    expect(started.loop).toBe(false);
    // Read anew because `started` is a fixed copy; a position past one second shows playback
    // advancing, not merely requested.
    await expect.poll(async () => (await media())[0].time, { timeout: 10000 }).toBeGreaterThan(1);
    expect((await media())[0].paused).toBe(false);

    // Failed resource loads are tolerated here; any other console or page error fails the test.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});
