import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { appErrors, journey } from '../support/app';
import { collectErrors, phone, seedStore } from '../support/browser';
import { browserForTests } from '../support/hooks';
import { RestartableService, serveExportFromDisk } from '../support/service';
import { strings } from '../support/strings';
import { changedKeys, documentsHeld, notMedia, readStore, stored, tag } from '../support/store';
import { playOnboarding, startJourneyUntil } from '../support/walks';

const browser = browserForTests();
const baseUrl = inject('baseUrl');
const webDir = inject('webDir');

const somethingWrong = 'something went wrong';
const storage = '**/v0/b/**';
// A returning user whose pictures have not all arrived yet: the splash waits for the home pictures.
const named = { fName: tag.text('Ana'), chapter_list: tag.json({ chapters: [{ id: 1, finished: true }] }) };

async function open(store: Record<string, string>, url = baseUrl, clock = false) {
  const context = await browser().newContext({ viewport: phone });
  if (clock) await context.clock.install();
  const page = await context.newPage();
  const errors = collectErrors(page);
  await seedStore(page, url, store);
  return { context, page, errors };
}

/**
 * Moves the page's clock on in steps until `done`. A failed try takes real time as well as timer
 * time, so a loaded machine needs more steps: the bound is real time, not a count of steps.
 */
async function runClockUntil(context: BrowserContext, done: () => boolean, timeout = 90000): Promise<void> {
  const until = Date.now() + timeout;
  while (!done() && Date.now() < until) await context.clock.runFor(3000);
}

/**
 * Once the fault is gone the app must reach the journey by itself, or after the splash's "Try
 * again"; never through a reload.
 */
async function recovers(page: Page, timeout = 60000): Promise<void> {
  const retry = page.getByRole('button', { name: strings.try_again });
  await expect
    .poll(
      async () => {
        if (await journey(page).isVisible()) return true;
        if (await retry.isVisible()) await retry.click().catch(() => undefined);
        return journey(page).isVisible();
      },
      { timeout, interval: 500 },
    )
    .toBe(true);
  await expect.poll(() => stored(page, 'is_4to6_downloaded'), { timeout }).toBe('b:true');
  // Whatever the fault left behind, only real pictures and sounds are in the documents folder.
  expect(notMedia(await documentsHeld(page))).toEqual([]);
}

describe('the cloud service down at first start', () => {
  let own: RestartableService;
  beforeAll(async () => {
    own = new RestartableService(webDir);
    await own.start();
  });
  afterAll(async () => {
    await own?.stop();
  });

  it('a returning user waits on the splash, is offered "Try again", and gets in once the service is back', async () => {
    await own.start();
    const { context, page, errors } = await open(named, own.baseUrl, true);
    await own.stop();
    await serveExportFromDisk(context, own.baseUrl, webDir);
    await page.goto(own.baseUrl + '/');
    await page.getByText(strings.please_wait!, { exact: true }).waitFor({ timeout: 30000 });
    // A failed try while the browser is online is not a connection problem of the user's.
    await page.getByText(somethingWrong, { exact: true }).first().waitFor({ timeout: 20000 });
    await context.clock.fastForward(25000);
    await page.getByText(strings.splash_stalled!, { exact: true }).waitFor({ timeout: 20000 });
    expect(await journey(page).count()).toBe(0);

    await own.start();
    await recovers(page);
    const after = await readStore(page);
    expect(changedKeys(named, after)).toEqual([]);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  }, 150000);

  it('a fresh install lands on the name entry on the baseline track and downloads once the service is back', async () => {
    await own.start();
    const { context, page, errors } = await open({}, own.baseUrl);
    await own.stop();
    await serveExportFromDisk(context, own.baseUrl, webDir);
    await page.goto(own.baseUrl + '/');
    await page.getByPlaceholder(strings.fName!).waitFor({ timeout: 40000 });
    expect(await stored(page, 'chat_exp_track')).toBe('s:Baseline');
    expect(await stored(page, 'user_in_exp')).toBe('b:false');
    expect(await stored(page, 'is_4to6_downloaded')).not.toBe('b:true');

    // The service comes back while the name entry is open: the next start needs no manual step.
    await own.start();
    await page.goto(own.baseUrl + '/');
    await page.getByPlaceholder(strings.fName!).waitFor({ timeout: 40000 });
    await expect.poll(() => stored(page, 'is_4to6_downloaded'), { timeout: 90000 }).toBe('b:true');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  }, 200000);

  it('a fresh install whose download gave up while the service was down gets through the welcome once it is back, with no reload', async () => {
    const context = await browser().newContext({ viewport: phone });
    await context.clock.install();
    const page = await context.newPage();
    const errors = collectErrors(page);
    await own.stop();
    await serveExportFromDisk(context, own.baseUrl, webDir);
    let failed = 0;
    page.on('requestfailed', (r) => {
      if (r.url().includes('/v0/b/')) failed++;
    });
    await page.goto(own.baseUrl + '/');
    await page.getByPlaceholder(strings.fName!).waitFor({ timeout: 40000 });
    // Every try of the download fails, until the run gives up.
    await runClockUntil(context, () => failed >= 10);
    expect(failed).toBeGreaterThanOrEqual(10);

    await own.start();
    await page.getByLabel(strings.fName!).fill('Ben');
    await page.getByLabel(strings.get_started!).click();
    await playOnboarding(page);
    // The last step says the pictures are still coming until they are in; the user taps again.
    await startJourneyUntil(page, journey(page, 'Ben'), { timeout: 90000, tickClock: true });
    await expect.poll(() => stored(page, 'is_4to6_downloaded'), { timeout: 90000 }).toBe('b:true');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  }, 330000);
});

interface StorageFault {
  name: string;
  /** Answers one storage request once the fault is on. */
  answer(route: Route): Promise<void>;
  /** The answer never comes: the app's own time-out must end the try. */
  hangs?: boolean;
  /** The browser is online, so a failed try says that something went wrong. */
  toast: boolean;
}

const html = '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>';
const storageFaults: StorageFault[] = [
  { name: 'the service gone (connection refused)', answer: (r) => r.abort('connectionrefused'), toast: true },
  { name: 'answering 500', answer: (r) => r.fulfill({ status: 500, body: 'boom' }), toast: true },
  {
    name: 'a 200 with an HTML page in place of the picture',
    answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: html }),
    toast: true,
  },
  {
    name: 'a 200 with HTML labelled as a PNG',
    answer: (r) => r.fulfill({ status: 200, contentType: 'image/png', body: html }),
    toast: true,
  },
  {
    name: 'no answer beyond the time-out',
    answer: () => new Promise<void>(() => undefined),
    hangs: true,
    toast: true,
  },
];

describe('the storage failing in the middle of the asset download', () => {
  it.each(storageFaults)(
    '$name: the files already in stay, nothing else is stored, and the download finishes once it is over',
    async (fault) => {
      const { context, page, errors } = await open(named, baseUrl, fault.hangs);
      let passed = 0;
      let faulted = 0;
      let on = true;
      const held: Route[] = [];
      await context.route(storage, async (route) => {
        // The first few files arrive, then the fault starts.
        if (!on || passed < 4) {
          passed++;
          return route.fallback();
        }
        faulted++;
        if (fault.hangs) held.push(route);
        return fault.answer(route);
      });
      await page.goto(baseUrl + '/');
      await page.getByText(strings.please_wait!, { exact: true }).waitFor({ timeout: 30000 });
      await expect.poll(() => faulted, { timeout: 20000 }).toBeGreaterThan(0);
      if (fault.hangs) {
        // Past the download's time-out on the page's clock: the hanging try fails and another starts.
        await context.clock.fastForward(65000);
        await expect.poll(() => held.length, { timeout: 20000 }).toBeGreaterThan(1);
      } else {
        await expect.poll(() => faulted, { timeout: 30000 }).toBeGreaterThan(2);
      }
      if (fault.toast)
        await page.getByText(somethingWrong, { exact: true }).first().waitFor({ timeout: 20000 });
      const during = await documentsHeld(page);
      expect(Object.keys(during).length).toBeGreaterThanOrEqual(4);
      expect(notMedia(during)).toEqual([]);
      expect(await stored(page, 'is_4to6_downloaded')).not.toBe('b:true');
      expect(await journey(page).count()).toBe(0);

      on = false;
      for (const route of held) await route.abort('timedout').catch(() => undefined);
      await recovers(page, 90000);
      // The files that arrived before the fault were not fetched again.
      const after = await documentsHeld(page);
      for (const name of Object.keys(during)) expect(after[name]).toBe(during[name]);
      expect(changedKeys(named, await readStore(page))).toEqual([]);
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
    180000,
  );
});

describe('the storage failing until the download gives up', () => {
  it("a returning user on the journey opens a chapter's exercise once it is back, with no reload", async () => {
    const store = {
      ...named,
      exercise_list: tag.json({
        exercises: [
          { id: 4, finished: true },
          { id: 5, finished: true },
        ],
      }),
    };
    const { context, page, errors } = await open(store, baseUrl, true);
    let down = true;
    let failed = 0;
    // The home pictures arrive, so the journey opens; chapter one's files and all later ones do not.
    await context.route(storage, (route) => {
      const object = decodeURIComponent(new URL(route.request().url()).pathname);
      if (!down || /\/o\/(homescreen|chapter0)\//.test(object)) return route.fallback();
      failed++;
      return route.fulfill({ status: 503, body: 'down' });
    });
    await page.goto(baseUrl + '/');
    await journey(page).waitFor({ timeout: 60000 });
    await runClockUntil(context, () => failed >= 10);
    expect(failed).toBeGreaterThanOrEqual(10);
    await context.clock.runFor(5000);

    down = false;
    const card = page.getByTestId('chapter-1').getByRole('button', { name: /^One thing that counts/ });
    await card.scrollIntoViewIfNeeded();
    const player = page.getByTestId('player');
    // The first taps say the files are on their way; later ones open the exercise.
    await expect
      .poll(
        async () => {
          if (await player.isVisible()) return true;
          await card.click({ timeout: 2000 }).catch(() => undefined);
          await context.clock.runFor(1000);
          return player.isVisible();
        },
        { timeout: 60000, interval: 1000 },
      )
      .toBe(true);
    expect(changedKeys(store, await readStore(page))).toEqual([]);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  }, 270000);
});

describe('the other endpoints failing at start', () => {
  const endpoints = ['**/v1/remote-config**', '**/v1/documents/**'];
  it.each([
    ['answering 500', (r: Route) => r.fulfill({ status: 500, body: 'boom' })],
    [
      'answering an HTML page',
      (r: Route) => r.fulfill({ status: 200, contentType: 'text/html', body: html }),
    ],
    [
      'answering broken JSON',
      (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"a":' }),
    ],
    ['refusing the connection', (r: Route) => r.abort('connectionrefused')],
  ])(
    '%s: a returning user still reaches the journey and keeps the stored track',
    async (_, answer) => {
      const store = { ...named, chat_exp_track: tag.text('F-Mirel'), user_in_exp: 'b:true' };
      const { context, page, errors } = await open(store);
      for (const pattern of endpoints) await context.route(pattern, answer);
      await page.goto(baseUrl + '/');
      await journey(page).waitFor({ timeout: 60000 });
      await page.waitForTimeout(1500);
      expect(changedKeys(store, await readStore(page))).toEqual([]);
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
    120000,
  );
});
