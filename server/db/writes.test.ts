import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allTestDatabases } from '../testing/databases';
import { scratchDir } from '../testing/harness';
import { openStore, type NewLogRow, type Store } from '.';

// The grouped write paths of each store: an SQLite file (its writer thread), SQLite in memory (on the
// request thread) and PostgreSQL when it is set up.
const scratch = scratchDir();
const postgres = allTestDatabases().find((d) => d.name === 'postgres')!;
const stores: { name: string; skip: string | null; open(): Promise<Store>; setup?(): Promise<void> }[] = [
  {
    name: 'an SQLite file',
    skip: null,
    open: () => openStore({ sqliteFile: join(scratch.dir, 'w.sqlite') }),
  },
  { name: 'SQLite in memory', skip: null, open: () => openStore({ sqliteFile: ':memory:' }) },
  {
    name: 'PostgreSQL',
    skip: postgres.skipReason,
    setup: () => postgres.setup(),
    open: () => openStore(postgres.config()),
  },
];

const row = (message: string, type = 'LLMRequest'): NewLogRow => ({
  user_key: 'b'.repeat(32),
  log_type: type,
  log_message: message,
  created_at: '2026-01-01T00:00:00.000Z',
});

afterAll(async () => {
  await postgres.teardown().catch(() => undefined);
  scratch.remove();
});

for (const target of stores) {
  const title = `grouped writes on ${target.name}${target.skip ? ` (skipped: ${target.skip})` : ''}`;
  describe.skipIf(Boolean(target.skip))(title, () => {
    let store: Store;
    beforeAll(async () => {
      await target.setup?.();
      store = await target.open();
    });
    afterAll(async () => store?.close());

    const messages = async (prefix: string) =>
      (
        await store.db
          .selectFrom('mirel_logs')
          .select('log_message')
          .where('log_message', 'like', `${prefix}%`)
          .execute()
      )
        .map((r) => r.log_message)
        .sort();

    it('stores every row of many requests at once, each once, by the time each is answered', async () => {
      const sent = Array.from({ length: 300 }, (_, i) => `crowd ${String(i).padStart(3, '0')}`);
      const answered: string[] = [];
      await Promise.all(
        sent.map(async (message, i) => {
          // Some requests carry two rows: both or neither.
          const rows = i % 3 ? [row(message)] : [row(message), row(`${message} second`, 'LLMResponse')];
          await store.insertLogs(rows);
          answered.push(...rows.map((r) => r.log_message));
        }),
      );
      await Promise.all([
        store.insertEvents([
          {
            install_id: 'crowd-install',
            kind: 'event',
            name: 'crowd',
            params: '{}',
            occurred_at: 't',
            received_at: 't',
          },
        ]),
        store.insertCrash({
          install_id: 'crowd-install',
          fatal: 0,
          name: 'Error',
          message: 'crowd',
          code: null,
          stack: null,
          occurred_at: 't',
          received_at: 't',
        }),
      ]);
      expect(await messages('crowd ')).toEqual(answered.sort());
      const events = await store.db.selectFrom('analytics_events').select('name').execute();
      const crashes = await store.db.selectFrom('crash_reports').select(['message', 'code']).execute();
      expect(events).toEqual([{ name: 'crowd' }]);
      expect(crashes).toEqual([{ message: 'crowd', code: null }]);
    });

    it('fails only the request whose rows the database refuses, and none of its rows land', async () => {
      const broken = { ...row('refused first'), log_type: null } as unknown as NewLogRow;
      const results = await Promise.allSettled([
        store.insertLogs([row('beside 1')]),
        store.insertLogs([row('refused 0'), broken]),
        store.insertLogs([row('beside 2')]),
      ]);
      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(await messages('beside')).toEqual(['beside 1', 'beside 2']);
      expect(await messages('refused')).toEqual([]);
    });

    it('finishes the writes it was given before it closes', async () => {
      const pending = Array.from({ length: 50 }, (_, i) => store.insertLogs([row(`closing ${i}`)]));
      await store.close();
      await expect(Promise.all(pending)).resolves.toBeDefined();
      const inMemory = target.name === 'SQLite in memory';
      store = await target.open();
      // A new in-memory database starts empty; a file or a server kept what was written.
      expect(await messages('closing ')).toHaveLength(inMemory ? 0 : 50);
      await expect(store.insertLogs([row('after reopening')])).resolves.toBeUndefined();
    });
  });
}
