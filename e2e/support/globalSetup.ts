import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

const root = join(__dirname, '..', '..');
// Sessions working side by side each export to a folder of their own.
const webDir = resolve(root, process.env.E2E_WEB_DIR || 'dist');
let server: ChildProcess | undefined;

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Service did not start: ${url}`);
}

export default async function setup(project: TestProject) {
  // A fresh export unless told to reuse one (quick local reruns).
  if (!(process.env.E2E_REUSE_EXPORT && existsSync(join(webDir, 'index.html')))) {
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    });
    if (run.status !== 0) throw new Error('Web export failed');
  }
  const port = 20000 + Math.floor(Math.random() * 20000);
  const data = mkdtempSync(join(tmpdir(), 'zelu-e2e-'));
  const sqliteFile = join(data, 'e2e.sqlite');
  server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: webDir,
      SQLITE_FILE: join(data, 'e2e.sqlite'),
    },
    detached: true,
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitFor(`${baseUrl}/healthz`, 60000);
  project.provide('baseUrl', baseUrl);
  project.provide('sqliteFile', sqliteFile);
  project.provide('webDir', webDir);
  return () => {
    if (server?.pid) process.kill(-server.pid, 'SIGTERM');
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The service's embedded database, for reading back what the app sent. */
    sqliteFile: string;
    /** The web export the service serves. */
    webDir: string;
  }
}
