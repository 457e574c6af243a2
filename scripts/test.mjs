// Runs every check and test runner in turn and ends with one plain summary line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'zelu-test-'));
const only = process.argv.slice(2);

/** A check counts as one test; a runner reports its own counts through a JSON file. */
const steps = [
  { name: 'lint', cmd: 'npx eslint . --max-warnings=0' },
  { name: 'format', cmd: 'npx prettier --check . --log-level warn' },
  { name: 'types', cmd: 'npx tsc --noEmit' },
  {
    name: 'unit',
    cmd: `npx vitest run --reporter=default --reporter=json --outputFile.json=${out}/unit.json`,
    json: `${out}/unit.json`,
  },
  {
    name: 'components',
    cmd: `npx jest --ci --json --outputFile=${out}/components.json`,
    json: `${out}/components.json`,
  },
  { name: 'content', cmd: 'npm run --silent content:check' },
  { name: 'media', cmd: 'npm run --silent media:check' },
  {
    name: 'e2e',
    cmd: `npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=${out}/e2e.json`,
    json: `${out}/e2e.json`,
  },
];

let passed = 0;
let failed = 0;
for (const step of steps) {
  if (only.length && !only.includes(step.name)) continue;
  const started = Date.now();
  console.log(`\n=== ${step.name}: ${step.cmd}`);
  const run = spawnSync(step.cmd, {
    shell: true,
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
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
    } else {
      failed += 1;
    }
  } else if (run.status === 0) {
    passed += 1;
  } else {
    failed += 1;
  }
  console.log(`=== ${step.name}: ${run.status === 0 ? 'ok' : 'FAILED'} in ${seconds}s`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
