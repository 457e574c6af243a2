// Cloud service: the chat relay (offline companion, and forwarding to a loopback model service) and the
// chat-log insert as ratios of their throughput to a bare Fastify route that parses the same body; the
// cold start of the bundled service against a bare Fastify app; /healthz while slow clients hold
// connections; the first web bundle's bytes compressed and not. Everything is measured in one run.
// The load generator (autocannon) runs in a process of its own; every figure is a median of several
// runs. Exits non-zero when a figure is missing or a goal is missed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer, type ServerLimits } from '../server/app';
import { buildServerBundle } from '../server/build';
import { afterExerciseTurnBody } from '../server/chat/fixtures';

const root = resolve(__dirname, '..');
const seconds = Number(process.env.BENCH_SECONDS || 2);
const runs = Number(process.env.BENCH_RUNS || 5);
const connections = 10;
const key = 'bench-insert-key';
const goals = { logInsert: 0.5, relay: 0.8, coldStart: 1.3 };

const chatBody = afterExerciseTurnBody('It made me think of how hard I am on myself at work.');
const logBody = JSON.stringify({
  user_key: '0cc175b9c0f1b6a831c399e269772661',
  log_type: 'LLMResponse',
  log_message: '[NEW MESSAGE] Thank you for sharing that with me. '.repeat(20),
});

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
}

// The load generator's own process: autocannon reads its settings and body from stdin and prints its
// result as JSON.
const loader = `
const autocannon = require('autocannon');
let input = '';
process.stdin.on('data', (c) => (input += c));
process.stdin.on('end', async () => {
  const o = JSON.parse(input);
  const r = await autocannon(o);
  process.stdout.write(JSON.stringify({ ok: r['2xx'], non2xx: r.non2xx, errors: r.errors, timeouts: r.timeouts,
    p50: r.latency.p50, p99: r.latency.p99, duration: r.duration }));
});`;

interface Load {
  rps: number;
  p50: number;
  p99: number;
}

function loadOnce(options: Record<string, unknown>): Promise<Load & { ok: number; bad: number }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['-e', loader], { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code !== 0) return fail(new Error(`load generator exited with ${code}`));
      const r = JSON.parse(out);
      done({
        rps: r.ok / r.duration,
        ok: r.ok,
        p50: r.p50,
        p99: r.p99,
        bad: r.non2xx + r.errors + r.timeouts,
      });
    });
    child.stdin.end(JSON.stringify({ connections, duration: seconds, ...options }));
  });
}

interface Target {
  name: string;
  url: string;
  headers?: Record<string, string>;
  goal?: number;
}

interface Measured {
  name: string;
  load: Load;
  /** Median over rounds of this target's req/s over the baseline's in the same round. */
  ratio: number;
  goal?: number;
  /** 2xx answers over all rounds. */
  ok: number;
}

/**
 * Rounds of the baseline and then each target, back to back, so that a machine that speeds up or slows
 * down between rounds moves both sides of a ratio alike; each figure is the median over the rounds.
 */
async function compare(body: string, baseline: Target, targets: Target[]): Promise<Measured[]> {
  const all = [baseline, ...targets];
  const results = all.map(() => [] as (Load & { ok: number })[]);
  for (let round = 0; round < runs; round++) {
    for (const [i, target] of all.entries()) {
      const r = await loadOnce({
        url: target.url,
        method: 'POST',
        body,
        headers: { 'content-type': 'application/json', ...target.headers },
      });
      if (r.bad) throw new Error(`${target.name}: ${r.bad} answers that are not 2xx, or errors`);
      results[i].push(r);
    }
  }
  return all.map((target, i) => ({
    name: target.name,
    goal: target.goal,
    load: {
      rps: median(results[i].map((r) => r.rps)),
      p50: median(results[i].map((r) => r.p50)),
      p99: median(results[i].map((r) => r.p99)),
    },
    ratio: median(results[i].map((r, round) => r.rps / results[0][round].rps)),
    ok: results[i].reduce((sum, r) => sum + r.ok, 0),
  }));
}

async function getLatency(url: string): Promise<Load> {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await loadOnce({ url, connections: 1 }));
  return {
    rps: median(results.map((r) => r.rps)),
    p50: median(results.map((r) => r.p50)),
    p99: median(results.map((r) => r.p99)),
  };
}

const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

const upstreamApp = `
const app = require('fastify')({ bodyLimit: 1024 * 1024 });
const canned = { id: 'chatcmpl-bench', object: 'chat.completion', created: 1, model: 'gpt-4o',
  choices: [{ index: 0, message: { role: 'assistant', content: 'Thank you.' }, finish_reason: 'stop' }] };
app.get('/healthz', async () => ({ status: 'ok' }));
app.post('/v1/chat/completions', async () => canned);
app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });`;

async function waitForHealth(url: string) {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${url}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${url} did not start`);
}

/** Milliseconds from spawning a process to its first 200 on /healthz. */
async function coldStart(args: string[], env: Record<string, string>): Promise<number> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: 'ignore',
    // A group of its own: tsx's command runs the service in a child, which must go down with it.
    detached: true,
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited with ${child.exitCode}`);
      const ok = await new Promise<boolean>((done) => {
        const req = httpRequest({ host: '127.0.0.1', port, path: '/healthz', agent: false }, (res) => {
          res.resume();
          done(res.statusCode === 200);
        });
        req.on('error', () => done(false));
        req.end();
      });
      if (ok) return performance.now() - started;
      if (performance.now() - started > 30_000) throw new Error(`${args.join(' ')} did not start`);
      await new Promise((r) => setTimeout(r, 5));
    }
  } finally {
    const exited = new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(null)));
    process.kill(-child.pid!, 'SIGKILL');
    await exited;
  }
}

/** Clients that send headers and then a byte of body now and then, as a slow or hostile phone would. */
function slowClients(url: string, count: number): { sockets: Socket[]; stop(): void } {
  const { port } = new URL(url);
  const sockets: Socket[] = [];
  for (let i = 0; i < count; i++) {
    const socket = connect(Number(port), '127.0.0.1', () =>
      socket.write(
        'POST /v1/telemetry/events HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      ),
    );
    socket.on('error', () => undefined);
    sockets.push(socket);
  }
  const timer = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write(' ');
  }, 500);
  return {
    sockets,
    stop() {
      clearInterval(timer);
      for (const socket of sockets) socket.destroy();
    },
  };
}

/** Bytes of a download, as sent on the wire, for an Accept-Encoding. */
function wireBytes(url: string, encoding: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((done, fail) => {
    const req = httpRequest(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => done({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }));
    });
    req.on('error', fail);
    req.end();
  });
}

/** The web export to measure: BENCH_WEB_DIR when given, otherwise a fresh export into a temp folder. */
function webExport(scratch: string): string {
  if (process.env.BENCH_WEB_DIR) return resolve(process.env.BENCH_WEB_DIR);
  const out = join(scratch, 'web');
  mkdirSync(join(scratch, 'tmp'));
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
      TMPDIR: join(scratch, 'tmp'),
    },
  });
  if (run.status !== 0) throw new Error('web export failed');
  return out;
}

/** The entry bundle: the largest script the page loads. */
function firstBundle(webDir: string): string {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  if (!scripts.length) throw new Error('index.html loads no script');
  return scripts
    .map((src) => ({ src, size: statSync(join(webDir, src)).size }))
    .sort((a, b) => b.size - a.size)[0].src;
}

type Row = [string, string];

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'zelu-bench-'));
  const rows: Row[] = [];
  const missed: string[] = [];
  const figure = (name: string, text: string) => rows.push([name, text]);
  const ratioRow = ({ name, load, ratio, goal }: Measured) => {
    const ok = goal === undefined || ratio >= goal;
    if (!ok) missed.push(`${name}: ${ratio.toFixed(2)} x, goal >= ${goal} x`);
    figure(
      name,
      `${load.rps.toFixed(0).padStart(7)} req/s  p99 ${String(load.p99).padStart(4)} ms  ratio ${ratio.toFixed(2)}${goal ? `  (goal >= ${goal})${ok ? '' : '  MISSED'}` : ''}`,
    );
  };
  const apps: FastifyInstance[] = [];
  const children: ChildProcess[] = [];
  try {
    const bare = Fastify({ bodyLimit: 1024 * 1024 });
    bare.post('/bare', async (request) => ({ ok: typeof request.body === 'object' }));
    // The same bare route behind the plugins every JSON interface passes (CORS, rate-limit hooks).
    const plugged = Fastify({ bodyLimit: 1024 * 1024 });
    await plugged.register(cors, { origin: false });
    await plugged.register(rateLimit, { global: false });
    const pluggedLimit = plugged.createRateLimit({ max: 1e9, timeWindow: 60_000 });
    plugged.post(
      '/bare',
      { onRequest: async (request) => void (await pluggedLimit(request)) },
      async (request) => ({
        ok: typeof request.body === 'object',
      }),
    );

    // The model service stand-in runs in a process of its own, as a real one would.
    const upstreamPort = await freePort();
    const upstream = spawn(process.execPath, ['-e', upstreamApp], {
      cwd: root,
      env: { ...process.env, PORT: String(upstreamPort) },
      stdio: 'ignore',
    });
    children.push(upstream);
    const upstreamUrl = `http://127.0.0.1:${upstreamPort}`;
    await waitForHealth(upstreamUrl);

    const limits: Partial<ServerLimits> = {
      chatPerAddressPerMinute: 1e9,
      chatPerInstallPerMinute: 1e9,
      logPerAddressPerMinute: 1e9,
      logPerInstallPerMinute: 1e9,
    };
    const offline = await buildServer({ sqliteFile: join(scratch, 'a.sqlite'), logInsertKey: key, limits });
    apps.push(bare, plugged, offline);
    const [bareUrl, pluggedUrl, offlineUrl] = await Promise.all(apps.map(listen));
    const relaying = await buildServer({
      sqliteFile: join(scratch, 'b.sqlite'),
      upstreamUrl: `${upstreamUrl}/v1`,
      upstreamKey: 'sk-bench',
      limits,
    });
    apps.push(relaying);
    const relayUrl = await listen(relaying);
    const logHeaders = { apikey: key, authorization: `Bearer ${key}` };

    // Warm every route up before measuring.
    for (const [url, body, headers] of [
      [`${bareUrl}/bare`, chatBody, {}],
      [`${offlineUrl}/v1/chat/completions`, chatBody, {}],
      [`${relayUrl}/v1/chat/completions`, chatBody, {}],
      [`${offlineUrl}/rest/v1/mirel_logs`, logBody, logHeaders],
    ] as const) {
      await loadOnce({
        url,
        method: 'POST',
        body,
        headers: { 'content-type': 'application/json', ...headers },
        duration: 1,
      });
    }

    const chat = await compare(
      chatBody,
      { name: 'bare Fastify route, chat body (baseline)', url: `${bareUrl}/bare` },
      [
        { name: 'bare route behind CORS and rate-limit, chat body', url: `${pluggedUrl}/bare` },
        { name: 'relay, offline companion', url: `${offlineUrl}/v1/chat/completions`, goal: goals.relay },
        // Forwarding adds a second HTTP exchange per request: shown for scale, held to no goal.
        { name: 'relay, loopback model service', url: `${relayUrl}/v1/chat/completions` },
      ],
    );
    const count = async () =>
      Number(
        (
          await offline.store.db
            .selectFrom('mirel_logs')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    const logTargets: Target[] = [
      { name: 'bare route behind CORS and rate-limit, log row', url: `${pluggedUrl}/bare` },
      {
        name: 'log insert, SQLite file',
        url: `${offlineUrl}/rest/v1/mirel_logs`,
        headers: logHeaders,
        goal: goals.logInsert,
      },
    ];
    let pg: FastifyInstance | undefined;
    if (process.env.TEST_DATABASE_URL) {
      pg = await buildServer({ databaseUrl: process.env.TEST_DATABASE_URL, logInsertKey: key, limits });
      apps.push(pg);
      const pgUrl = await listen(pg);
      await loadOnce({
        url: `${pgUrl}/rest/v1/mirel_logs`,
        method: 'POST',
        body: logBody,
        headers: { 'content-type': 'application/json', ...logHeaders },
        duration: 1,
      });
      logTargets.push({
        name: 'log insert, PostgreSQL',
        url: `${pgUrl}/rest/v1/mirel_logs`,
        headers: logHeaders,
        goal: goals.logInsert,
      });
    }
    const log = await compare(
      logBody,
      { name: 'bare Fastify route, log row (baseline)', url: `${bareUrl}/bare` },
      logTargets,
    );
    for (const m of [...chat, ...log]) ratioRow(m);
    // Every 201 is a stored row (a few more may land: answers still on the way when a run stops).
    const inserted = log.find((m) => m.name === 'log insert, SQLite file')!;
    const stored = (await count()) - before;
    if (stored < inserted.ok)
      missed.push(`log insert, SQLite file: ${inserted.ok} rows accepted, ${stored} stored`);
    if (pg) {
      await pg.store.db
        .deleteFrom('mirel_logs')
        .where('user_key', '=', '0cc175b9c0f1b6a831c399e269772661')
        .where('log_type', '=', 'LLMResponse')
        .execute();
    }

    // /healthz while slow clients hold connections, against the same service idle.
    await loadOnce({ url: `${offlineUrl}/healthz`, connections: 1, duration: 1 });
    const idle = await getLatency(`${offlineUrl}/healthz`);
    const slow = slowClients(offlineUrl, 20);
    await new Promise((r) => setTimeout(r, 300));
    const held = await getLatency(`${offlineUrl}/healthz`);
    const stillOpen = slow.sockets.filter((s) => !s.destroyed).length;
    slow.stop();
    figure('/healthz, idle service', `p50 ${idle.p50} ms  p99 ${idle.p99} ms  ${idle.rps.toFixed(0)} req/s`);
    figure(
      '/healthz, 20 slow-body clients connected',
      `p50 ${held.p50} ms  p99 ${held.p99} ms  ${held.rps.toFixed(0)} req/s  (${stillOpen} still connected; ratio of req/s ${(held.rps / idle.rps).toFixed(2)})`,
    );
    if (stillOpen < 20) missed.push('the slow clients were not all connected while measuring');
    await Promise.all(apps.splice(0).map((app) => app.close()));

    // Cold start: the bundled service against a bare Fastify app, both plain JavaScript in Node.
    const bundle = await buildServerBundle(join(scratch, 'bundle', 'main.cjs'));
    const bareApp = `require('fastify')().get('/healthz', async () => ({ status: 'ok' })).listen({ port: Number(process.env.PORT), host: '127.0.0.1' })`;
    const env = {
      NODE_PATH: join(root, 'node_modules'),
      SQLITE_FILE: join(scratch, 'cold.sqlite'),
      WEB_DIR: join(scratch, 'none'),
    };
    const tsxCli = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
    const cold = { bare: [] as number[], bundle: [] as number[], tsx: [] as number[] };
    for (let i = 0; i < 5; i++) {
      cold.bare.push(await coldStart(['-e', bareApp], env));
      cold.bundle.push(await coldStart([bundle], env));
      if (i < 3) cold.tsx.push(await coldStart([tsxCli, join(root, 'server', 'main.ts')], env));
    }
    const coldRatio = median(cold.bundle) / median(cold.bare);
    figure('cold start to /healthz, bare Fastify app (baseline)', `${median(cold.bare).toFixed(0)} ms`);
    figure(
      'cold start to /healthz, bundled service',
      `${median(cold.bundle).toFixed(0)} ms  ratio ${coldRatio.toFixed(2)}  (goal <= ${goals.coldStart})${coldRatio <= goals.coldStart ? '' : '  MISSED'}`,
    );
    figure(
      'cold start to /healthz, service through tsx',
      `${median(cold.tsx).toFixed(0)} ms  ratio ${(median(cold.tsx) / median(cold.bare)).toFixed(2)}`,
    );
    if (coldRatio > goals.coldStart)
      missed.push(`cold start: ${coldRatio.toFixed(2)} x, goal <= ${goals.coldStart} x`);

    // The first web bundle on the wire, compressed and not.
    const webDir = webExport(scratch);
    const web = await buildServer({ sqliteFile: ':memory:', webDir });
    apps.push(web);
    const webUrl = `${await listen(web)}${firstBundle(webDir)}`;
    const plain = await wireBytes(webUrl, 'identity');
    const br = await wireBytes(webUrl, 'br');
    const gzip = await wireBytes(webUrl, 'gzip');
    figure('first web bundle, uncompressed', `${(plain.bytes / 1024).toFixed(0)} KB`);
    for (const [name, got, want] of [
      ['brotli', br, 'br'],
      ['gzip', gzip, 'gzip'],
    ] as const) {
      figure(
        `first web bundle, ${name}`,
        `${(got.bytes / 1024).toFixed(0)} KB  ratio ${(got.bytes / plain.bytes).toFixed(2)}`,
      );
      if (got.encoding !== want) missed.push(`the first bundle was not sent with ${want}`);
    }
  } finally {
    for (const child of children) child.kill('SIGKILL');
    await Promise.all(apps.map((app) => app.close()));
    rmSync(scratch, { recursive: true, force: true });
  }

  console.log(
    `${connections} connections, ${runs} runs of ${seconds} s each (medians); chat body ${chatBody.length} bytes, log row ${logBody.length} bytes`,
  );
  for (const [name, text] of rows) console.log(`${name.padEnd(52)} ${text}`);
  // One "MISSED …" line each, which bench/run.ts gathers into its summary.
  for (const line of missed) console.log(`MISSED ${line}`);
  if (missed.length) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
