import type { Browser, BrowserContext, Page } from 'playwright-core';
import { collectErrors, phone, seedStore } from './browser';
import { strings } from './strings';

/**
 * A first name as the app sets it into a sentence: one in a right-to-left script, or with direction
 * marks of its own, after a left-to-right mark and between first-strong-isolate marks (all invisible),
 * any other as it is.
 */
export const shownName = (name: string) =>
  /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u.test(
    name,
  )
    ? `\u200E\u2068${name}\u2069`
    : name;

export const journeyHeading = (name: string) => shownName(name) + strings._journey;

/** The journey's heading for `name`. */
export const journey = (page: Page, name = 'Ana') => page.getByText(journeyHeading(name), { exact: true });

/** The screen a start settles on. */
export type Landing = 'journey' | 'entry' | 'stalled';

/**
 * Waits for the first usable screen: the journey of `name`, the name entry, or the splash's calm
 * message with its "Try again" button.
 */
export async function landing(page: Page, name: string, timeout = 40000): Promise<Landing> {
  // A very long name is matched by its heading's end, to keep the text search cheap.
  const heading =
    name.length > 200
      ? page.getByText(new RegExp(`^${name.slice(0, 20)}.*${strings._journey}$`))
      : journey(page, name);
  const entry = page.getByPlaceholder(strings.fName!);
  const stalled = page.getByRole('button', { name: strings.try_again });
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await heading.isVisible()) return 'journey';
    if (await entry.isVisible()) return 'entry';
    if (await stalled.isVisible()) return 'stalled';
    await page.waitForTimeout(150);
  }
  throw new Error(`No usable screen within ${timeout} ms`);
}

/** Errors a faulty network is expected to cause in the console: failed loads, not app faults. */
export const appErrors = (errors: string[]) =>
  errors.filter((e) => !e.startsWith('Failed to load resource') && !e.includes('net::ERR_'));

/**
 * Console errors a page may log on its own: a picture asked for before the download brought it
 * (a 404 under /documents/), which the browser logs as a failed resource.
 */
export const unexpected = (errors: string[]) =>
  errors.filter((e) => !/^Failed to load resource: the server responded with a status of 404/.test(e));

/** A context whose pages record console errors and every dialog, and whose pages can be checked for a payload's flag. */
export async function watchedContext(browser: Browser): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
  dialogs: string[];
}> {
  const context = await browser.newContext({ viewport: phone, acceptDownloads: true });
  const page = await context.newPage();
  const errors = collectErrors(page);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(`${d.type()}: ${d.message()}`);
    void d.dismiss();
  });
  return { context, page, errors, dialogs };
}

/** The global a hostile payload sets when it runs. */
export const ranFlag = '__zeluPayloadRan';

/** Whether any payload ran in the page (or in one of its frames). */
export const payloadRan = (page: Page) =>
  Promise.all(
    page
      .frames()
      .map((f) =>
        f
          .evaluate((flag) => (window as unknown as Record<string, unknown>)[flag] ?? null, ranFlag)
          .catch(() => null),
      ),
  ).then((all) => all.filter((v) => v !== null));

/**
 * A new page of `context` with `store` seeded, opened on the app and waited on until the journey of
 * the seeded name (Ana by default) shows; the page's console errors are collected from the start.
 */
export async function startSeeded(
  context: BrowserContext,
  baseUrl: string,
  store: Record<string, string>,
  name = 'Ana',
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectErrors(page);
  await seedStore(page, baseUrl, store);
  await page.goto(baseUrl + '/');
  await journey(page, name).waitFor({ timeout: 90000 });
  return { page, errors };
}
