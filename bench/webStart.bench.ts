// Web start of the app against a blank Expo SDK 57 app (bench/blank), both exported and measured in
// this run: gzip size of the JavaScript loaded until the first frame, and the time to first paint.
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync, mkdtempSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';

const root = join(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);

function exportWeb(cwd: string, outDir: string): void {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    stdio: 'ignore',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) throw new Error(`export failed in ${cwd}`);
}

const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      resolve({ server, url: `http://127.0.0.1:${address.port}` });
    }),
  );
}

async function measure(dir: string) {
  const { server, url } = await serve(dir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const paints: number[] = [];
  let gzipBytes = 0;
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(url + '/', { waitUntil: 'networkidle' });
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    paints.push(fcp);
    gzipBytes = [...scripts].reduce((sum, p) => sum + gzipSync(readFileSync(join(dir, p))).length, 0);
    await context.close();
  }
  await browser.close();
  server.close();
  paints.sort((a, b) => a - b);
  return { gzipBytes, firstPaintMs: paints[Math.floor(paints.length / 2)]! };
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'zelu-bench-'));
  exportWeb(root, join(out, 'app'));
  exportWeb(join(__dirname, 'blank'), join(out, 'blank'));
  const blank = await measure(join(out, 'blank'));
  const app = await measure(join(out, 'app'));
  const kb = (b: number) => (b / 1024).toFixed(0) + ' KB';
  console.log(
    `web start, first-frame JS gzip: app ${kb(app.gzipBytes)}, blank ${kb(blank.gzipBytes)}, ratio ${(app.gzipBytes / blank.gzipBytes).toFixed(2)}`,
  );
  console.log(
    `web start, first paint (median of ${runs}): app ${app.firstPaintMs.toFixed(0)} ms, blank ${blank.firstPaintMs.toFixed(0)} ms, ratio ${(app.firstPaintMs / blank.firstPaintMs).toFixed(2)}`,
  );
}

void main();
