// Web start of the app against a blank Expo SDK 57 app (bench/blank), both exported in this run and
// served by the app's own cloud service (compression as in production). Per page load in a fresh
// browser context, once the first screen is visible: the JavaScript and font bytes that went over
// the wire before it, first contentful paint and largest contentful paint. Then Lighthouse mobile
// performance of the start page and the journey route. Medians of several runs; exits non-zero on
// a missing figure or a missed goal.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { webHarness } from './support/webHarness';

const root = join(__dirname, '..');
// Another checkout of the app to measure (for before/after figures); the service is always this one's.
const appDir = process.env.BENCH_APP_DIR ?? root;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const journeyPath = '/home-route/journey-route';

const goals = {
  firstFrameJsRatio: 2.5,
  fontsBeforePaintKb: 150,
  lighthouseRatio: 0.9,
};

const { work, exportWeb, serve, cleanUp } = webHarness('web');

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

/** One Lighthouse mobile run: the performance score (0 to 1), or NaN when the run failed. */
function lighthouseOnce(url: string, report: string): number {
  const run = spawnSync(
    'npx',
    [
      'lighthouse',
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
      '--chrome-flags=--headless --no-sandbox --disable-gpu',
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, CHROME_PATH: chromiumPath(), TMPDIR: work } },
  );
  if (run.status !== 0) {
    console.error(`lighthouse failed for ${url}: ${run.stderr.trim().split('\n').slice(-3).join(' / ')}`);
    return NaN;
  }
  const parsed = JSON.parse(readFileSync(report, 'utf8')) as {
    categories: { performance: { score: number | null } };
  };
  return parsed.categories.performance.score ?? NaN;
}

/** Median of several runs; a run whose trace Lighthouse could not record is tried again, twice at most. */
function lighthouse(url: string): number {
  const scores: number[] = [];
  for (let i = 0; i < lighthouseRuns; i++) {
    let score = NaN;
    for (let attempt = 0; attempt < 3 && !Number.isFinite(score); attempt++) {
      score = lighthouseOnce(url, join(work, `lighthouse-${i}-${attempt}.json`));
    }
    scores.push(score);
  }
  return median(scores);
}

async function measure(name: string, webDir: string) {
  const service = await serve(webDir);
  try {
    const loads = await measureLoads(service.url + '/');
    const start = lighthouse(service.url + '/');
    const journey = lighthouse(service.url + journeyPath);
    console.log(`measured ${name}`);
    return { ...loads, lighthouseStart: start, lighthouseJourney: journey };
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
  exportWeb(join(work, 'app'), appDir);
  exportWeb(join(work, 'blank'), join(__dirname, 'blank'));
  const blank = await measure('blank', join(work, 'blank'));
  const app = await measure('app', join(work, 'app'));
  console.log(
    `(medians of ${runs} cold loads and ${lighthouseRuns} Lighthouse runs, 390x844, served by the service)`,
  );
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
    {
      label: 'Lighthouse performance, start page',
      app: app.lighthouseStart,
      blank: blank.lighthouseStart,
      unit: 'score',
      goal: { on: 'ratio', atLeast: goals.lighthouseRatio },
    },
    {
      label: `Lighthouse performance, journey (${journeyPath})`,
      app: app.lighthouseJourney,
      blank: blank.lighthouseJourney,
      unit: 'score',
      goal: { on: 'ratio', atLeast: goals.lighthouseRatio },
    },
  ]);
  for (const line of missed) console.log(`MISSED ${line}`);
  return missed.length ? 1 : 0;
}

main()
  .then(
    (code) => code,
    (error: unknown) => {
      console.error(error);
      return 1;
    },
  )
  .then((code) => {
    cleanUp();
    process.exit(code);
  });
