// Cloud service: the chat relay (offline companion, and forwarding to a loopback model service) and the
// chat-log insert, each as a ratio of its throughput to a bare Fastify route that parses the same body,
// measured in the same run with the same load.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { afterExercisePrompt, endings } from '../server/chat/fixtures';

const seconds = Number(process.env.BENCH_SECONDS || 5);
const connections = 10;
const key = 'bench-insert-key';

const chatBody = JSON.stringify({
  model: 'gpt-4o',
  messages: [
    {
      role: 'system',
      content: afterExercisePrompt({
        opening: 'Hi Anna, how did the exercise feel?',
        ending: endings.goToExercise,
      }).repeat(13),
    },
    { role: 'assistant', content: 'Hi Anna, how did the exercise feel?' },
    { role: 'user', content: 'It made me think of how hard I am on myself at work.' },
  ],
  temperature: 0,
  top_p: 1,
  n: 1,
  stream: false,
  max_tokens: 4096,
  presence_penalty: 0,
  frequency_penalty: 0,
  user: '',
  logprobs: false,
});
const logBody = JSON.stringify({
  user_key: '0cc175b9c0f1b6a831c399e269772661',
  log_type: 'LLMResponse',
  log_message: '[NEW MESSAGE] Thank you for sharing that with me. '.repeat(20),
});

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
}

async function load(url: string, body: string, headers: Record<string, string> = {}) {
  const result = await autocannon({
    url,
    method: 'POST',
    body,
    headers: { 'content-type': 'application/json', ...headers },
    connections,
    duration: seconds,
  });
  const ok = result['2xx'];
  if (result.non2xx || result.errors)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: ok / seconds, p99: result.latency.p99 };
}

async function main() {
  const bare = Fastify({ bodyLimit: 1024 * 1024 });
  bare.post('/bare', async (request) => ({ ok: typeof request.body === 'object' }));
  const bareUrl = await listen(bare);

  const upstream = Fastify({ bodyLimit: 1024 * 1024 });
  const canned = {
    id: 'chatcmpl-bench',
    object: 'chat.completion',
    created: 1,
    model: 'gpt-4o',
    choices: [{ index: 0, message: { role: 'assistant', content: 'Thank you.' }, finish_reason: 'stop' }],
  };
  upstream.post('/v1/chat/completions', async () => canned);
  const upstreamUrl = await listen(upstream);

  const scratch = mkdtempSync(join(tmpdir(), 'zelu-bench-'));
  const limits = { chatPerAddressPerMinute: 1e9, chatPerInstallPerMinute: 1e9 };
  const offline = await buildServer({ sqliteFile: join(scratch, 'a.sqlite'), logInsertKey: key, limits });
  const relaying = await buildServer({
    sqliteFile: join(scratch, 'b.sqlite'),
    upstreamUrl: `${upstreamUrl}/v1`,
    upstreamKey: 'sk-bench',
    limits,
  });
  const offlineUrl = await listen(offline);
  const relayUrl = await listen(relaying);
  const rows: [string, { rps: number; p99: number }, number][] = [];
  try {
    // Warm up every route before measuring.
    for (const [url, body] of [
      [`${bareUrl}/bare`, chatBody],
      [`${offlineUrl}/v1/chat/completions`, chatBody],
      [`${relayUrl}/v1/chat/completions`, chatBody],
    ]) {
      await autocannon({
        url,
        method: 'POST',
        body,
        headers: { 'content-type': 'application/json' },
        duration: 1,
      });
    }
    const bareChat = await load(`${bareUrl}/bare`, chatBody);
    rows.push(['bare Fastify route, chat body (baseline)', bareChat, 1]);
    const companion = await load(`${offlineUrl}/v1/chat/completions`, chatBody);
    rows.push(['relay, offline companion', companion, companion.rps / bareChat.rps]);
    const forwarded = await load(`${relayUrl}/v1/chat/completions`, chatBody);
    rows.push(['relay, loopback model service', forwarded, forwarded.rps / bareChat.rps]);

    const bareLog = await load(`${bareUrl}/bare`, logBody);
    rows.push(['bare Fastify route, log row (baseline)', bareLog, 1]);
    const insert = await load(`${offlineUrl}/rest/v1/mirel_logs`, logBody, {
      apikey: key,
      authorization: `Bearer ${key}`,
    });
    rows.push(['log insert, SQLite file', insert, insert.rps / bareLog.rps]);
    if (process.env.TEST_DATABASE_URL) {
      const pg = await buildServer({ databaseUrl: process.env.TEST_DATABASE_URL, logInsertKey: key });
      try {
        const pgInsert = await load(`${await listen(pg)}/rest/v1/mirel_logs`, logBody, {
          apikey: key,
          authorization: `Bearer ${key}`,
        });
        rows.push(['log insert, PostgreSQL', pgInsert, pgInsert.rps / bareLog.rps]);
        await pg.store.db.deleteFrom('mirel_logs').where('log_type', '=', 'LLMResponse').execute();
      } finally {
        await pg.close();
      }
    }
    const stored = await offline.store.db
      .selectFrom('mirel_logs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    if (Number(stored.n) < insert.rps * seconds * 0.99) throw new Error('accepted log rows are missing');
  } finally {
    await Promise.all([bare.close(), upstream.close(), offline.close(), relaying.close()]);
    rmSync(scratch, { recursive: true, force: true });
  }

  console.log(
    `${connections} connections, ${seconds} s each; chat body ${chatBody.length} bytes, log row ${logBody.length} bytes`,
  );
  for (const [name, { rps, p99 }, ratio] of rows) {
    console.log(
      `${name.padEnd(42)} ${rps.toFixed(0).padStart(7)} req/s  p99 ${String(p99).padStart(4)} ms  ratio ${ratio.toFixed(2)}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
