// Runs every check and test runner in turn and ends with one plain summary line. Each step's output
// is kept back while it passes and printed in full when it fails (TEST_VERBOSE=1 streams it).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'zelu-test-'));
const only = process.argv.slice(2);
const verbose = process.env.TEST_VERBOSE === '1';

/** A native bundle (Hermes) into a temp folder with a private Metro cache: catches native-only import errors. */
function nativeExport(platform) {
  const cache = join(out, `metro-${platform}`);
  mkdirSync(cache, { recursive: true });
  return {
    name: platform,
    cmd: `npx expo export --platform ${platform} --output-dir ${join(out, platform)}`,
    env: { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache },
  };
}

/** A check counts as one test; a runner reports its own counts through a JSON file. */
const steps = [
  { name: 'lint', cmd: 'npx eslint . --max-warnings=0' },
  { name: 'format', cmd: 'npx prettier --check . --log-level warn' },
  { name: 'types', cmd: 'npx tsc --noEmit' },
  {
    name: 'unit',
    cmd: `npx vitest run --reporter=dot --silent=passed-only --reporter=json --outputFile.json=${out}/unit.json`,
    json: `${out}/unit.json`,
  },
  {
    name: 'components',
    cmd: `npx jest --ci --json --outputFile=${out}/components.json`,
    json: `${out}/components.json`,
  },
  { name: 'content', cmd: 'npm run --silent content:check' },
  { name: 'media', cmd: 'npm run --silent media:check' },
  nativeExport('android'),
  nativeExport('ios'),
  {
    name: 'e2e',
    cmd: `npx vitest run -c vitest.e2e.config.ts --reporter=dot --silent=passed-only --reporter=json --outputFile.json=${out}/e2e.json`,
    json: `${out}/e2e.json`,
  },
  {
    name: 'faults',
    cmd: `npx vitest run -c vitest.faults.config.ts --reporter=dot --silent=passed-only --reporter=json --outputFile.json=${out}/faults.json`,
    json: `${out}/faults.json`,
    // The e2e step has just exported the web app.
    env: { E2E_REUSE_EXPORT: '1' },
  },
];

let passed = 0;
let failed = 0;
try {
  for (const step of steps) {
    if (only.length && !only.includes(step.name)) continue;
    const started = Date.now();
    console.log(`=== ${step.name}: ${step.cmd}`);
    const run = spawnSync(step.cmd, {
      shell: true,
      stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
      // The Vite notice about its config loader is the runner's own noise, not a finding.
      env: {
        ...process.env,
        FORCE_COLOR: '0',
        NO_COLOR: '1',
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
        ...step.env,
      },
    });
    let ok = run.status === 0;
    let counts = '';
    if (step.json) {
      if (existsSync(step.json)) {
        const report = JSON.parse(readFileSync(step.json, 'utf8'));
        passed += report.numPassedTests ?? 0;
        failed += report.numFailedTests ?? 0;
        // A suite that fails to load reports no test: count it as a failure.
        const broken = (report.testResults ?? []).filter(
          (r) => r.status === 'failed' && !(r.assertionResults ?? []).length,
        ).length;
        failed += broken;
        if (run.status !== 0 && !report.numFailedTests && !broken) failed += 1;
        counts = `, ${report.numPassedTests ?? 0} passed, ${(report.numFailedTests ?? 0) + broken} failed`;
        if (report.numPendingTests) counts += `, ${report.numPendingTests} skipped`;
        ok = ok && !report.numFailedTests && !broken;
      } else {
        failed += 1;
        ok = false;
      }
    } else if (ok) {
      passed += 1;
    } else {
      failed += 1;
    }
    if (!ok && !verbose) {
      if (run.error) console.log(String(run.error));
      process.stdout.write(run.stdout ?? '');
      process.stdout.write(run.stderr ?? '');
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`=== ${step.name}: ${ok ? 'ok' : 'FAILED'} in ${seconds}s${counts}`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
