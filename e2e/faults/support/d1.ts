import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { strings } from '../../support/strings';

const root = join(__dirname, '..', '..', '..');

export type Store = Record<string, string>;

/** Store values as the app keeps them: a kind tag, then the value. */
export const text = (value: unknown) => 's:' + (typeof value === 'string' ? value : JSON.stringify(value));

export const readStore = (page: Page): Promise<Store> =>
  page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      all[key] = localStorage.getItem(key)!;
    }
    return all;
  });

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Every entry of `before` still holds the same value in `after`, apart from the keys in `free`. */
export function lostOrChanged(before: Store, after: Store, free: readonly string[] = []): string[] {
  return Object.keys(before).filter((k) => !free.includes(k) && after[k] !== before[k]);
}

export const journey = (page: Page, name = 'Ana') =>
  page.getByText(`${name}${strings._journey}`, { exact: true });

/** Errors a faulty network is expected to cause in the console: failed loads, not app faults. */
export const appErrors = (errors: string[]) =>
  errors.filter((e) => !e.startsWith('Failed to load resource') && !e.includes('net::ERR_'));

/**
 * A cloud service of the test's own, on a port it keeps, so it can be stopped and started again at
 * the same address while a page of the app stays open.
 */
export class OwnService {
  private child: ChildProcess | undefined;
  readonly baseUrl: string;
  private readonly sqliteFile: string;

  constructor(
    private readonly webDir: string,
    readonly port = 40000 + Math.floor(Math.random() * 20000),
  ) {
    this.baseUrl = `http://127.0.0.1:${port}`;
    this.sqliteFile = join(mkdtempSync(join(tmpdir(), 'zelu-d1-')), 'own.sqlite');
  }

  async start(): Promise<void> {
    if (this.child) return;
    this.child = spawn('npx', ['tsx', 'server/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        WEB_DIR: this.webDir,
        SQLITE_FILE: this.sqliteFile,
      },
      detached: true,
    });
    const until = Date.now() + 60000;
    while (Date.now() < until) {
      try {
        if ((await fetch(`${this.baseUrl}/healthz`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error(`Own service did not start on ${this.port}`);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child?.pid) return;
    const gone = new Promise((r) => child.once('exit', r));
    process.kill(-child.pid, 'SIGTERM');
    await gone;
  }
}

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

/** What the documents folder (the service worker's cache) holds: file name → first bytes, as hex. */
export const documentsHeld = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(async () => {
    const cache = await caches.open('zelu-documents');
    const out: Record<string, string> = {};
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      const bytes = new Uint8Array(await response!.arrayBuffer()).slice(0, 4);
      out[decodeURIComponent(new URL(request.url).pathname.replace('/documents/', ''))] = [...bytes]
        .map((b) => b.toString(16).padStart(2, '0'))
        .join('');
    }
    return out;
  });

/** A PNG or an MP3 (ID3 tag or frame sync), by its first bytes. */
export const isMediaHead = (hex: string) =>
  hex.startsWith('89504e47') || hex.startsWith('494433') || /^ff[e-f]/.test(hex);
