// The home screen in Chromium at 390x844 with the CPU slowed four times (CDP): how long the journey
// takes to draw all eight chapters, and the overview to build and draw the answers of every chapter,
// each as a ratio to an empty home screen (the overview tab with nothing answered) loaded in the same
// run; these loads are in a fresh browser context with the store written before the app starts.
// Then the long tasks (over 50 ms of main thread) while the journey is scrolled from top to bottom,
// against the same scroll of the overview's list: for a user who has finished everything and has
// every chapter's files (a new browser on a copy of that user's profile, see
// support/returningUser.ts), and, shown beside it, in the fresh contexts above, where the start's
// download of every file runs during the scroll. Medians of several runs; exits non-zero on a
// missing figure or when the returning user's journey scroll has a long task over 100 ms (the
// median over the runs of each run's longest; the longest of all runs is shown beside it).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { makeReturningProfile, openCopy } from './support/returningUser';
import { runBench, webHarness } from './support/webHarness';

const root = join(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;
const longestTaskGoalMs = 100;
// An export made earlier (quick reruns while working); by default the bench exports the app itself.
const givenWebDir = process.env.BENCH_WEB_DIR;

const { work, exportWeb, serve } = webHarness('home');

interface Step {
  id: number;
  type?: string;
  allowMulti?: boolean;
  options?: Array<{ id: number }>;
}
interface Chapter {
  id: number;
  name: string;
  exercises: Array<{ id: number; steps?: Step[] }>;
}
const chapters: Chapter[] = [0, 1, 2, 3, 4, 5, 6, 7].map(
  (n) => JSON.parse(readFileSync(join(root, 'assets', 'jsonData', `data${n}.json`), 'utf8')) as Chapter,
);
const lastChapter = chapters[chapters.length - 1]!.name;
// Every card of the journey, the rewards too: the journey draws its later cards after its headings.
const allCards = chapters.reduce((n, c) => n + c.exercises.length, 0);

const stored = (value: unknown) => 's:' + JSON.stringify(value);
const userName = 'Mara';

/** Every chapter finished and every answerable step answered: the longest overview there can be. */
function everythingDone(): Record<string, string> {
  const steps: Array<{ id: number; value: unknown }> = [];
  for (const chapter of chapters)
    for (const exercise of chapter.exercises)
      for (const step of exercise.steps ?? []) {
        if (step.options?.length)
          steps.push({
            id: step.id,
            value: step.allowMulti ? step.options.slice(0, 2).map((o) => o.id) : step.options[0]!.id,
          });
        else if (step.type === 'input')
          steps.push({ id: step.id, value: `A few honest words for step ${step.id}, written slowly.` });
      }
  return {
    fName: 's:' + userName,
    chapter_list: stored({ chapters: chapters.map((c) => ({ id: c.id, finished: true })) }),
    exercise_list: stored({
      exercises: chapters.flatMap((c) => c.exercises.map((e) => ({ id: e.id, finished: true }))),
    }),
    step_list: stored({ steps }),
  };
}

/** A fresh context with the store written and the CPU slowed; the page is still blank. */
async function openPage(browser: Browser, baseUrl: string, store: Record<string, string>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // tsx keeps function names with a __name helper that the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.goto(baseUrl + '/healthz');
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, close: () => context.close() };
}

/**
 * Milliseconds from the start of the page load until, in some frame, the element of the test id is
 * there (and holds the text, when one is given).
 */
async function loadUntil(page: Page, url: string, testId: string, text?: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    ([id, wanted]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      const ok = !!el && (wanted === undefined || (el.textContent ?? '').includes(wanted));
      return ok && performance.now();
    },
    [testId, text] as const,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Milliseconds from the start of the page load until, in some frame, the journey holds every card. */
async function loadUntilJourneyDrawn(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (count) =>
      document.querySelectorAll(
        '[data-testid="journey"] [data-testid="exercise-card"], [data-testid="journey"] [data-testid="reward-card"]',
      ).length >= count && performance.now(),
    allCards,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Long tasks while the scrollable element inside the test id is wheeled from top to bottom. */
async function scrollLongTasks(page: Page, testId: string) {
  const box = await page.locator(`[data-testid="${testId}"]`).first().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__long.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  for (let i = 0; i < 400; i++) {
    await page.mouse.wheel(0, 240);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const atEnd = await page.evaluate((id) => {
      const scroller = [...document.querySelectorAll(`[data-testid="${id}"], [data-testid="${id}"] *`)].find(
        (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
      );
      return !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    }, testId);
    if (atEnd) break;
  }
  // Let a task that began with the last wheel end and be reported.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  const scrollMs = Date.now() - started;
  const durations = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  return {
    count: durations.length,
    totalMs: durations.reduce((s, d) => s + d, 0),
    maxMs: durations.reduce((m, d) => Math.max(m, d), 0),
    scrollMs,
  };
}

const median = (xs: number[]) => {
  const finite = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (finite.length !== xs.length || !finite.length) return NaN;
  return finite[Math.floor(finite.length / 2)]!;
};

async function main(): Promise<number> {
  const webDir = givenWebDir ?? join(work, 'app');
  if (!givenWebDir) exportWeb(webDir);
  const service = await serve(webDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const done = everythingDone();
  const empty = { fName: 's:' + userName };
  const overviewUrl = service.url + '/home-route/overview-route';
  const journeyUrl = service.url + '/home-route/journey-route';
  const figures = { empty: [] as number[], journey: [] as number[], overview: [] as number[] };
  type Scroll = Awaited<ReturnType<typeof scrollLongTasks>>;
  const journeyScroll: Scroll[] = [];
  const overviewScroll: Scroll[] = [];
  const returningJourneyScroll: Scroll[] = [];
  const returningOverviewScroll: Scroll[] = [];
  try {
    const profile = join(work, 'returning-profile');
    await makeReturningProfile(service.url, profile, done, `${userName}'s journey`);
    // One load of each first, unmeasured: the service and the disk cache of the export warm up.
    for (let i = 0; i <= runs; i++) {
      const measured = i > 0;
      // Interleaved, so a slow moment of the machine falls on all three alike.
      {
        const { page, close } = await openPage(browser, service.url, empty);
        const ms = await loadUntil(page, overviewUrl, 'overview-empty');
        if (measured) figures.empty.push(ms);
        await close();
      }
      {
        const { page, close } = await openPage(browser, service.url, done);
        const ms = await loadUntilJourneyDrawn(page, journeyUrl);
        if (measured) figures.journey.push(ms);
        if (measured) journeyScroll.push(await scrollLongTasks(page, 'journey'));
        await close();
      }
      {
        const { page, close } = await openPage(browser, service.url, done);
        const ms = await loadUntil(page, overviewUrl, 'overview-list', lastChapter);
        if (measured) figures.overview.push(ms);
        if (measured) overviewScroll.push(await scrollLongTasks(page, 'overview-list'));
        await close();
      }
      {
        const { page, close } = await openCopy(profile, join(work, 'run'), cpuSlowdown);
        await loadUntil(page, journeyUrl, 'journey', lastChapter);
        if (measured) returningJourneyScroll.push(await scrollLongTasks(page, 'journey'));
        await close();
      }
      {
        const { page, close } = await openCopy(profile, join(work, 'run'), cpuSlowdown);
        await loadUntil(page, overviewUrl, 'overview-list', lastChapter);
        if (measured) returningOverviewScroll.push(await scrollLongTasks(page, 'overview-list'));
        await close();
      }
    }
  } finally {
    await browser.close();
    service.stop();
  }

  const missed: string[] = [];
  const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'missing');
  const empty0 = median(figures.empty);
  console.log(`(medians of ${runs} cold loads, 390x844, CPU slowed ${cpuSlowdown}x, served by the service)`);
  console.log(
    `home, empty home screen (overview tab, nothing answered): ${ms(empty0)}, ratio 1.000 (baseline)`,
  );
  for (const [label, xs] of [
    ['journey first render, all eight chapters', figures.journey],
    ['overview build and render, every chapter answered', figures.overview],
  ] as const) {
    const value = median(xs);
    const ratio = value / empty0;
    if (!Number.isFinite(ratio)) missed.push(`${label}: figure missing`);
    console.log(
      `home, ${label}: ${ms(value)}, ratio ${Number.isFinite(ratio) ? ratio.toFixed(3) : 'missing'}`,
    );
  }
  for (const [who, journeyRows, overviewRows, goal] of [
    ['a returning user with every file', returningJourneyScroll, returningOverviewScroll, longestTaskGoalMs],
    ["the start's download running (no goal)", journeyScroll, overviewScroll, undefined],
  ] as const) {
    const baselineLongest = median(overviewRows.map((r) => r.maxMs));
    for (const [label, rows] of [
      ['journey', journeyRows],
      ['overview list (baseline)', overviewRows],
    ] as const) {
      const count = median(rows.map((r) => r.count));
      const total = median(rows.map((r) => r.totalMs));
      const max = median(rows.map((r) => r.maxMs));
      const scroll = median(rows.map((r) => r.scrollMs));
      const worst = Math.max(...rows.map((r) => r.maxMs));
      // Only the journey has the goal; the overview's list is the baseline beside it.
      const rowGoal = label === 'journey' ? goal : undefined;
      const name = `${label} scroll, ${who}`;
      if (![count, total, max, scroll].every(Number.isFinite)) missed.push(`${name}: figure missing`);
      else if (rowGoal !== undefined && max > rowGoal)
        missed.push(`${name}: longest task ${ms(max)} over ${rowGoal} ms (longest of all runs ${ms(worst)})`);
      console.log(
        `home, long tasks during a full scroll of the ${label}, ${who}: ${count} tasks, ${ms(total)} in all, longest ${ms(max)} (ratio to the overview's ${baselineLongest > 0 ? (max / baselineLongest).toFixed(3) : 'n/a'})${rowGoal !== undefined ? ` (goal ≤ ${rowGoal} ms: ${max <= rowGoal ? 'ok' : 'MISSED'})` : ''}, longest of all runs ${ms(worst)}, over ${ms(scroll)} of scrolling (share ${(total / scroll).toFixed(3)})`,
      );
    }
  }
  for (const line of missed) console.log(`MISSED ${line}`);
  return missed.length ? 1 : 0;
}

void runBench(main);
