// Two instances of the service, each a process of its own on its own port, on one PostgreSQL
// database: what one takes the other sees, and killing one (SIGKILL) loses no acknowledged row.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadToken } from '../contracts/storageToken';
import { telemetryPaths } from '../contracts/telemetry';
import { afterExerciseTurnBody } from './chat/fixtures';
import { userKeyDigest } from './deletion';
import { allTestDatabases } from './testing/databases';
import { scratchDir } from './testing/harness';

const root = resolve(__dirname, '..');
const key = 'scale-insert-key';
/**
 * Looked up by name even where PostgreSQL cannot be used; its skipReason then skips the suite.
 */
const database = allTestDatabases().find((d) => d.name === 'postgres')!;
const entryScript = '/_expo/static/js/web/entry-0123abcd.js';
/**
 * The page names the script by its path from the root, while the file key is relative, hence
 * slice(1). The first test reads the src out of the page and fetches it, so the two must agree.
 */
const webFiles = {
  'index.html': `<!doctype html><html><body><div id="root"></div><script src="${entryScript}" defer></script></body></html>`,
  [entryScript.slice(1)]: `console.log(${JSON.stringify('z'.repeat(4000))});`,
};

interface Instance {
  url: string;
  child: ChildProcess;
  /** Everything it printed, for the failure message. */
  output(): string;
  /**
   * Resolves once the process has exited, also when it was already gone.
   */
  stop(): Promise<void>;
}

/**
 * The service from its TypeScript sources on a free loopback port, in one process (tsx's loader, not
 * its command, which would put the service in a child that a SIGKILL of the command leaves running).
 */
function startInstance(env: Record<string, string>): Promise<Instance> {
  // Port 0 lets the system choose, so the address is known only from the line the service prints.
  // The caller's env is spread last and wins over the inherited one.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (chunk) => (out += chunk));
  child.stderr!.on('data', (chunk) => (out += chunk));
  // Registered right after the spawn so that no exit is missed; stop can then await it at any
  // later time.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no start within 30 s:\n${out}`)), 30_000);
    // Registered after the listener that fills out, so the newest chunk is already in there when
    // the pattern runs. Later output matches again, but a settled promise ignores further calls of
    // done.
    child.stdout!.on('data', () => {
      const match = /running at (http:\/\/\S+)/.exec(out);
      if (!match) return;
      clearTimeout(timer);
      done({
        url: match[1],
        child,
        output: () => out,
        async stop() {
          // Both must be null for a running process: after a SIGKILL exitCode stays null and only
          // signalCode is set.
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
    // Matters only before the start; afterwards the promise is settled and fail does nothing.
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      fail(new Error(`exited (${code ?? signal}) before it started:\n${out}`));
    });
  });
}

/**
 * Storage objects live under /v0/, which this does not match, so they go to the pages side.
 */
const isApi = (path: string) => /^\/(v1|rest)\/|^\/healthz/.test(path);

/**
 * The test's load balancer on one origin: pages and storage objects go to `pages`, interface calls
 * to `api`, each answer marked with the instance that gave it.
 */
function balancer(pages: () => string, api: () => string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    // Both targets are asked anew for each request, so a caller's function may change its answer
    // while the balancer runs.
    const target = new URL(isApi(req.url ?? '/') ? api() : pages());
    const upstream = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, 'x-forwarded-for': req.socket.remoteAddress ?? '' },
      },
      (answer) => {
        // The port stands for the instance; the first test compares it with portOf.
        res.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'x-served-by': target.port });
        answer.pipe(res);
      },
    );
    // Once the head is out the status can no longer change, so the answer is just ended.
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${(server.address() as { port: number }).port}`, server }),
    ),
  );
}

const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * Pads to the 32 lower-case hex digits the log table demands: 100 is 64 in hex, so its key is
 * thirty zeros and then 64.
 */
const userKey = (n: number) => n.toString(16).padStart(32, '0');
const logRow = (n: number, message: string, type = 'LLMRequest') => ({
  user_key: userKey(n),
  log_type: type,
  log_message: message,
});
const insertLog = (base: string, rows: unknown) =>
  post(`${base}/rest/v1/mirel_logs`, rows, { apikey: key, authorization: `Bearer ${key}` });
/**
 * 7 gives scale-install-0007, which fits the 8 to 64 letters, digits or hyphens that the remote
 * configuration accepts.
 */
const installId = (n: number) => `scale-install-${String(n).padStart(4, '0')}`;
const events = (n: number, names: string[]) => ({
  installId: installId(n),
  events: names.map((name) => ({ kind: 'event', name, params: {}, at: '2026-01-01T00:00:00.000' })),
});

const skip = database.skipReason ? ` (skipped: ${database.skipReason})` : '';

describe.skipIf(Boolean(database.skipReason))(`two instances on one PostgreSQL database${skip}`, () => {
  const web = scratchDir(Object.fromEntries(Object.entries(webFiles).map(([p, c]) => [`web/${p}`, c])));
  // Counts are per instance (see the README); the client loops here stay far below these.
  const env = () => ({
    DATABASE_URL: database.config().databaseUrl,
    LOG_INSERT_KEY: key,
    WEB_DIR: join(web.dir, 'web'),
    CLOUD_DIR: join(root, 'cloud'),
    TRUST_PROXY: '127.0.0.1',
    LOG_PER_ADDRESS_PER_MINUTE: '100000',
    LOG_PER_INSTALL_PER_MINUTE: '100000',
    TELEMETRY_PER_ADDRESS_PER_MINUTE: '100000',
    TELEMETRY_PER_INSTALL_PER_MINUTE: '100000',
    CHAT_PER_ADDRESS_PER_MINUTE: '100000',
    CHAT_PER_INSTALL_PER_MINUTE: '100000',
  });
  let a: Instance;
  let b: Instance;
  let db: import('pg').Pool;

  /** How many rows of the table hold each of the given texts in `column`. */
  async function copies(table: string, column: string, texts: string[]): Promise<Map<string, number>> {
    // Table and column names cannot be query parameters and are spliced in, so pass only fixed
    // names here. The texts travel as one array parameter.
    const { rows } = await db.query<{ text: string; n: string }>(
      `select ${column} as text, count(*) as n from ${table} where ${column} = any($1) group by ${column}`,
      [texts],
    );
    // Starts each text at 0, because group by returns no line for a text without rows and a lost
    // row must show up as 0.
    const found = new Map(texts.map((t) => [t, 0]));
    // The driver returns count(*) as a string, since it is a 64-bit integer.
    for (const row of rows) found.set(row.text, Number(row.n));
    return found;
  }

  beforeAll(async () => {
    await database.setup();
    // Both start at once on the empty schema, so both run the migrations at the same moment.
    [a, b] = await Promise.all([startInstance(env()), startInstance(env())]);
    const pg = require('pg') as typeof import('pg');
    db = new pg.Pool({ connectionString: database.config().databaseUrl, max: 2 });
  }, 60_000);
  afterAll(async () => {
    // Either instance may be undefined after a failed start. They stop before the teardown because
    // they work on that database.
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.end();
    await database.teardown();
    web.remove();
  });

  it('serves the web app from one and takes its calls on the other', { timeout: 30_000 }, async () => {
    // Pages come from a and interface calls go to b, so what the served app does is handled by a
    // process that never served it.
    const lb = await balancer(
      () => a.url,
      () => b.url,
    );
    const portOf = (i: Instance) => new URL(i.url).port;
    try {
      const page = await fetch(`${lb.url}/journey`);
      expect([page.status, page.headers.get('x-served-by')]).toEqual([200, portOf(a)]);
      const script = /src="([^"]+)"/.exec(await page.text())![1];
      const bundle = await fetch(lb.url + script);
      expect([bundle.status, bundle.headers.get('x-served-by')]).toEqual([200, portOf(a)]);
      expect(await bundle.text()).toBe(webFiles[entryScript.slice(1)]);
      const objectPath = 'chapter0/Sky.png';
      const bucket = 'zelu-app.appspot.com';
      // The encoding turns the slash into %2F, which keeps the object path one URL segment. The
      // token is derived from the same bucket and path.
      const picture = await fetch(
        `${lb.url}/v0/b/${bucket}/o/${encodeURIComponent(objectPath)}?alt=media&token=${downloadToken(bucket, objectPath)}`,
      );
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);

      const chat = await post(`${lb.url}/v1/chat/completions`, afterExerciseTurnBody('I felt calm.'));
      expect([chat.status, chat.headers.get('x-served-by')]).toEqual([200, portOf(b)]);
      expect((await chat.json()).choices[0].message.content).toEqual(expect.any(String));
      const logs = await insertLog(lb.url, [logRow(1, 'balanced request'), logRow(1, 'balanced reply')]);
      expect([logs.status, logs.headers.get('x-served-by')]).toEqual([201, portOf(b)]);
      const batch = await post(`${lb.url}${telemetryPaths.events}`, events(1, ['balanced_event']));
      expect(batch.status).toBe(202);
      const crash = await post(`${lb.url}${telemetryPaths.crashes}`, {
        installId: installId(1),
        fatal: false,
        name: 'Error',
        message: 'balanced crash',
        at: '2026-01-01T00:00:00.000',
      });
      expect(crash.status).toBe(202);

      // Counted directly in the database, without waiting or retrying: the rows must be there once
      // the answers have arrived, also for the 202 ones.
      expect(await copies('mirel_logs', 'log_message', ['balanced request', 'balanced reply'])).toEqual(
        new Map([
          ['balanced request', 1],
          ['balanced reply', 1],
        ]),
      );
      expect(await copies('analytics_events', 'name', ['balanced_event'])).toEqual(
        new Map([['balanced_event', 1]]),
      );
      expect(await copies('crash_reports', 'message', ['balanced crash'])).toEqual(
        new Map([['balanced crash', 1]]),
      );
    } finally {
      // In finally, so a failed expectation does not leave the balancer listening.
      await new Promise((done) => lb.server.close(done));
    }
  });

  it('gives the same answers from either instance', async () => {
    for (const path of [
      `/v1/remote-config?installId=${installId(7)}`,
      `/v1/documents/LiveChatVersion`,
      `/v0/b/zelu-app.appspot.com/o/${encodeURIComponent('chapter0/Sky.png')}`,
    ]) {
      const [fromA, fromB] = await Promise.all([a, b].map((i) => fetch(i.url + path)));
      expect([fromA.status, fromB.status], path).toEqual([200, 200]);
      // The track follows from a hash of the install id and the shared file, so the instances
      // agree without talking to each other. The storage path has no alt=media here, and its
      // answer is read as JSON.
      expect(await fromA.json(), path).toEqual(await fromB.json());
    }
  });

  it('stores rows sent to both, side by side, exactly once each', { timeout: 30_000 }, async () => {
    const messages = Array.from({ length: 60 }, (_, i) => `side by side ${i}`);
    const names = Array.from({ length: 60 }, (_, i) => `side_by_side_${i}`);
    // The parity is swapped between the two kinds: odd log rows go to a and odd events to b. Each
    // instance so takes 30 of both, while five user keys and five installs recur on both sides.
    const statuses = await Promise.all([
      ...messages.map((m, i) => insertLog((i % 2 ? a : b).url, logRow(100 + (i % 5), m))),
      ...names.map((n, i) => post(`${(i % 2 ? b : a).url}${telemetryPaths.events}`, events(i % 5, [n]))),
    ]).then((answers) => answers.map((r) => r.status));
    expect(statuses).toEqual([...messages.map(() => 201), ...names.map(() => 202)]);
    // Exactly 1 rules out lost rows and doubled ones alike.
    expect([...(await copies('mirel_logs', 'log_message', messages)).values()]).toEqual(
      messages.map(() => 1),
    );
    expect([...(await copies('analytics_events', 'name', names)).values()]).toEqual(names.map(() => 1));

    // A device's deletion asked of one instance removes what the other stored.
    const raw = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
    // Inserted under an ordinary key, then moved by SQL to the digest of raw, which is the key the
    // deletion looks for. The row came in through b and the deletion goes to a.
    expect((await insertLog(b.url, logRow(0, 'to be deleted'))).status).toBe(201);
    await db.query(`update mirel_logs set user_key = $1 where log_message = 'to be deleted'`, [
      userKeyDigest(raw),
    ]);
    const deleted = await post(`${a.url}/v1/device-data/delete`, { userKey: raw });
    expect(await deleted.json()).toEqual({ deleted: { logs: 1, events: 0, crashes: 0 } });
  });

  it(
    'loses no acknowledged row when an instance is killed in the middle of chats',
    { timeout: 60_000 },
    async () => {
      // A third instance is the one to die, so a can take over its chats and still answer at the
      // end.
      const victim = await startInstance(env());
      const clients = 8;
      // Texts of the rows whose insert was acknowledged, and of those whose answer never came.
      const acked: string[] = [];
      const unacked: string[] = [];
      const ackedEvents: string[] = [];
      const unackedEvents: string[] = [];
      let killed = false;
      let failedOnVictim = 0;
      let turnsAfterKill = 0;
      let burst: Promise<unknown> | undefined;
      // Called for each acknowledged burst row and again in finally, hence the guard. The flag is
      // set before the signal, so a connection that breaks because of it is already counted as
      // expected.
      const kill = () => {
        if (killed) return;
        killed = true;
        victim.child.kill('SIGKILL');
      };
      // A connection that dies with the instance throws; any answer that comes must be a success.
      const lostOn = (onVictim: boolean) => (error: unknown) => {
        // A failure on the surviving instance, or before the kill, is a real error and is thrown
        // on. A null stands for an answer that never came.
        if (!onVictim || !killed) throw error;
        failedOnVictim++;
        return null;
      };

      /** Inserts on their way in a crowd; the instance dies as the first of them is acknowledged. */
      const insertBurst = () =>
        Promise.all(
          Array.from({ length: 200 }, async (_, i) => {
            const text = `burst ${i}`;
            const status = await insertLog(victim.url, logRow(50 + (i % 10), text))
              .then((r) => r.status)
              .catch(lostOn(true));
            // A lost answer counts as 201 here and passes; any other status that did arrive fails.
            expect(status ?? 201, text).toBe(201);
            (status === 201 ? acked : unacked).push(text);
            if (status === 201) kill();
          }),
        );

      // One client's chat: each turn asks for a completion, then stores its two log texts and one
      // event side by side. It starts on the victim and moves to a for good after the first broken
      // connection. The count of turns after the kill is shared by the 8 clients, so they stop
      // around 40 turns together; when the 40th ends one client, the other seven finish at most
      // one more turn each. The 1000 is only an upper bound.
      const chatLoop = async (client: number) => {
        let base = victim.url;
        for (let turn = 0; turn < 1000; turn++) {
          const onVictim = base === victim.url;
          const lost = lostOn(onVictim);
          const texts = [`c${client} t${turn} request`, `c${client} t${turn} reply`];
          const name = `c${client}_t${turn}`;
          // The body is read to its end before the status counts, so a connection that breaks
          // halfway through is a lost answer too.
          const chat = await post(`${base}/v1/chat/completions`, afterExerciseTurnBody(texts[0]))
            .then(async (r) => (await r.arrayBuffer(), r.status))
            .catch(lost);
          // After a lost completion nothing more is sent in this turn. Its texts still join the
          // unacknowledged ones, which may be missing from the table.
          const [logs, batch] =
            chat === null
              ? [null, null]
              : await Promise.all([
                  insertLog(base, [logRow(client, texts[0]), logRow(client, texts[1], 'LLMResponse')])
                    .then((r) => r.status)
                    .catch(lost),
                  post(`${base}${telemetryPaths.events}`, events(client, [name]))
                    .then((r) => r.status)
                    .catch(lost),
                ]);
          expect([chat ?? 200, logs ?? 201, batch ?? 202], `${base} turn ${turn}`).toEqual([200, 201, 202]);
          // Both texts travel in one insert and share its answer, so they are filed together.
          (logs === 201 ? acked : unacked).push(...texts);
          (batch === 202 ? ackedEvents : unackedEvents).push(name);
          // As a balancer would: an instance that broke a connection gets no more of this chat.
          if (chat === null || logs === null || batch === null) base = a.url;
          else if (!onVictim && ++turnsAfterKill >= clients * 5) return;
          // Each turn on the victim adds two texts, so the burst begins after about 100 turns of
          // all clients together. Nothing awaits between the check and the assignment, so only one
          // client starts it.
          if (!burst && acked.length >= 200) {
            burst = insertBurst();
            // Keeps an early failure from being reported as an unhandled rejection while the chats
            // still run. The burst itself is awaited after them, and its error surfaces there.
            burst.catch(() => undefined);
          }
        }
      };
      try {
        await Promise.all(Array.from({ length: clients }, (_, i) => chatLoop(i)));
        await burst;
      } finally {
        // Does nothing after a normal run; if an expectation failed before the kill, it ends the
        // victim, which afterAll does not stop.
        kill();
      }

      expect(killed).toBe(true);
      // The kill fell while requests were on their way, and the chats went on at the other instance.
      expect(failedOnVictim).toBeGreaterThan(0);
      expect(turnsAfterKill).toBeGreaterThanOrEqual(clients * 5);
      const stored = await copies('mirel_logs', 'log_message', [...acked, ...unacked]);
      // An acknowledged row must be there exactly once; the filtered list names the offenders in a
      // failure.
      expect(acked.filter((t) => stored.get(t) !== 1)).toEqual([]);
      // Without an answer both 0 and 1 are right: the instance may have died before the row was
      // written, or after it but before replying. Two copies would be an error.
      expect(unacked.filter((t) => stored.get(t)! > 1)).toEqual([]);
      const storedEvents = await copies('analytics_events', 'name', [...ackedEvents, ...unackedEvents]);
      expect(ackedEvents.filter((n) => storedEvents.get(n) !== 1)).toEqual([]);
      expect(unackedEvents.filter((n) => storedEvents.get(n)! > 1)).toEqual([]);
      // The surviving instance must still answer after the other's death.
      expect((await fetch(`${a.url}/healthz`)).status).toBe(200);
    },
  );
});
