import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { collectErrors, phone } from '../../support/browser';
import { strings } from '../../support/strings';

const root = join(__dirname, '..', '..', '..');

export interface OwnService {
  url: string;
  sqliteFile: string;
  cloudDir: string;
  stop(): void;
}

/**
 * A service instance of a test's own (the same start as the suite's global one), with its own
 * database and, when `cloudFiles` is given, its own copy of the cloud folder with those files
 * written over it.
 */
export async function startService(
  webDir: string,
  env: Record<string, string> = {},
  cloudFiles: Record<string, unknown> = {},
): Promise<OwnService> {
  const data = mkdtempSync(join(tmpdir(), 'zelu-faults-c-'));
  const cloudDir = join(data, 'cloud');
  cpSync(join(root, 'cloud'), cloudDir, { recursive: true });
  for (const [path, value] of Object.entries(cloudFiles))
    writeFileSync(join(cloudDir, path), typeof value === 'string' ? value : JSON.stringify(value));
  const port = 20000 + Math.floor(Math.random() * 20000);
  const sqliteFile = join(data, 'own.sqlite');
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: webDir,
      SQLITE_FILE: sqliteFile,
      CLOUD_DIR: cloudDir,
      ...env,
    },
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  };
  const until = Date.now() + 60000;
  for (;;) {
    const up = await fetch(`${url}/healthz`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > until) {
      stop();
      throw new Error(`The test's own service did not start at ${url}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { url, sqliteFile, cloudDir, stop };
}

export type Table = 'mirel_logs' | 'analytics_events' | 'crash_reports';

/** Every row of a table of the service's SQLite file, read without taking a write lock. */
export function readRows(sqliteFile: string, table: Table): Array<Record<string, unknown>> {
  const db = new Database(sqliteFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(`SELECT * FROM ${table}`).all() as Array<Record<string, unknown>>;
  } finally {
    db.close();
  }
}

export const rowCounts = (sqliteFile: string) =>
  Object.fromEntries(
    (['mirel_logs', 'analytics_events', 'crash_reports'] as const).map((t) => [
      t,
      readRows(sqliteFile, t).length,
    ]),
  );

export interface FakeUpstream {
  url: string;
  /** The Authorization headers the relay sent. */
  authorizations: string[];
  close(): Promise<void>;
}

/**
 * A stand-in model service with the chat-completions shape: every answer is one short bubble, and a
 * user-state rewrite gets the text back, so the app's chats run on it.
 */
export async function fakeUpstream(): Promise<FakeUpstream> {
  const authorizations: string[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      authorizations.push(String(req.headers.authorization ?? ''));
      let model = 'gpt-4o';
      try {
        model = (JSON.parse(body) as { model?: string }).model ?? model;
      } catch {
        // the relay only forwards JSON
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({
          id: 'chatcmpl-fake',
          object: 'chat.completion',
          created: Math.floor(Date.now() / 1000),
          model,
          choices: [
            {
              index: 0,
              message: { role: 'assistant', content: 'I am glad you are here. How are you today?' },
              finish_reason: 'stop',
            },
          ],
        }),
      );
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return {
    url: `http://127.0.0.1:${address.port}/v1`,
    authorizations,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** Store values as the app keeps them: a kind tag, then the value. */
export const tag = {
  text: (value: string) => 's:' + value,
  json: (value: unknown) => 's:' + JSON.stringify(value),
  bool: (value: boolean) => 'b:' + String(value),
};

export const journeyHeading = (name: string) => name + strings._journey;

/** A context whose pages record console errors and every dialog, and whose pages can be checked for a payload's flag. */
export async function watchedContext(browser: Browser): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
  dialogs: string[];
}> {
  const context = await browser.newContext({ viewport: phone, acceptDownloads: true });
  const page = await context.newPage();
  const errors = collectErrors(page);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(`${d.type()}: ${d.message()}`);
    void d.dismiss();
  });
  return { context, page, errors, dialogs };
}

/** The global a hostile payload sets when it runs. */
export const ranFlag = '__zeluPayloadRan';

/** Whether any payload ran in the page (or in one of its frames). */
export const payloadRan = (page: Page) =>
  Promise.all(
    page
      .frames()
      .map((f) =>
        f
          .evaluate((flag) => (window as unknown as Record<string, unknown>)[flag] ?? null, ranFlag)
          .catch(() => null),
      ),
  ).then((all) => all.filter((v) => v !== null));

/**
 * Console errors a page may log on its own: a picture asked for before the download brought it
 * (a 404 under /documents/), which the browser logs as a failed resource.
 */
export const unexpected = (errors: string[]) =>
  errors.filter((e) => !/^Failed to load resource: the server responded with a status of 404/.test(e));
