import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, desktop, launch, phone } from './support/browser';

let browser: Browser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh start lands on the name entry; its heading is the text measured. */
async function landingHeading(page: Page) {
  await page.goto(baseUrl + '/');
  await page.waitForURL(/\/entry-route/, { timeout: 30000 });
  const title = page.getByRole('heading').first();
  await title.waitFor({ timeout: 20000 });
  return title;
}

/** The app column's box and the rendered font size of the landing heading, in a window of this size. */
async function measure(viewport: { width: number; height: number }, shot?: string) {
  const page = await browser.newPage({ viewport });
  const errors = collectErrors(page);
  const title = await landingHeading(page);
  const column = await page.getByTestId('app-column').boundingBox();
  const fontSize = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  if (shot) await page.screenshot({ path: shot });
  await page.close();
  return { column: column!, fontSize, errors };
}

describe('the web column', () => {
  it('lays the app out in a centred phone-wide column on a wide window and scales within it', async () => {
    const wide = await measure(desktop, '/tmp/zelu-shell-desktop.png');
    const narrow = await measure(phone, '/tmp/zelu-shell-phone.png');
    const largePhone = await measure({ width: 480, height: desktop.height });

    expect(wide.column.width).toBeLessThanOrEqual(480);
    expect(Math.abs(wide.column.x - (desktop.width - wide.column.width) / 2)).toBeLessThanOrEqual(1);
    expect(wide.column.height).toBe(desktop.height);
    // A phone-sized window is the column itself.
    expect([narrow.column.x, narrow.column.width]).toEqual([0, phone.width]);

    // Text follows the column, never the window: 1280 px draws what a 480 px phone draws.
    expect(wide.fontSize).toBeCloseTo(largePhone.fontSize, 1);
    expect(wide.fontSize).toBeLessThanOrEqual((narrow.fontSize * 480) / 390 + 0.01);
    expect([...wide.errors, ...narrow.errors, ...largePhone.errors]).toEqual([]);
  });

  it('re-lays out and rescales when the window is resized', async () => {
    const page = await browser.newPage({ viewport: phone });
    const title = await landingHeading(page);
    const size = () => title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const atPhoneWidth = await size();
    // Half the design width draws every text at half its size.
    await page.setViewportSize({ width: 195, height: phone.height });
    await expect.poll(size, { timeout: 5000 }).toBeCloseTo(atPhoneWidth / 2, 1);
    await page.close();
  });
});
