// Bundles the service into one JavaScript file, so that it starts without compiling TypeScript and
// without resolving hundreds of modules, and keeps V8's code cache of it so that later starts skip
// most of the parsing. Native and optional drivers stay outside the bundle.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { build } from 'esbuild';
import { sourceFingerprint } from '../scripts/webBuild';

const root = resolve(__dirname, '..');

/** Where the bundle goes by default: inside node_modules, which git and the linters ignore. */
export const serverBundlePath = join(root, 'node_modules', '.cache', 'zelu-server', 'main.cjs');

// The launcher: runs server.cjs through vm.Script with the cached data when there is one, and writes
// the cache a moment after a start without it (by then the start-up code is compiled, so it is in).
const launcher = `'use strict';
const fs = require('fs');
const path = require('path');
const vm = require('vm');
const Module = require('module');
const file = path.join(__dirname, 'server.cjs');
const cacheFile = path.join(__dirname, 'server.v8cache');
let cachedData;
try { cachedData = fs.readFileSync(cacheFile); } catch {}
const script = new vm.Script(Module.wrap(fs.readFileSync(file, 'utf8')), { filename: file, cachedData });
const mod = new Module(file, module);
mod.filename = file;
mod.paths = Module._nodeModulePaths(__dirname);
script.runInThisContext().call(mod.exports, mod.exports, Module.createRequire(file), mod, file, __dirname);
const warming = process.env.ZELU_WARM_CODE_CACHE === '1';
if (!cachedData || script.cachedDataRejected || warming) {
  const timer = setTimeout(() => {
    try { fs.writeFileSync(cacheFile, script.createCachedData()); } catch {}
    if (warming) process.exit(0);
  }, warming ? 1000 : 1500);
  if (!warming) timer.unref();
}
`;

/** What the bundle is built from. */
const serverSources = ['server', 'contracts', 'package-lock.json'];

/**
 * The bundle at `outfile`, built first when it is missing or its sources changed since it was built
 * (a start from an up-to-date bundle costs no build).
 */
export async function ensureServerBundle(outfile = serverBundlePath): Promise<string> {
  const stamp = join(dirname(outfile), 'sources');
  const fingerprint = sourceFingerprint(root, {}, serverSources);
  const current =
    existsSync(outfile) && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === fingerprint;
  if (!current) {
    await buildServerBundle(outfile);
    writeFileSync(stamp, fingerprint);
  }
  return outfile;
}

/** Builds the bundle and its launcher at `outfile`, and warms the code cache with one start. */
export async function buildServerBundle(outfile = serverBundlePath): Promise<string> {
  const dir = dirname(outfile);
  mkdirSync(dir, { recursive: true });
  rmSync(join(dir, 'server.v8cache'), { force: true });
  await build({
    entryPoints: [join(root, 'server', 'main.ts')],
    outfile: join(dir, 'server.cjs'),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    // better-sqlite3 loads a native addon; pg is loaded only when DATABASE_URL is set.
    external: ['better-sqlite3', 'pg', 'pg-native'],
    absWorkingDir: root,
  });
  writeFileSync(outfile, launcher);
  // One start on a loopback port with an in-memory database, which writes no file but the cache.
  const warm = spawnSync(process.execPath, [outfile], {
    cwd: dir,
    env: {
      ...process.env,
      ZELU_WARM_CODE_CACHE: '1',
      NODE_PATH: join(root, 'node_modules'),
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: '',
      SQLITE_FILE: ':memory:',
      WEB_DIR: dir,
      CLOUD_DIR: dir,
    },
    stdio: 'ignore',
    timeout: 30_000,
  });
  if (warm.status !== 0) throw new Error(`The bundled service did not start (exit ${warm.status}).`);
  return outfile;
}

if (require.main === module) {
  ensureServerBundle(process.argv[2] ? resolve(process.argv[2]) : undefined).then(
    (file) => console.log(`Service bundle: ${file}`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
