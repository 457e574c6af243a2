// Runs every benchmark under bench/ in turn, each in its own process; each prints its own figures as
// ratios to a baseline measured in the same run and exits non-zero on a missing figure or a missed
// goal. Ends with a summary of which benches missed and what (their "MISSED ..." lines).
import { readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const only = process.argv.slice(2);
const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort();

function runBench(file: string): Promise<{ code: number; missed: string[] }> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', join(__dirname, file)], { stdio: ['ignore', 'pipe', 'inherit'] });
    const missed: string[] = [];
    let pending = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      const lines = (pending + chunk.toString()).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) if (line.startsWith('MISSED')) missed.push(line);
    });
    child.on('close', (code, signal) => {
      if (pending.startsWith('MISSED')) missed.push(pending);
      resolve({ code: code ?? (signal ? 1 : 0), missed });
    });
  });
}

async function main(): Promise<void> {
  const results: { file: string; code: number; missed: string[] }[] = [];
  for (const file of files) {
    console.log(`\n## ${file}`);
    results.push({ file, ...(await runBench(file)) });
  }
  const failed = results.filter((r) => r.code !== 0);
  console.log(`\n## summary: ${results.length - failed.length} of ${results.length} benches met their goals`);
  for (const r of failed) {
    console.log(`- ${r.file} missed (exit ${r.code})`);
    for (const line of r.missed) console.log(`    ${line}`);
    if (!r.missed.length) console.log('    (no MISSED line: it failed to run; see its output above)');
  }
  process.exit(failed.length ? 1 : 0);
}

void main();
