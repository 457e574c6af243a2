/*
 * Runs the Expo command line as a child process and checks how EXPO_PUBLIC_ settings are handled:
 * bad values stop the command, good ones pass, and a changed one reaches the bundle. exportWeb
 * gives expo a fresh output folder, and bundleText reads the built scripts from it. Output and
 * temp folders sit below one scratch folder that is removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(__dirname, '..');
// Every build here runs with a temp folder of its own, so nothing it caches reaches later builds.
const scratch = mkdtempSync(join(tmpdir(), 'zelu-settings-e2e-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The default for tmp is evaluated on each call, so every run gets a new temp folder unless the
 * caller passes one to share.
 */
function expo(args: string[], settings: Record<string, string>, tmp = mkdtempSync(join(scratch, 'tmp-'))) {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
  // Inherited EXPO_PUBLIC_ variables are dropped before the test's own settings are merged in, so
  // the shell's environment can't change a result.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const run = spawnSync('npx', ['expo', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...env, ...settings, TMPDIR: tmp },
  });
  // Both streams are joined, so a check finds its message whichever one it was printed to.
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

function exportWeb(settings: Record<string, string>, tmp?: string) {
  const out = mkdtempSync(join(scratch, 'web-'));
  // The folder is returned even when the export fails, which lets a test check that no index.html
  // was written.
  return { out, ...expo(['export', '--platform', 'web', '--output-dir', out], settings, tmp) };
}

function bundleText(out: string): string {
  const dir = join(out, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

describe('build settings', () => {
  it('stop the export on a bad value with a readable message', () => {
    const run = exportWeb({ EXPO_PUBLIC_TELEMETRY: 'everywhere' });
    expect(run.status).not.toBe(0);
    expect(run.output).toContain(
      "Setting EXPO_PUBLIC_TELEMETRY: expected one of cloud, log; got 'everywhere'",
    );
    expect(existsSync(join(run.out, 'index.html'))).toBe(false);
  }, 120000);

  it.each([
    [
      { EXPO_PUBLIC_WEB_SITE_URL: 'not a url' },
      "Setting EXPO_PUBLIC_WEB_SITE_URL: expected an http(s) address; got 'not a url'",
    ],
    [
      { EXPO_PUBLIC_CLOUD_URL: 'localhost:8787' },
      "Setting EXPO_PUBLIC_CLOUD_URL: expected an http(s) address; got 'localhost:8787'",
    ],
  ])('refuse %j when the config is read', (settings, message) => {
    const run = expo(['config', '--json'], settings);
    expect(run.status).not.toBe(0);
    expect(run.output).toContain(message);
  });

  it('reads good values without complaint', () => {
    const run = expo(['config', '--json'], {
      EXPO_PUBLIC_TELEMETRY: 'log',
      EXPO_PUBLIC_CLOUD_URL: 'https://cloud.example',
    });
    expect(run.output).not.toContain('Setting EXPO_PUBLIC_');
    expect(run.status).toBe(0);
  });

  // The second build finds whatever the first one cached in the shared folder. Its bundle must
  // hold the second model name and not the first, which a stale cache entry would bring back.
  it('reach the bundle when only a setting changed between two builds sharing a temp folder', () => {
    const tmp = mkdtempSync(join(scratch, 'shared-'));
    const models = ['zelu-check-model-first', 'zelu-check-model-second'];
    for (const model of models) {
      const run = exportWeb({ EXPO_PUBLIC_CHAT_MODEL: model }, tmp);
      expect(run.status, run.output.slice(-2000)).toBe(0);
      const text = bundleText(run.out);
      const found = models.filter((m) => text.includes(m));
      expect(found).toEqual([model]);
    }
  }, 240000);
});
