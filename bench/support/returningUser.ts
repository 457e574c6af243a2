// A returning user's browser profile, made once per bench by the app itself: the store seeded as
// onboarding leaves it, one start through the splash that downloads every chapter's pictures and
// sounds into the documents folder (Cache Storage, served by the app's service worker), two more
// starts (Chromium keeps a script's compiled code from its third load on), then the browser closed.
// Each measured run starts a new browser on a copy of that profile: nothing of the app in memory,
// while the store, the documents, the installed service worker and the HTTP cache (the service
// caches hashed bundles for good) are there, as on a returning user's device. `coldCopy` can also
// drop the HTTP and compiled-code caches: the same start with every script over the wire again.
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/browser';

export const viewport = { width: 390, height: 844 };
export const browserArgs = ['--disable-gpu', '--disable-background-networking', '--disable-component-update'];

/** Store values as the app writes them: a kind tag, then the text. */
const text = (value: unknown) => 's:' + (typeof value === 'string' ? value : JSON.stringify(value));

export const returningName = 'Ana';
/** The journey's title once the named user's home screen is drawn. */
export const journeyTitle = `${returningName}'s journey`;

/** After onboarding and a few days of use: chapters 0 and 1 finished, two exercises of chapter 2 done. */
export const returningStore: Record<string, string> = {
  fName: text(returningName),
  chapter_list: text({
    chapters: [
      { id: 1, finished: true },
      { id: 3, finished: true },
    ],
  }),
  exercise_list: text({
    exercises: [
      { id: 21, finished: true },
      { id: 22, finished: true },
    ],
  }),
};

export function launchProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: browserArgs,
    viewport,
  });
}

/**
 * Builds the returning user's profile in `dir` against the app served at `baseUrl`; another store
 * (with its user's journey title) may stand in for the one above.
 */
export async function makeReturningProfile(
  baseUrl: string,
  dir: string,
  store: Record<string, string> = returningStore,
  title: string = journeyTitle,
): Promise<void> {
  const context = await launchProfile(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseUrl + '/healthz');
    await page.evaluate((all) => {
      for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
    }, store);
    await page.goto(baseUrl + '/');
    await page.getByText(title, { exact: true }).waitFor({ timeout: 120_000 });
    // The download of every chapter's files ends with its flag stored; the worker then serves them.
    await page.waitForFunction(
      () =>
        /true$/.test(localStorage.getItem('is_4to6_downloaded') ?? '') &&
        !!navigator.serviceWorker?.controller,
      undefined,
      { timeout: 300_000, polling: 500 },
    );
    const documents = await page.evaluate(
      async () => (await (await caches.open('zelu-documents')).keys()).length,
    );
    if (documents < 10)
      throw new Error(`the returning user's documents folder holds only ${documents} files`);
    for (let i = 0; i < 2; i++) {
      await page.goto(baseUrl + '/');
      await page.getByText(title, { exact: true }).waitFor({ timeout: 120_000 });
    }
  } finally {
    await context.close();
  }
}

/** A profile that has loaded `url` three times, each until some text showed (the blank app's). */
export async function makeVisitedProfile(url: string, dir: string): Promise<void> {
  const context = await launchProfile(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    for (let i = 0; i < 3; i++) {
      await page.goto(url);
      await page.waitForFunction(() => !!document.getElementById('root')?.textContent?.trim(), undefined, {
        timeout: 120_000,
      });
    }
  } finally {
    await context.close();
  }
}

/** A copy of the profile for one run; with `emptyCaches`, without its HTTP and compiled-code caches. */
export function coldCopy(profile: string, dir: string, emptyCaches: boolean): void {
  rmSync(dir, { recursive: true, force: true });
  cpSync(profile, dir, { recursive: true });
  if (emptyCaches)
    for (const cache of ['Cache', 'Code Cache'])
      rmSync(join(dir, 'Default', cache), { recursive: true, force: true });
}

/**
 * A new browser on a copy of `profile` without its HTTP caches, the CPU slowed `cpuSlowdown` times
 * (CDP); the page is still blank. `close` ends the browser and removes the copy.
 */
export async function openCopy(
  profile: string,
  dir: string,
  cpuSlowdown: number,
): Promise<{ page: Page; close: () => Promise<void> }> {
  coldCopy(profile, dir, true);
  const context = await launchProfile(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  // tsx keeps function names with a __name helper that the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f;');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return {
    page,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
