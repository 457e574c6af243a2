import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What the web export is built from, the .env files that Expo loads into the export included. */
export const webSources = [
  'src',
  // The crisis check the app shares with the service, and the export's own serializer step.
  'contracts',
  'scripts/metro',
  'assets',
  'public',
  'i18n',
  // The player's transcripts are made from these at build time.
  'media/narration',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

export const stampName = '.zelu-sources';

/** An environment as the build sees it. */
export type Env = Record<string, string | undefined>;

const skipped = (name: string) =>
  name === 'node_modules' || name.startsWith('.') || /\.test\.tsx?$/.test(name);

/** The EXPO_PUBLIC_* values of an environment: what the export inlines into the app. */
function publicSettings(env: Env): string {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name] ?? ''}\n`)
    .join('');
}

/**
 * A digest of every source file's path, size and change time (cheap, and it changes when any file
 * does) and of the public settings the export would inline.
 */
export function sourceFingerprint(root: string, env: Env, sources = webSources): string {
  const hash = createHash('sha256');
  const visit = (path: string) => {
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const name of readdirSync(path).sort()) if (!skipped(name)) visit(join(path, name));
    } else if (info.isFile()) {
      hash.update(`${relative(root, path)}\u0000${info.size}\u0000${info.mtimeMs}\n`);
    }
  };
  for (const source of sources) {
    const path = join(root, source);
    if (existsSync(path)) visit(path);
  }
  hash.update(`\u0000settings\n${publicSettings(env)}`);
  return hash.digest('hex');
}

/** The export must be built when it is missing or was built from other sources or settings. */
export function needsWebBuild(root: string, webDir: string, env: Env, sources = webSources): boolean {
  if (!existsSync(join(webDir, 'index.html'))) return true;
  const stamp = join(webDir, stampName);
  if (!existsSync(stamp)) return true;
  return readFileSync(stamp, 'utf8').trim() !== sourceFingerprint(root, env, sources);
}

/**
 * The service checks the chat-log key that the app sends: one given to only one side is given to the
 * other too. Both given are left alone (the app may write to a hosted table with a key of its own).
 */
export function sharedLogKey(env: Env): Env {
  const service = env.LOG_INSERT_KEY;
  const app = env.EXPO_PUBLIC_LOG_INSERT_KEY;
  if (service && !app) return { ...env, EXPO_PUBLIC_LOG_INSERT_KEY: service };
  if (app && !service) return { ...env, LOG_INSERT_KEY: app };
  return { ...env };
}
