/*
 * Checks when the web export counts as out of date and how a chat-log key given to one side
 * reaches the other. The build cases use real temporary folders, because the fingerprint comes
 * from file sizes and change times on disk. They start from a checkout and an export stamped with
 * that checkout's fingerprint, change a file or a setting, and ask `needsWebBuild` again. The key
 * cases call `sharedLogKey` directly, and the last one feeds its result into the build check.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { needsWebBuild, sharedLogKey, sourceFingerprint, stampName, type Env } from './webBuild';

const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so the next test's clean-up
  // starts from nothing.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function scratch(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelu-webbuild-'));
  made.push(dir);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

/** A checkout with an export stamped for the given environment. */
function built(env: Env) {
  // Only `src/app.tsx` reaches the digest: the fingerprint skips names ending in `.test.tsx`, and
  // `node_modules` is not among the listed sources.
  const root = scratch({ 'src/app.tsx': 'a', 'src/app.test.tsx': 't', 'node_modules/x/index.js': 'n' });
  const web = scratch({ 'index.html': '<html>' });
  writeFileSync(join(web, stampName), sourceFingerprint(root, env));
  return { root, web };
}

describe('web build check', () => {
  it('asks for a build when the export is missing, unstamped or built from other sources', () => {
    const root = scratch({ 'src/app.tsx': 'a' });
    // No `dist` folder exists here, so the missing `index.html` decides; the next line has the
    // page but no stamp.
    expect(needsWebBuild(root, join(root, 'dist'), {})).toBe(true);
    expect(needsWebBuild(root, scratch({ 'index.html': '<html>' }), {})).toBe(true);

    const { root: checkout, web } = built({});
    expect(needsWebBuild(checkout, web, {})).toBe(false);

    // Tests and installed packages do not change the app.
    writeFileSync(join(checkout, 'src/app.test.tsx'), 'changed test');
    writeFileSync(join(checkout, 'node_modules/x/index.js'), 'changed package');
    expect(needsWebBuild(checkout, web, {})).toBe(false);

    writeFileSync(join(checkout, 'src/app.tsx'), 'b');
    // 'a' and 'b' are both one byte long, so only the change time can tell them apart. Setting it
    // explicitly keeps the test independent of how finely the file system records time.
    utimesSync(join(checkout, 'src/app.tsx'), new Date(2030, 0, 1), new Date(2030, 0, 1));
    expect(needsWebBuild(checkout, web, {})).toBe(true);

    // Stamping again takes in the edit above, which leaves the new file as the only difference.
    writeFileSync(join(web, stampName), sourceFingerprint(checkout, {}));
    writeFileSync(join(checkout, 'src/new.ts'), 'new');
    expect(needsWebBuild(checkout, web, {})).toBe(true);
  });

  it.each<[string, Env, Env, boolean]>([
    ['a changed public setting', { EXPO_PUBLIC_TELEMETRY: 'cloud' }, { EXPO_PUBLIC_TELEMETRY: 'log' }, true],
    ['a new public setting', {}, { EXPO_PUBLIC_CHAT_MODEL: 'gpt-4o-mini' }, true],
    ['a removed public setting', { EXPO_PUBLIC_CLOUD_URL: 'https://cloud.example' }, {}, true],
    [
      'the same settings in another order',
      { EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '2' },
      { EXPO_PUBLIC_B: '2', EXPO_PUBLIC_A: '1' },
      false,
    ],
    [
      'a change of a variable the app never sees',
      { PORT: '8787' },
      { PORT: '9000', HOME: '/elsewhere' },
      false,
    ],
  ])('rebuilds after %s: %j then %j', (_label, before, after, rebuild) => {
    const { root, web } = built(before);
    // This baseline shows that a `true` on the next line comes from the changed settings alone.
    expect(needsWebBuild(root, web, before)).toBe(false);
    expect(needsWebBuild(root, web, after)).toBe(rebuild);
  });

  it.each(['contracts/crisisCheck.ts', 'scripts/metro/sharedChunk.cjs'])(
    'rebuilds when %s, code the export is made from outside src, changes',
    (path) => {
      const { root, web } = built({});
      writeFileSync(join(web, stampName), sourceFingerprint(root, {}));
      // Neither path exists when the stamp is written, and an absent source adds nothing to the
      // digest, so creating the file is what changes it.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), 'changed');
      expect(needsWebBuild(root, web, {})).toBe(true);
    },
  );

  it('rebuilds when a .env file that the export reads changes', () => {
    const { root, web } = built({});
    // Names starting with a dot are skipped only inside visited folders; `.env` is itself a listed
    // source. The environment passed stays empty, so the file alone causes the rebuild.
    writeFileSync(join(root, '.env'), 'EXPO_PUBLIC_TELEMETRY=log\n');
    expect(needsWebBuild(root, web, {})).toBe(true);
  });
});

describe('the chat-log key shared by app and service', () => {
  it.each<[Env, Env]>([
    [{ LOG_INSERT_KEY: 'k1' }, { LOG_INSERT_KEY: 'k1', EXPO_PUBLIC_LOG_INSERT_KEY: 'k1' }],
    [{ EXPO_PUBLIC_LOG_INSERT_KEY: 'k2' }, { LOG_INSERT_KEY: 'k2', EXPO_PUBLIC_LOG_INSERT_KEY: 'k2' }],
    // Both given: kept as they are (the app may write to a hosted table with a key of its own).
    [
      { LOG_INSERT_KEY: 'service', EXPO_PUBLIC_LOG_INSERT_KEY: 'hosted' },
      { LOG_INSERT_KEY: 'service', EXPO_PUBLIC_LOG_INSERT_KEY: 'hosted' },
    ],
    [{ LOG_INSERT_KEY: '' }, { LOG_INSERT_KEY: '' }],
    [{}, {}],
  ])('%j gives %j', (env, expected) => {
    // `PORT` stands for the unrelated variables, which must come through unchanged.
    expect(sharedLogKey({ PORT: '1', ...env })).toEqual({ PORT: '1', ...expected });
  });

  it('a key given to the service alone rebuilds the app that must send it', () => {
    const { root, web } = built(sharedLogKey({}));
    // The key is copied to `EXPO_PUBLIC_LOG_INSERT_KEY`, which is part of the fingerprint;
    // `LOG_INSERT_KEY` by itself is not.
    expect(needsWebBuild(root, web, sharedLogKey({ LOG_INSERT_KEY: 'rotated' }))).toBe(true);
  });
});
