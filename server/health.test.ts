/*
 * Starts a server on a SQLite file in a scratch directory, then removes or swaps the file under it
 * and expects 503 from both the health route and log inserts. Each case first proves that the
 * server worked, so the refusal can only follow from the change. The server is closed after each
 * test, the directory removed after the last.
 */
import { copyFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { scratchDir, startServer, type Running } from './testing/harness';

const key = 'test-insert-key';
const row = { user_key: 'a'.repeat(32), log_type: 'LLMRequest', log_message: 'kept?' };

describe('health of the SQLite file', () => {
  let server: Running | undefined;
  const scratch = scratchDir();
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  afterAll(() => scratch.remove());

  const insert = (running: Running) =>
    fetch(`${running.url}/rest/v1/mirel_logs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: key },
      body: JSON.stringify(row),
    });

  it.each([
    ['deleted', (file: string) => rmSync(file)],
    [
      'replaced by another file',
      (file: string) => {
        // The copy has the same bytes and ends up under the same name, yet it is another file.
        // Looking only at whether the path exists would miss this case.
        copyFileSync(file, `${file}.copy`);
        renameSync(`${file}.copy`, file);
      },
    ],
  ])('answers 503 on /healthz and to inserts once the file is %s', async (label, change) => {
    // The label without its non-word characters names the file, as in
    // 'replacedbyanotherfile.sqlite', so the cases don't share one.
    const file = join(scratch.dir, `${label.replace(/\W/g, '')}.sqlite`);
    server = await startServer({ sqliteFile: file, logInsertKey: key });
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    expect((await insert(server)).status).toBe(201);

    change(file);
    const health = await fetch(`${server.url}/healthz`);
    expect(health.status).toBe(503);
    expect((await health.json()).status).toBe('unavailable');
    const refused = await insert(server);
    expect(refused.status).toBe(503);
    expect(await refused.json()).toMatchObject({ code: 'unavailable', hint: null });
  });

  it('stays healthy while the file is in place', async () => {
    server = await startServer({ sqliteFile: join(scratch.dir, 'steady.sqlite'), logInsertKey: key });
    for (let i = 0; i < 3; i++) expect((await insert(server)).status).toBe(201);
    expect(await (await fetch(`${server.url}/healthz`)).json()).toEqual({ status: 'ok' });
  });
});
