/*
 * Drives the exported web app in a headless Chromium and checks its first screens: the start, the
 * splash, two deep links and the home tab labels. One browser serves the whole file, while each
 * test opens its own page through `browser.newPage`, which brings a new context with empty
 * storage. That keeps every start a first start, whatever ran before.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { collectErrors, desktop, launch, phone } from './support/browser';

let browser: Browser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // `browser` is still undefined here when `launch` threw.
  await browser?.close();
});

describe('the web app', () => {
  it.each([
    ['phone', phone],
    ['desktop', desktop],
  ])('starts on a %s screen without console errors', async (label, viewport) => {
    const page = await browser.newPage({ viewport });
    // Listening begins before `goto`, so errors logged during loading count too.
    const errors = collectErrors(page);
    await page.goto(baseUrl + '/');
    // A first start runs the start checks and lands on the name entry.
    await page.waitForURL(/\/entry-route/, { timeout: 30000 });
    await page.getByRole('heading').first().waitFor({ timeout: 20000 });
    expect(await page.title()).toBe('ZELU');
    await page.screenshot({ path: `/tmp/zelu-start-${label}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['phone', phone],
    ['desktop', desktop],
  ])('draws the splash picture over the whole column on a %s', async (_label, viewport) => {
    // The splash covers the column with its picture, not at the picture's own pixel size.
    const page = await browser.newPage({ viewport });
    await page.goto(baseUrl + '/');
    // Both boxes are measured in one animation frame. While either element is absent the function
    // returns undefined, which keeps the polling going.
    const sizes = await page.waitForFunction(
      () => {
        const box = (id: string) => {
          const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
          // Rounding hides sub-pixel differences: widths of 389.6 and 390 both become 390.
          return r && [r.x, r.y, r.width, r.height].map(Math.round);
        };
        const column = box('app-column');
        const picture = box('splash-background');
        return column && picture ? { column, picture } : undefined;
      },
      undefined,
      { polling: 'raf', timeout: 20000 },
    );
    const { column, picture } = (await sizes.jsonValue())!;
    expect(picture).toEqual(column);
    await page.close();
  });

  it.each([
    ['/exercises/7/Subject/Text', {}],
    ['/home-route/overview-route', {}],
  ])('opens %s on the right screen with its arguments', async (path, args) => {
    const page = await browser.newPage({ viewport: phone });
    const errors = collectErrors(page);
    await page.goto(baseUrl + path);
    const screen = path.startsWith('/exercises/')
      ? page.getByTestId('share-landing')
      : page.getByTestId('overview');
    await screen.waitFor({ timeout: 20000 });
    for (const [key, value] of Object.entries(args)) {
      expect(await page.getByTestId(`arg-${key}`).textContent()).toBe(`${key}: ${value}`);
    }
    // The address must survive the start, unlike `/`, which moves to the name entry.
    expect(new URL(page.url()).pathname).toBe(path);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('labels the home tabs from the string table', async () => {
    const page = await browser.newPage({ viewport: phone });
    await page.goto(baseUrl + '/home-route/journey-route');
    for (const label of ['Journey', 'My overview', 'Self-love']) {
      await page.getByText(label, { exact: true }).waitFor({ timeout: 20000 });
    }
    // `count()` does not wait, so this check comes after the labels are visible; a tab showing a
    // raw name ending in "Route" fails it.
    expect(await page.getByText(/Route$/).count()).toBe(0);
    await page.close();
  });
});
