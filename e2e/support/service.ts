import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Route } from 'playwright-core';

const root = join(__dirname, '..', '..');

/** Ends the service's whole process group (npx, tsx and the server) unless it has already exited. */
function end(child: ChildProcess): void {
  if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}

/**
 * Starts the cloud service as the suite's global one is started, on `port` with the extra `env`, and
 * waits until it answers /healthz.
 */
async function spawnService(port: number, env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    detached: true,
  });
  const health = `http://127.0.0.1:${port}/healthz`;
  const until = Date.now() + 60000;
  for (;;) {
    const up = await fetch(health).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return child;
    if (Date.now() > until) {
      end(child);
      throw new Error(`The test's own service did not start on port ${port}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

export interface OwnService {
  url: string;
  sqliteFile: string;
  cloudDir: string;
  stop(): void;
}

/**
 * A service instance of a test's own, with its own database and, when `cloudFiles` is given, its
 * own copy of the cloud folder with those files written over it.
 */
export async function startService(
  webDir: string,
  env: Record<string, string> = {},
  cloudFiles: Record<string, unknown> = {},
): Promise<OwnService> {
  const data = mkdtempSync(join(tmpdir(), 'zelu-faults-own-'));
  const cloudDir = join(data, 'cloud');
  cpSync(join(root, 'cloud'), cloudDir, { recursive: true });
  for (const [path, value] of Object.entries(cloudFiles))
    writeFileSync(join(cloudDir, path), typeof value === 'string' ? value : JSON.stringify(value));
  const port = 20000 + Math.floor(Math.random() * 20000);
  const sqliteFile = join(data, 'own.sqlite');
  const child = await spawnService(port, {
    WEB_DIR: webDir,
    SQLITE_FILE: sqliteFile,
    CLOUD_DIR: cloudDir,
    ...env,
  });
  return { url: `http://127.0.0.1:${port}`, sqliteFile, cloudDir, stop: () => end(child) };
}

/**
 * A cloud service of the test's own, on a port it keeps, so it can be stopped and started again at
 * the same address while a page of the app stays open.
 */
export class RestartableService {
  private child: ChildProcess | undefined;
  readonly baseUrl: string;
  private readonly sqliteFile: string;

  constructor(
    private readonly webDir: string,
    readonly port = 40000 + Math.floor(Math.random() * 20000),
  ) {
    this.baseUrl = `http://127.0.0.1:${port}`;
    this.sqliteFile = join(mkdtempSync(join(tmpdir(), 'zelu-faults-restartable-')), 'own.sqlite');
  }

  async start(): Promise<void> {
    if (this.child) return;
    this.child = await spawnService(this.port, { WEB_DIR: this.webDir, SQLITE_FILE: this.sqliteFile });
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child?.pid || child.exitCode !== null) return;
    const gone = new Promise((r) => child.once('exit', r));
    end(child);
    await gone;
  }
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

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

/**
 * While the service is down the export's own files still load, as if from a cache in front of it:
 * the app's bundle comes from the folder on disk, every other request goes to the stopped service
 * and fails there.
 */
export async function serveExportFromDisk(context: BrowserContext, baseUrl: string, webDir: string) {
  await context.route(`${baseUrl}/**`, async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    const isApi = /^\/(v0|v1|healthz|documents)\b/.test(path);
    let file = normalize(join(webDir, decodeURIComponent(path)));
    if (!isApi && file.startsWith(webDir) && existsSync(file) && statSync(file).isDirectory()) {
      file = join(file, 'index.html');
    }
    if (isApi || !file.startsWith(webDir)) return route.fallback();
    // The app's own routes are the single-page shell.
    if (!existsSync(file)) file = join(webDir, 'index.html');
    await route.fulfill({
      status: 200,
      contentType: types[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
}
