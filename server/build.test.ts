/*
 * Builds the real service bundle in a temporary folder, runs it as a child process and queries it
 * over HTTP.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { buildServerBundle } from './build';
import { scratchDir } from './testing/harness';

// The time-out has to cover the bundling, the warming start inside `buildServerBundle` (up to 30
// seconds) and the start made here.
it('bundles the service into one file that starts and answers on SQLite', { timeout: 60_000 }, async () => {
  const scratch = scratchDir({ 'web/index.html': '<!doctype html>' });
  try {
    const file = await buildServerBundle(join(scratch.dir, 'main.cjs'));
    const child = spawn(process.execPath, [file], {
      env: {
        ...process.env,
        // Outside the project the bundle finds its native driver through NODE_PATH.
        NODE_PATH: join(__dirname, '..', 'node_modules'),
        PORT: '0',
        SQLITE_FILE: join(scratch.dir, 'data.sqlite'),
        WEB_DIR: join(scratch.dir, 'web'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((done, fail) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          // Output can arrive split anywhere, so the address is searched for in everything
          // received so far. Port 0 lets the system pick a free port, which only this output
          // reveals.
          out += chunk;
          const match = /running at (http:\/\/\S+)/.exec(out);
          if (match) done(match[1]);
        });
        // An exit before the address appears fails the test at once; after that the promise is
        // settled and this has no effect.
        child.on('exit', (code) => fail(new Error(`exited with ${code}`)));
      });
      expect(await (await fetch(`${url}/healthz`)).json()).toEqual({ status: 'ok' });
      expect(await (await fetch(`${url}/home`)).text()).toBe('<!doctype html>');
    } finally {
      child.kill();
    }
  } finally {
    scratch.remove();
  }
});
