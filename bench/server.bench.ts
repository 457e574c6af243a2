// Cloud service: the chat relay (offline companion, and forwarding to a loopback model service) and the
// chat-log insert as ratios of their throughput to a bare Fastify route that parses the same body; the
// relay's latency against the bare route's, one request at a time; the cold start of the bundled service
// against a bare Fastify app; /healthz while slow clients hold connections; the first web bundle's bytes
// compressed and not. Everything is measured in one run. Each server runs in a process of its own, the
// service from its bundle as `npm start` runs it, and so does the load generator (autocannon); every
// figure is a median of several rounds. Beside req/s, each server's CPU time per answered request is
// read from /proc: it is what a round costs the server, whatever else the machine is doing. Exits
// non-zero when a figure is missing or a goal is missed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { buildServerBundle } from '../server/build';
import { afterExerciseTurnBody } from '../server/chat/fixtures';

const root = resolve(__dirname, '..');
const seconds = Number(process.env.BENCH_SECONDS || 2);
const runs = Number(process.env.BENCH_RUNS || 5);
const connections = 10;
const key = 'bench-insert-key';
const goals = { logInsert: 0.5, relay: 0.8, coldStart: 1.3, relayLatency: 1.3, sqliteRowsPerSecond: 2000 };
const logUserKey = '0cc175b9c0f1b6a831c399e269772661';

const chatBody = afterExerciseTurnBody('It made me think of how hard I am on myself at work.');
const logBody = JSON.stringify({
  user_key: logUserKey,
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

// The load generator's own process: reads its settings and body from stdin and prints its result as
// JSON. "rate": autocannon over many connections. "latency": one request at a time on one kept-alive
// connection, each timed in microseconds (autocannon's latencies are whole milliseconds).
const loader = `
const http = require('node:http');
let input = '';
process.stdin.on('data', (c) => (input += c));
process.stdin.on('end', async () => {
  const o = JSON.parse(input);
  if (o.mode === 'rate') {
    const r = await require('autocannon')(o);
    process.stdout.write(JSON.stringify({ ok: r['2xx'], non2xx: r.non2xx, errors: r.errors, timeouts: r.timeouts,
      p50: r.latency.p50, p99: r.latency.p99, duration: r.duration }));
    return;
  }
  const url = new URL(o.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const headers = { ...o.headers, 'content-length': Buffer.byteLength(o.body) };
  const once = () => new Promise((done, fail) => {
    const started = process.hrtime.bigint();
    const req = http.request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', agent, headers }, (res) => {
      res.resume();
      res.on('end', () => done({ status: res.statusCode, us: Number(process.hrtime.bigint() - started) / 1000 }));
    });
    req.on('error', fail);
    req.end(o.body);
  });
  const times = [];
  let bad = 0;
  const started = Date.now();
  while (Date.now() - started < o.duration * 1000) {
    const r = await once();
    if (r.status >= 300) bad++;
    times.push(r.us);
  }
  times.sort((a, b) => a - b);
  process.stdout.write(JSON.stringify({ ok: times.length - bad, bad, p50: times[times.length >> 1],
    p99: times[Math.floor(times.length * 0.99)] }));
  agent.destroy();
});`;

// The servers run on one CPU and the load generator on the others. Measured one after another, the
// servers then share that core, and a ratio compares their code, not the cores the scheduler put them
// on: unpinned, two identical bare servers came out 28 % apart in one run.
const cpuCount = availableParallelism();
const pinning = cpuCount >= 2 && spawnSync('taskset', ['-c', '0', 'true']).status === 0;
const serverCpu = process.env.BENCH_SERVER_CPU ?? String(cpuCount - 1);
const loaderCpus = Array.from({ length: cpuCount }, (_, cpu) => cpu)
  .filter((cpu) => String(cpu) !== serverCpu)
  .join(',');

/** The command and arguments that run `args` under node on the given CPUs, where the machine allows it. */
function onCpus(cpus: string, args: string[]): [string, string[]] {
  return pinning ? ['taskset', ['-c', cpus, process.execPath, ...args]] : [process.execPath, args];
}

interface Load {
  rps: number;
  p50: number;
  p99: number;
  /** CPU time of the server process per answered request, in microseconds. */
  cpuUs: number;
}

const clockTicks = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout.trim()) || 100;

/** User and system CPU time of a process so far, in microseconds (from /proc/<pid>/stat). */
function cpuTimeUs(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1e6) / clockTicks;
}

function runLoader(options: Record<string, unknown>): Promise<Record<string, number>> {
  return new Promise((done, fail) => {
    const [command, args] = onCpus(loaderCpus, ['-e', loader]);
    const child = spawn(command, args, { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code !== 0) return fail(new Error(`load generator exited with ${code}`));
      done(JSON.parse(out));
    });
    child.stdin.end(JSON.stringify({ connections, duration: seconds, ...options }));
  });
}

/** autocannon against a target; with the server's pid, the CPU it spent per answered request. */
async function loadOnce(
  options: Record<string, unknown>,
  pid?: number,
): Promise<Load & { ok: number; bad: number }> {
  const before = pid ? cpuTimeUs(pid) : 0;
  const r = await runLoader({ mode: 'rate', ...options });
  const cpu = pid ? cpuTimeUs(pid) - before : NaN;
  return {
    rps: r.ok / r.duration,
    ok: r.ok,
    p50: r.p50,
    p99: r.p99,
    cpuUs: cpu / r.ok,
    bad: r.non2xx + r.errors + r.timeouts,
  };
}

interface Target {
  name: string;
  url: string;
  /** The process that answers, for its CPU time. */
  pid: number;
  headers?: Record<string, string>;
  goal?: number;
}

interface Measured {
  name: string;
  load: Load;
  /** Median over rounds of this target's req/s over the baseline's in the same round. */
  ratio: number;
  /** Median over rounds of the baseline's CPU per request over this target's. */
  cpuRatio: number;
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
      const r = await loadOnce(
        {
          url: target.url,
          method: 'POST',
          body,
          headers: { 'content-type': 'application/json', ...target.headers },
        },
        target.pid,
      );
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
      cpuUs: median(results[i].map((r) => r.cpuUs)),
    },
    ratio: median(results[i].map((r, round) => r.rps / results[0][round].rps)),
    cpuRatio: median(results[i].map((r, round) => results[0][round].cpuUs / r.cpuUs)),
    ok: results[i].reduce((sum, r) => sum + r.ok, 0),
  }));
}

/** Latency one request at a time: each round the baseline, then the target; medians over rounds. */
async function compareLatency(body: string, baseline: string, target: string) {
  const rounds: { base: Record<string, number>; target: Record<string, number> }[] = [];
  for (let round = 0; round < runs; round++) {
    const one = (url: string) =>
      runLoader({ mode: 'latency', url, body, headers: { 'content-type': 'application/json' } });
    const base = await one(baseline);
    const measured = await one(target);
    if (base.bad || measured.bad) throw new Error('latency: answers that are not 2xx');
    rounds.push({ base, target: measured });
  }
  const of = (pick: (r: (typeof rounds)[number]) => number) => median(rounds.map(pick));
  return {
    base: { p50: of((r) => r.base.p50), p99: of((r) => r.base.p99) },
    target: { p50: of((r) => r.target.p50), p99: of((r) => r.target.p99) },
    ratio: of((r) => r.target.p50 / r.base.p50),
  };
}

async function getLatency(url: string): Promise<Load> {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await loadOnce({ url, connections: 1 }));
  return {
    rps: median(results.map((r) => r.rps)),
    p50: median(results.map((r) => r.p50)),
    p99: median(results.map((r) => r.p99)),
    cpuUs: NaN,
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

// The baselines, in processes of their own like the service: a bare route that parses the body, and
// the same route behind the plugins a JSON interface of the service may pass (CORS, a rate-limit hook).
const bareApp = `
const app = require('fastify')({ bodyLimit: 1024 * 1024 });
app.get('/healthz', async () => ({ status: 'ok' }));
app.post('/bare', async (request) => ({ ok: typeof request.body === 'object' }));
app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });`;

const pluggedApp = `
const app = require('fastify')({ bodyLimit: 1024 * 1024 });
(async () => {
  await app.register(require('@fastify/cors'), { origin: false });
  await app.register(require('@fastify/rate-limit'), { global: false });
  const limit = app.createRateLimit({ max: 1e9, timeWindow: 60000 });
  app.get('/healthz', async () => ({ status: 'ok' }));
  app.post('/bare', { onRequest: async (request) => void (await limit(request)) },
    async (request) => ({ ok: typeof request.body === 'object' }));
  await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
})();`;

interface Served {
  url: string;
  pid: number;
  child: ChildProcess;
}

/** A server in a process of its own on a free loopback port, once its /healthz answers. */
async function serve(args: string[], env: Record<string, string> = {}, cpus = serverCpu): Promise<Served> {
  const port = await freePort();
  // taskset runs node in its own process (exec), so the pid is the server's.
  const [command, pinnedArgs] = onCpus(cpus, args);
  const child = spawn(command, pinnedArgs, {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await waitForHealth(url);
  return { url, pid: child.pid!, child };
}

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
  const ratioRow = ({ name, load, ratio, cpuRatio, goal }: Measured) => {
    const ok = goal === undefined || ratio >= goal;
    if (!ok) missed.push(`${name}: ${ratio.toFixed(2)} x, goal >= ${goal} x`);
    figure(
      name,
      `${load.rps.toFixed(0).padStart(7)} req/s  p99 ${String(load.p99).padStart(4)} ms  ratio ${ratio.toFixed(2)}${goal ? `  (goal >= ${goal})${ok ? '' : '  MISSED'}` : ''}`,
    );
    figure(
      `  CPU per request`,
      `${load.cpuUs.toFixed(0).padStart(7)} us   ratio of requests per CPU second ${cpuRatio.toFixed(2)}`,
    );
  };
  const apps: FastifyInstance[] = [];
  const children: ChildProcess[] = [];
  try {
    // The service as `npm start` runs it: its bundle, in a process of its own.
    const bundle = await buildServerBundle(join(scratch, 'bundle', 'main.cjs'));
    const serviceEnv = {
      NODE_PATH: join(root, 'node_modules'),
      WEB_DIR: join(scratch, 'none'),
      LOG_INSERT_KEY: key,
      DATABASE_URL: '',
      CHAT_UPSTREAM_URL: '',
      ...Object.fromEntries(
        [
          'CHAT_PER_ADDRESS_PER_MINUTE',
          'CHAT_PER_INSTALL_PER_MINUTE',
          'LOG_PER_ADDRESS_PER_MINUTE',
          'LOG_PER_INSTALL_PER_MINUTE',
        ].map((name) => [name, '1000000000']),
      ),
    };
    const start = async (args: string[], env: Record<string, string> = {}, cpus?: string) => {
      const served = await serve(args, env, cpus);
      children.push(served.child);
      return served;
    };
    // The stand-in model service is not measured: it stays off the servers' CPU.
    const upstream = await start(['-e', upstreamApp], {}, loaderCpus);
    const [bare, plugged, offline, relaying] = await Promise.all([
      start(['-e', bareApp]),
      start(['-e', pluggedApp]),
      start([bundle], { ...serviceEnv, SQLITE_FILE: join(scratch, 'a.sqlite') }),
      start([bundle], {
        ...serviceEnv,
        SQLITE_FILE: join(scratch, 'b.sqlite'),
        CHAT_UPSTREAM_URL: `${upstream.url}/v1`,
        CHAT_UPSTREAM_KEY: 'sk-bench',
      }),
    ]);
    const logHeaders = { apikey: key, authorization: `Bearer ${key}` };

    // Warm every route up before measuring.
    for (const [url, body, headers] of [
      [`${bare.url}/bare`, chatBody, {}],
      [`${plugged.url}/bare`, chatBody, {}],
      [`${offline.url}/v1/chat/completions`, chatBody, {}],
      [`${relaying.url}/v1/chat/completions`, chatBody, {}],
      [`${offline.url}/rest/v1/mirel_logs`, logBody, logHeaders],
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
      { name: 'bare Fastify route, chat body (baseline)', url: `${bare.url}/bare`, pid: bare.pid },
      [
        {
          name: 'bare route behind CORS and rate-limit, chat body',
          url: `${plugged.url}/bare`,
          pid: plugged.pid,
        },
        {
          name: 'relay, offline companion',
          url: `${offline.url}/v1/chat/completions`,
          pid: offline.pid,
          goal: goals.relay,
        },
        // Forwarding adds a second HTTP exchange per request: shown for scale, held to no goal.
        {
          name: 'relay, loopback model service',
          url: `${relaying.url}/v1/chat/completions`,
          pid: relaying.pid,
        },
      ],
    );
    const latency = await compareLatency(chatBody, `${bare.url}/bare`, `${offline.url}/v1/chat/completions`);

    // The SQLite file as the service writes it, read through a connection of its own.
    const sqlite = new (require('better-sqlite3') as typeof import('better-sqlite3'))(
      join(scratch, 'a.sqlite'),
      {
        readonly: true,
      },
    );
    const countRows = sqlite.prepare('select count(*) as n from mirel_logs');
    const count = () => (countRows.get() as { n: number }).n;
    const before = count();
    const logTargets: Target[] = [
      {
        name: 'bare route behind CORS and rate-limit, log row',
        url: `${plugged.url}/bare`,
        pid: plugged.pid,
      },
      {
        name: 'log insert, SQLite file',
        url: `${offline.url}/rest/v1/mirel_logs`,
        pid: offline.pid,
        headers: logHeaders,
        goal: goals.logInsert,
      },
    ];
    const postgresUrl = process.env.TEST_DATABASE_URL;
    if (postgresUrl) {
      const pg = await start([bundle], { ...serviceEnv, DATABASE_URL: postgresUrl });
      await loadOnce({
        url: `${pg.url}/rest/v1/mirel_logs`,
        method: 'POST',
        body: logBody,
        headers: { 'content-type': 'application/json', ...logHeaders },
        duration: 1,
      });
      logTargets.push({
        name: 'log insert, PostgreSQL',
        url: `${pg.url}/rest/v1/mirel_logs`,
        pid: pg.pid,
        headers: logHeaders,
        goal: goals.logInsert,
      });
    }
    const log = await compare(
      logBody,
      { name: 'bare Fastify route, log row (baseline)', url: `${bare.url}/bare`, pid: bare.pid },
      logTargets,
    );
    for (const m of [...chat, ...log]) ratioRow(m);
    const latencyOk = latency.ratio <= goals.relayLatency;
    figure(
      'latency one at a time, bare route, chat body',
      `p50 ${latency.base.p50.toFixed(0)} us  p99 ${latency.base.p99.toFixed(0)} us`,
    );
    figure(
      'latency one at a time, relay, offline companion',
      `p50 ${latency.target.p50.toFixed(0)} us  p99 ${latency.target.p99.toFixed(0)} us  ratio ${latency.ratio.toFixed(2)}  (goal <= ${goals.relayLatency})${latencyOk ? '' : '  MISSED'}`,
    );
    if (!latencyOk)
      missed.push(
        `relay latency: ${latency.ratio.toFixed(2)} x the bare route, goal <= ${goals.relayLatency} x`,
      );
    // Every 201 is a stored row (a few more may land: answers still on the way when a run stops).
    const inserted = log.find((m) => m.name === 'log insert, SQLite file')!;
    const stored = count() - before;
    sqlite.close();
    if (stored < inserted.ok)
      missed.push(`log insert, SQLite file: ${inserted.ok} rows accepted, ${stored} stored`);
    const rowsOk = inserted.load.rps >= goals.sqliteRowsPerSecond;
    figure(
      'log insert, SQLite file, rows stored',
      `${inserted.load.rps.toFixed(0)} rows/s  (goal >= ${goals.sqliteRowsPerSecond})${rowsOk ? '' : '  MISSED'}; ${stored} stored for ${inserted.ok} answers 201`,
    );
    if (!rowsOk)
      missed.push(
        `log insert, SQLite file: ${inserted.load.rps.toFixed(0)} rows/s, goal >= ${goals.sqliteRowsPerSecond}`,
      );
    if (postgresUrl) {
      const client = new (require('pg') as typeof import('pg')).Client({ connectionString: postgresUrl });
      await client.connect();
      await client.query('delete from mirel_logs where user_key = $1 and log_type = $2', [
        logUserKey,
        'LLMResponse',
      ]);
      await client.end();
    }

    // /healthz while slow clients hold connections, against the same service idle.
    await loadOnce({ url: `${offline.url}/healthz`, connections: 1, duration: 1 });
    const idle = await getLatency(`${offline.url}/healthz`);
    const slow = slowClients(offline.url, 20);
    await new Promise((r) => setTimeout(r, 300));
    const held = await getLatency(`${offline.url}/healthz`);
    const stillOpen = slow.sockets.filter((s) => !s.destroyed).length;
    slow.stop();
    figure('/healthz, idle service', `p50 ${idle.p50} ms  p99 ${idle.p99} ms  ${idle.rps.toFixed(0)} req/s`);
    figure(
      '/healthz, 20 slow-body clients connected',
      `p50 ${held.p50} ms  p99 ${held.p99} ms  ${held.rps.toFixed(0)} req/s  (${stillOpen} still connected; ratio of req/s ${(held.rps / idle.rps).toFixed(2)})`,
    );
    if (stillOpen < 20) missed.push('the slow clients were not all connected while measuring');
    for (const child of children.splice(0)) child.kill('SIGKILL');

    // Cold start: the bundled service against a bare Fastify app, both plain JavaScript in Node.
    const bareStart = `require('fastify')().get('/healthz', async () => ({ status: 'ok' })).listen({ port: Number(process.env.PORT), host: '127.0.0.1' })`;
    const env = {
      NODE_PATH: join(root, 'node_modules'),
      SQLITE_FILE: join(scratch, 'cold.sqlite'),
      WEB_DIR: join(scratch, 'none'),
    };
    const tsxCli = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
    const cold = { bare: [] as number[], bundle: [] as number[], tsx: [] as number[] };
    for (let i = 0; i < 5; i++) {
      cold.bare.push(await coldStart(['-e', bareStart], env));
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
    `${connections} connections, ${runs} runs of ${seconds} s each (medians); chat body ${chatBody.length} bytes, log row ${logBody.length} bytes; ` +
      (pinning
        ? `servers on CPU ${serverCpu}, load generator on the other ${cpuCount - 1}`
        : 'servers and load generator wherever the system puts them (no taskset)'),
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
