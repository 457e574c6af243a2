// Offline companion: time of one relay request whose user text is 100,000 characters of commas, as a
// ratio to a normal after-exercise chat turn, both over real HTTP to the service on a loopback port.
// Medians of several sequential runs; exits non-zero when the goal is missed or a figure is missing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { afterExerciseTurnBody } from '../server/chat/fixtures';

const runs = Math.max(1, Number(process.env.BENCH_RUNS || 15));
const goal = 2;
const opening = 'Hi Anna, how did the exercise feel?';

const turn = (userText: string) => afterExerciseTurnBody(userText, opening);

const normal = turn('It made me think of how hard I am on myself at work, and how tired I am of it.');
// Commas between two words: the shape that made a trailing-punctuation pattern backtrack.
const commas = turn(`so${','.repeat(99_996)}ok`);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed(url: string, body: string): Promise<number> {
  const started = process.hrtime.bigint();
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  const json = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
  const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
  if (response.status !== 200 || typeof json.choices?.[0]?.message?.content !== 'string') {
    throw new Error(`relay answered ${response.status}: ${JSON.stringify(json).slice(0, 200)}`);
  }
  return elapsed;
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'zelu-companion-bench-'));
  const app = await buildServer({
    sqliteFile: join(scratch, 'bench.sqlite'),
    limits: { chatPerAddressPerMinute: 1e9, chatPerInstallPerMinute: 1e9 },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/v1/chat/completions`;
  const normalMs: number[] = [];
  const commaMs: number[] = [];
  try {
    // Warm both paths before timing.
    for (let i = 0; i < 20; i++) await timed(url, normal);
    await timed(url, commas);
    for (let run = 0; run < runs; run++) {
      normalMs.push(await timed(url, normal));
      commaMs.push(await timed(url, commas));
    }
  } finally {
    await app.close();
    rmSync(scratch, { recursive: true, force: true });
  }

  const normalMedian = median(normalMs);
  const commaMedian = median(commaMs);
  const ratio = commaMedian / normalMedian;
  console.log(`${runs} runs; normal body ${normal.length} bytes, comma body ${commas.length} bytes`);
  console.log(`normal chat turn (baseline)        median ${normalMedian.toFixed(2)} ms`);
  console.log(`100,000-comma user text            median ${commaMedian.toFixed(2)} ms`);
  console.log(`ratio comma / normal               ${ratio.toFixed(2)} (goal <= ${goal})`);
  if (!Number.isFinite(ratio) || normalMs.length !== runs || commaMs.length !== runs) {
    console.error('a figure is missing');
    process.exit(1);
  }
  if (ratio > goal) {
    console.error(`goal missed: ${ratio.toFixed(2)} > ${goal}`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
