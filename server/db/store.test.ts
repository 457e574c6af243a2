import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { scratchDir } from '../testing/harness';
import { openStore } from '.';

describe('SQLite file store', () => {
  it('creates its folder, keeps rows across a restart and migrates only once', async () => {
    const scratch = scratchDir();
    const file = join(scratch.dir, 'nested', 'zelu.sqlite');
    try {
      const first = await openStore({ sqliteFile: file });
      await first.db
        .insertInto('mirel_logs')
        .values({ user_key: 'a'.repeat(32), log_type: 'FlexiTemplate', log_message: 'm', created_at: 't' })
        .execute();
      await first.close();

      const second = await openStore({ sqliteFile: file });
      const rows = await second.db.selectFrom('mirel_logs').select('log_type').execute();
      const migrations = await second.db
        .selectFrom('kysely_migration' as never)
        .select('name' as never)
        .execute();
      await second.close();
      expect(rows).toEqual([{ log_type: 'FlexiTemplate' }]);
      expect(migrations).toHaveLength(1);
    } finally {
      scratch.remove();
    }
  });

  it('fails plainly when PostgreSQL cannot be reached', async () => {
    await expect(openStore({ databaseUrl: 'postgres://nobody:secret@127.0.0.1:1/none' })).rejects.toThrow();
  });
});
