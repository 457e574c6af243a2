// What the browser benches share: a private work folder, web exports with their own Metro cache, and
// the cloud service serving an export; every child process ends with the bench, even on Ctrl-C.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

export interface WebHarness {
  /** The bench's own temporary folder, removed by `cleanUp`. */
  work: string;
  /** Exports the Expo project at `cwd` (this checkout by default) for the web into `outDir`. */
  exportWeb(outDir: string, cwd?: string): void;
  /** The cloud service serving one export, on a free loopback port. */
  serve(webDir: string): Promise<{ url: string; stop: () => void }>;
  cleanUp(): void;
}

/** The clean-ups of every harness this process made, run by `runBench` and on Ctrl-C. */
const cleanUps = new Set<() => void>();

function cleanUpAll(): void {
  for (const cleanUp of cleanUps) cleanUp();
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    cleanUpAll();
    process.exit(130);
  });
}

/**
 * Runs a bench's `main` and ends the process with its exit code (a thrown error prints and counts as
 * 1), after every harness has stopped its services and removed its folder.
 */
export function runBench(main: () => Promise<number>): Promise<never> {
  return main()
    .then(
      (code) => code,
      (error: unknown) => {
        console.error(error);
        return 1;
      },
    )
    .then((code) => {
      cleanUpAll();
      return process.exit(code);
    });
}

export function webHarness(name: string): WebHarness {
  const work = mkdtempSync(join(tmpdir(), `zelu-bench-${name}-`));
  const children = new Set<ChildProcess>();
  /** The service runs under npx and tsx: end its whole process group. */
  function kill(child: ChildProcess): void {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  function cleanUp(): void {
    for (const child of children) kill(child);
    children.clear();
    rmSync(work, { recursive: true, force: true });
  }
  cleanUps.add(cleanUp);

  function exportWeb(outDir: string, cwd = root): void {
    // A private Metro cache: the machine's shared one can carry inlined settings across checkouts.
    const cache = join(work, 'metro-tmp');
    mkdirSync(cache, { recursive: true });
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      cwd,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache },
    });
    if (run.status !== 0) throw new Error(`web export failed in ${cwd}:\n${run.stderr}`);
  }

  function serve(webDir: string): Promise<{ url: string; stop: () => void }> {
    const child = spawn('npx', ['tsx', join(root, 'server/main.ts')], {
      cwd: root,
      env: { ...process.env, WEB_DIR: webDir, PORT: '0', HOST: '127.0.0.1', SQLITE_FILE: ':memory:' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.add(child);
    const stop = () => {
      kill(child);
      children.delete(child);
    };
    return new Promise((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /running at (http:\/\/[^\s]+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve({ url: match[1]!.replace(/\/$/, ''), stop });
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.on('exit', (code) => reject(new Error(`service exited (${code}):\n${output}`)));
    });
  }

  return { work, exportWeb, serve, cleanUp };
}
