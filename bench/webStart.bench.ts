// Web start of the app against a blank Expo SDK 57 app (bench/blank), both exported in this run and
// served by the app's own cloud service (compression as in production). Per page load in a fresh
// browser context, once the first screen is visible: the JavaScript and font bytes that went over
// the wire before it, first contentful paint and largest contentful paint. Then Lighthouse mobile
// performance and accessibility: of the start page as a first visit, and of the journey and an
// exercise step as a returning user opens them (store, documents and service worker in place, see
// support/returningUser.ts), each next to the blank app's scores measured in the same run. Medians
// of several runs; exits non-zero on a missing figure or a missed goal.
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { lighthouse, metricsText, type Scores } from './support/lighthouse';
import { makeReturningProfile } from './support/returningUser';
import { runBench, webHarness } from './support/webHarness';

const root = join(__dirname, '..');
// Another checkout of the app to measure (for before/after figures); the service is always this one's.
const appDir = process.env.BENCH_APP_DIR ?? root;
// Exports made earlier (quick reruns while working); by default the bench exports both itself.
const givenWebDir = process.env.BENCH_WEB_DIR;
const givenBlankDir = process.env.BENCH_BLANK_DIR;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const journeyPath = '/home-route/journey-route';
// The one-minute exercise of chapter one, opened by its link (as a reminder's tap opens it).
const exercisePath = '/exercises/s-1-80';

const goals = {
  firstFrameJsRatio: 2.5,
  fontsBeforePaintKb: 150,
  // The start page as a first visit, against the blank app.
  lighthouseStartRatio: 0.9,
  // The journey and the exercise step, the app's own scores.
  lighthousePerformance: 0.9,
  lighthouseAccessibility: 0.95,
};

const { work, exportWeb, serve } = webHarness('web');

interface Load {
  jsBytes: number;
  fontBytes: number;
  firstPaintMs: number;
  lcpMs: number;
}

const median = (xs: number[]) => {
  const finite = xs.filter(Number.isFinite).sort((a, b) => a - b);
  // A figure missing from any run makes the median missing too.
  if (finite.length !== xs.length || !finite.length) return NaN;
  return finite[Math.floor(finite.length / 2)]!;
};

/** One cold page load, measured once the first screen shows something. */
async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // tsx keeps function names with a __name helper that the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: number };
      w.__lcp = NaN;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(url, { waitUntil: 'commit' });
    // Visible: some text or picture inside the app root with a size on screen.
    await page.waitForFunction(
      () => {
        const rootEl = document.getElementById('root');
        if (!rootEl) return false;
        for (const el of rootEl.querySelectorAll('*')) {
          const box = el.getBoundingClientRect();
          if (box.width < 1 || box.height < 1 || getComputedStyle(el).visibility === 'hidden') continue;
          const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
          const picture = el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0;
          if (text || picture) {
            (window as unknown as { __visibleAt: number }).__visibleAt = performance.now();
            return true;
          }
        }
        return false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    // Two frames for the paint entries of what just became visible, then a quiet moment so that
    // every transfer started before it has finished and has its size.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 1500)))),
    );
    return await page.evaluate(() => {
      const w = window as unknown as { __lcp: number; __visibleAt: number };
      const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.startTime <= w.__visibleAt,
      );
      const sum = (pattern: RegExp) =>
        before.filter((e) => pattern.test(new URL(e.name).pathname)).reduce((s, e) => s + e.transferSize, 0);
      return {
        jsBytes: sum(/\.js$/),
        fontBytes: sum(/\.(woff2?|ttf|otf)$/),
        firstPaintMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        lcpMs: w.__lcp,
      };
    });
  } finally {
    await context.close();
  }
}

async function measureLoads(url: string): Promise<Load> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    const loads: Load[] = [];
    await loadOnce(browser, url); // warm the service and the disk cache of the export
    for (let i = 0; i < runs; i++) loads.push(await loadOnce(browser, url));
    return {
      jsBytes: median(loads.map((l) => l.jsBytes)),
      fontBytes: median(loads.map((l) => l.fontBytes)),
      firstPaintMs: median(loads.map((l) => l.firstPaintMs)),
      lcpMs: median(loads.map((l) => l.lcpMs)),
    };
  } finally {
    await browser.close();
  }
}

async function measureBlank(webDir: string) {
  const service = await serve(webDir);
  try {
    const loads = await measureLoads(service.url + '/');
    // Every path of the blank app is the same page.
    const scores = await lighthouse(service.url + '/', null, work, lighthouseRuns);
    console.log('measured blank');
    return { ...loads, lighthouse: scores };
  } finally {
    service.stop();
  }
}

async function measureApp(webDir: string) {
  const service = await serve(webDir);
  try {
    const loads = await measureLoads(service.url + '/');
    const start = await lighthouse(service.url + '/', null, work, lighthouseRuns);
    // The profile belongs to this service's origin, so it is made here.
    const profile = join(work, 'returning-profile');
    await makeReturningProfile(service.url, profile);
    const journey = await lighthouse(service.url + journeyPath, profile, work, lighthouseRuns);
    const exercise = await lighthouse(service.url + exercisePath, profile, work, lighthouseRuns);
    console.log('measured app');
    return { ...loads, start, journey, exercise };
  } finally {
    service.stop();
  }
}

interface Row {
  label: string;
  app: number;
  blank: number;
  unit: 'KB' | 'ms' | 'score';
  /** A goal on the ratio (app / blank) or on the app's own figure. */
  goal?: { on: 'ratio' | 'app'; atMost?: number; atLeast?: number };
}

function report(rows: Row[]): string[] {
  const missed: string[] = [];
  const show = (x: number, unit: Row['unit']) =>
    !Number.isFinite(x)
      ? 'missing'
      : unit === 'KB'
        ? `${(x / 1024).toFixed(1)} KB`
        : unit === 'ms'
          ? `${x.toFixed(0)} ms`
          : x.toFixed(3);
  for (const row of rows) {
    const ratio = row.blank > 0 ? row.app / row.blank : NaN;
    // Three places, so that a ratio just under its goal never prints as the goal itself.
    const ratioText = row.blank > 0 ? ratio.toFixed(3) : 'n/a (blank has none)';
    let verdict = '';
    if (!Number.isFinite(row.app) || !Number.isFinite(row.blank)) {
      verdict = 'MISSING';
      missed.push(`${row.label}: figure missing`);
    } else if (row.goal) {
      const value = row.goal.on === 'ratio' ? ratio : row.unit === 'KB' ? row.app / 1024 : row.app;
      const ok =
        Number.isFinite(value) &&
        (row.goal.atMost === undefined || value <= row.goal.atMost) &&
        (row.goal.atLeast === undefined || value >= row.goal.atLeast);
      const goalText = `${row.goal.on === 'ratio' ? 'ratio' : 'app'} ${row.goal.atMost !== undefined ? `<= ${row.goal.atMost}` : `>= ${row.goal.atLeast}`}`;
      verdict = `${ok ? 'ok' : 'MISSED'} (goal ${goalText})`;
      if (!ok)
        missed.push(
          `${row.label}: ${goalText}, got ${row.goal.on === 'ratio' ? ratio.toFixed(3) : show(row.app, row.unit)}`,
        );
    }
    console.log(
      `web start, ${row.label}: app ${show(row.app, row.unit)}, blank ${show(row.blank, row.unit)}, ratio ${ratioText} ${verdict}`,
    );
  }
  return missed;
}

async function main(): Promise<number> {
  const appWeb = givenWebDir ?? join(work, 'app');
  const blankWeb = givenBlankDir ?? join(work, 'blank');
  if (!givenWebDir) exportWeb(appWeb, appDir);
  if (!givenBlankDir) exportWeb(blankWeb, join(__dirname, 'blank'));
  const blank = await measureBlank(blankWeb);
  const app = await measureApp(appWeb);
  console.log(
    `(medians of ${runs} cold loads and ${lighthouseRuns} Lighthouse runs, 390x844, served by the service)`,
  );
  const pages: Array<[string, Scores, Row['goal'], Row['goal']]> = [
    ['start page, first visit', app.start, { on: 'ratio', atLeast: goals.lighthouseStartRatio }, undefined],
    [
      `journey, returning user (${journeyPath})`,
      app.journey,
      { on: 'app', atLeast: goals.lighthousePerformance },
      { on: 'app', atLeast: goals.lighthouseAccessibility },
    ],
    [
      `exercise step, returning user (${exercisePath})`,
      app.exercise,
      { on: 'app', atLeast: goals.lighthousePerformance },
      { on: 'app', atLeast: goals.lighthouseAccessibility },
    ],
  ];
  const missed = report([
    {
      label: 'first-frame JS over the wire',
      app: app.jsBytes,
      blank: blank.jsBytes,
      unit: 'KB',
      goal: { on: 'ratio', atMost: goals.firstFrameJsRatio },
    },
    {
      label: 'fonts before first paint',
      app: app.fontBytes,
      blank: blank.fontBytes,
      unit: 'KB',
      goal: { on: 'app', atMost: goals.fontsBeforePaintKb },
    },
    { label: 'first contentful paint', app: app.firstPaintMs, blank: blank.firstPaintMs, unit: 'ms' },
    { label: 'largest contentful paint', app: app.lcpMs, blank: blank.lcpMs, unit: 'ms' },
    ...pages.flatMap(([name, scores, performanceGoal, accessibilityGoal]): Row[] => [
      {
        label: `Lighthouse performance, ${name}`,
        app: scores.performance,
        blank: blank.lighthouse.performance,
        unit: 'score',
        goal: performanceGoal,
      },
      {
        label: `Lighthouse accessibility, ${name}`,
        app: scores.accessibility,
        blank: blank.lighthouse.accessibility,
        unit: 'score',
        goal: accessibilityGoal,
      },
    ]),
  ]);
  // What the performance scores are made of, to see where a low one comes from.
  console.log(`web start, Lighthouse metrics, blank: ${metricsText(blank.lighthouse.metrics)}`);
  for (const [name, scores] of pages)
    console.log(`web start, Lighthouse metrics, ${name}: ${metricsText(scores.metrics)}`);
  for (const line of missed) console.log(`MISSED ${line}`);
  return missed.length ? 1 : 0;
}

void runBench(main);
