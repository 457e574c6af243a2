// Cold start of a returning user in Chromium with the CPU slowed four times (CDP), against the first
// frame of a blank Expo SDK 57 app (bench/blank); both exported in this run and served by the app's
// own cloud service. "Cold" here: a new browser process on a copy of a profile that has used the
// app before (see support/returningUser.ts), so nothing of the app is in memory while the store, the
// documents folder (Cache Storage), the installed service worker and the HTTP cache are there as the
// app left them. The blank app gets the same: a new browser on a copy of a profile that loaded it
// before. The budget is on that start. The same start with the HTTP and compiled-code caches
// emptied (every script over the wire and compiled again) is shown beside it, against the blank's
// start with its caches emptied. Measured from the start of the navigation to the first frame in
// which the journey's title is visible (the app) or any text or picture is (the blank, and the
// app's splash). Medians of several runs; exits non-zero on a missing figure or a missed budget.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  coldCopy,
  journeyTitle,
  launchProfile,
  makeReturningProfile,
  makeVisitedProfile,
} from './support/returningUser';
import { runBench, webHarness } from './support/webHarness';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;
// The splash's once-a-second status check (statusPollMs in the splash flow), plus this many blank
// first frames.
const statusPollMs = 1000;
const budgetBlankFactor = 1.5;
// Exports made earlier (quick reruns while working); by default the bench exports both itself.
const givenWebDir = process.env.BENCH_WEB_DIR;
const givenBlankDir = process.env.BENCH_BLANK_DIR;

const { work, exportWeb, serve } = webHarness('cold');

/**
 * Resolves, in the first animation frame where it holds, with the milliseconds since the navigation
 * began: an element inside the app root with a size on screen holding the text `wanted`, or, when
 * that is null, any text or loaded picture.
 */
async function visibleAt(page: Page, wanted: string | null): Promise<number> {
  const handle = await page.waitForFunction(
    (title) => {
      const rootEl = document.getElementById('root');
      // A cheap test first: the walk below is slow on a large tree with the CPU slowed.
      if (!rootEl || (title !== null && !(rootEl.textContent ?? '').includes(title))) return false;
      for (const el of rootEl.querySelectorAll('*')) {
        const own = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent!.trim())
          .join('');
        const picture =
          title === null && el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0;
        if (!picture && (!own || (title !== null && own !== title))) continue;
        const box = el.getBoundingClientRect();
        if (box.width >= 1 && box.height >= 1 && getComputedStyle(el).visibility !== 'hidden')
          return performance.now();
      }
      return false;
    },
    wanted,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** One start on a copy of `profile`: the first frame, then the one that shows `wanted`. */
async function coldStart(url: string, profile: string, emptyCaches: boolean, wanted: string | null) {
  const dir = join(work, 'run');
  coldCopy(profile, dir, emptyCaches);
  const context = await launchProfile(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // tsx keeps function names with a __name helper that the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f;');
    const cdp = await context.newCDPSession(page);
    // Set on the tab before it navigates; Chromium keeps it across the navigation.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const first = visibleAt(page, null);
    const target = wanted === null ? first : visibleAt(page, wanted);
    return { firstMs: await first, targetMs: await target };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => {
  const finite = xs.filter(Number.isFinite).sort((a, b) => a - b);
  // A figure missing from any run makes the median missing too.
  if (finite.length !== xs.length || !finite.length) return NaN;
  return finite[Math.floor(finite.length / 2)]!;
};

async function main(): Promise<number> {
  const appDir = givenWebDir ?? join(work, 'app');
  const blankDir = givenBlankDir ?? join(work, 'blank');
  if (!givenWebDir) exportWeb(appDir);
  if (!givenBlankDir) exportWeb(blankDir, join(__dirname, 'blank'));
  const app = await serve(appDir);
  const blank = await serve(blankDir);
  const kinds = ['returning', 'emptied'] as const;
  const figures = Object.fromEntries(
    kinds.map((k) => [k, { blank: [] as number[], splash: [] as number[], journey: [] as number[] }]),
  ) as Record<(typeof kinds)[number], { blank: number[]; splash: number[]; journey: number[] }>;
  try {
    const appProfile = join(work, 'app-profile');
    const blankProfile = join(work, 'blank-profile');
    await makeReturningProfile(app.url, appProfile);
    await makeVisitedProfile(blank.url + '/', blankProfile);
    // One round first, unmeasured: the services and the disk cache of the exports warm up.
    for (let i = 0; i <= runs; i++) {
      // Interleaved, so a slow moment of the machine falls on all alike.
      for (const kind of kinds) {
        const emptied = kind === 'emptied';
        const b = await coldStart(blank.url + '/', blankProfile, emptied, null);
        const a = await coldStart(app.url + '/', appProfile, emptied, journeyTitle);
        if (i === 0) continue;
        figures[kind].blank.push(b.firstMs);
        figures[kind].splash.push(a.firstMs);
        figures[kind].journey.push(a.targetMs);
      }
    }
  } finally {
    app.stop();
    blank.stop();
  }

  const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'missing');
  const ratio = (x: number, base: number) => (Number.isFinite(x / base) ? (x / base).toFixed(3) : 'missing');
  const missed: string[] = [];
  console.log(
    `(medians of ${runs} cold starts, 390x844, CPU slowed ${cpuSlowdown}x, a new browser per start, served by the service)`,
  );
  for (const kind of kinds) {
    const f = figures[kind];
    const base = median(f.blank);
    const splash = median(f.splash);
    const journey = median(f.journey);
    const budget = statusPollMs + budgetBlankFactor * base;
    const label = kind === 'returning' ? 'cold start' : 'cold start, caches emptied';
    console.log(`${label}, blank Expo app's first frame: ${ms(base)}, ratio 1.000 (baseline)`);
    console.log(
      `${label}, returning user's first frame (splash): ${ms(splash)}, ratio ${ratio(splash, base)}`,
    );
    const goal =
      kind === 'returning'
        ? ` (budget ${ms(budget)} = ${statusPollMs} ms + ${budgetBlankFactor} x blank: ${journey <= budget ? 'ok' : 'MISSED'})`
        : ' (no budget: shown for comparison)';
    console.log(
      `${label}, returning user to the journey's title: ${ms(journey)}, ratio ${ratio(journey, base)}${goal}`,
    );
    console.log(`  runs: blank ${f.blank.map(ms).join(', ')}; journey ${f.journey.map(ms).join(', ')}`);
    if (![base, splash, journey].every(Number.isFinite)) missed.push(`${label}: figure missing`);
    else if (kind === 'returning' && journey > budget)
      missed.push(
        `${label} to the journey: ${ms(journey)} over ${ms(budget)} (ratio ${ratio(journey, base)})`,
      );
  }
  for (const line of missed) console.log(`MISSED ${line}`);
  return missed.length ? 1 : 0;
}

void runBench(main);
