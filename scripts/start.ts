// One command for the whole product on this machine: builds the web app when its sources or settings
// changed, then starts the cloud service, which serves app and interfaces on one address. Ctrl-C stops it.
import { spawn, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ensureServerBundle } from '../server/build';
import { needsWebBuild, sharedLogKey, sourceFingerprint, stampName } from './webBuild';

const root = resolve(__dirname, '..');
const webDir = resolve(root, process.env.WEB_DIR || 'dist');

// The service (started in this process) and the app it serves must hold the same chat-log key.
Object.assign(process.env, sharedLogKey(process.env));

if (needsWebBuild(root, webDir, process.env)) {
  console.log('Building the web app...');
  const fingerprint = sourceFingerprint(root, process.env);
  const build = spawnSync('npm', ['run', '--silent', 'export:web', '--', '--output-dir', webDir], {
    cwd: root,
    env: process.env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (build.status !== 0) {
    process.stderr.write(build.stdout ?? '');
    process.stderr.write(build.stderr ?? '');
    console.error('The web app could not be built (see above).');
    process.exit(1);
  }
  // The build's own output is kept quiet, but not its warnings about settings.
  for (const line of `${build.stdout}\n${build.stderr}`.split('\n')) {
    if (line.startsWith('Setting EXPO_PUBLIC_')) console.warn(line);
  }
  writeFileSync(join(webDir, stampName), fingerprint);
}

process.env.WEB_DIR = webDir;

// The service runs from its JavaScript bundle (rebuilt when its sources changed): it starts in a
// fraction of the time the TypeScript runner needs.
void ensureServerBundle().then(
  (bundle) => {
    const service = spawn(process.execPath, [bundle], { cwd: root, env: process.env, stdio: 'inherit' });
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => service.kill(signal));
    service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  },
  (error: unknown) => {
    console.error('The service could not be built:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
