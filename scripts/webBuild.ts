import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What the web export is built from. */
export const webSources = [
  'src',
  'assets',
  'public',
  'i18n',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

export const stampName = '.zelu-sources';

const skipped = (name: string) =>
  name === 'node_modules' || name.startsWith('.') || /\.test\.tsx?$/.test(name);

/** A digest of every source file's path, size and change time: cheap, and it changes when any file does. */
export function sourceFingerprint(root: string, sources = webSources): string {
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
  return hash.digest('hex');
}

/** The export must be built when it is missing or was built from other sources. */
export function needsWebBuild(root: string, webDir: string, sources = webSources): boolean {
  if (!existsSync(join(webDir, 'index.html'))) return true;
  const stamp = join(webDir, stampName);
  if (!existsSync(stamp)) return true;
  return readFileSync(stamp, 'utf8').trim() !== sourceFingerprint(root, sources);
}
