// Lighthouse mobile runs (its default: a mid-range phone, simulated slow 4G and 4x CPU) in Debian's
// chromium, on a browser profile of our choosing: Lighthouse connects to a browser started here and
// leaves its storage alone, so a page can be scored as a returning user sees it (store, documents
// folder and service worker in place) while the HTTP cache is empty as in any Lighthouse load.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromiumPath } from '../../e2e/support/browser';
import { coldCopy } from './returningUser';

const root = join(__dirname, '..', '..');

/** The metrics that make up the performance score, in milliseconds (layout shift: unitless). */
const metricIds = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
  cls: 'cumulative-layout-shift',
} as const;
type Metric = keyof typeof metricIds;

export interface Scores {
  performance: number;
  accessibility: number;
  metrics: Record<Metric, number>;
}

const missing = (): Scores => ({
  performance: NaN,
  accessibility: NaN,
  metrics: { fcp: NaN, lcp: NaN, tbt: NaN, si: NaN, cls: NaN },
});

/** "FCP 1200 ms, LCP ..." for a report line. */
export function metricsText(m: Scores['metrics']): string {
  const f = (x: number) => (Number.isFinite(x) ? x.toFixed(0) : '?');
  return `FCP ${f(m.fcp)} ms, LCP ${f(m.lcp)} ms, TBT ${f(m.tbt)} ms, SI ${f(m.si)} ms, CLS ${Number.isFinite(m.cls) ? m.cls.toFixed(3) : '?'}`;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/** Chromium on `profile` with its debugging port open; its output goes nowhere, so it never blocks. */
async function startBrowser(profile: string) {
  const port = await freePort();
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore', detached: true },
  );
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return { port, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('chromium did not open its debugging port');
}

/** One run; NaN scores when Lighthouse failed (a trace it could not record, most often). */
async function lighthouseOnce(url: string, profile: string | null, work: string, n: number): Promise<Scores> {
  const dir = join(work, `lighthouse-profile-${n}`);
  if (profile) coldCopy(profile, dir, true);
  else mkdirSync(dir, { recursive: true });
  const report = join(work, `lighthouse-${n}.json`);
  const browser = await startBrowser(dir);
  try {
    const run = spawnSync(
      'npx',
      [
        'lighthouse',
        url,
        `--port=${browser.port}`,
        '--disable-storage-reset',
        '--only-categories=performance,accessibility',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
      ],
      { cwd: root, encoding: 'utf8', env: { ...process.env, CHROME_PATH: chromiumPath(), TMPDIR: work } },
    );
    if (run.status !== 0) {
      console.error(`lighthouse failed for ${url}: ${run.stderr.trim().split('\n').slice(-3).join(' / ')}`);
      return missing();
    }
    const parsed = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: { performance: { score: number | null }; accessibility: { score: number | null } };
      audits: Record<string, { numericValue?: number }>;
      runtimeError?: { message: string };
    };
    if (parsed.runtimeError) console.error(`lighthouse on ${url}: ${parsed.runtimeError.message}`);
    const metrics = Object.fromEntries(
      Object.entries(metricIds).map(([k, id]) => [k, parsed.audits[id]?.numericValue ?? NaN]),
    ) as Scores['metrics'];
    return {
      performance: parsed.categories.performance.score ?? NaN,
      accessibility: parsed.categories.accessibility.score ?? NaN,
      metrics,
    };
  } finally {
    browser.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => {
  const finite = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (finite.length !== xs.length || !finite.length) return NaN;
  return finite[Math.floor(finite.length / 2)]!;
};

let counter = 0;

/**
 * Medians of `runs` Lighthouse runs of `url`, each on a fresh copy of `profile` (an empty profile
 * when null); a run that failed is tried again, twice at most.
 */
export async function lighthouse(
  url: string,
  profile: string | null,
  work: string,
  runs: number,
): Promise<Scores> {
  const all: Scores[] = [];
  for (let i = 0; i < runs; i++) {
    let scores = missing();
    for (let attempt = 0; attempt < 3 && !Number.isFinite(scores.performance); attempt++)
      scores = await lighthouseOnce(url, profile, work, counter++);
    all.push(scores);
  }
  return {
    performance: median(all.map((s) => s.performance)),
    accessibility: median(all.map((s) => s.accessibility)),
    metrics: Object.fromEntries(
      Object.keys(metricIds).map((k) => [k, median(all.map((s) => s.metrics[k as Metric]))]),
    ) as Scores['metrics'],
  };
}
