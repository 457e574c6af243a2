import type { Kysely, Migration, MigrationProvider } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** One migration set for both engines; only the type of the generated key differs. */
export function migrations(engine: Engine): MigrationProvider {
  const idColumn = engine === 'postgres' ? 'serial' : 'integer';
  const set: Record<string, Migration> = {
    '0001_initial': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('mirel_logs')
          .ifNotExists()
          .addColumn('id', idColumn, (c) =>
            engine === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey(),
          )
          .addColumn('user_key', 'text', (c) => c.notNull())
          .addColumn('log_type', 'text', (c) => c.notNull())
          .addColumn('log_message', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('analytics_events')
          .ifNotExists()
          .addColumn('id', idColumn, (c) =>
            engine === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey(),
          )
          .addColumn('install_id', 'text', (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('params', 'text', (c) => c.notNull())
          .addColumn('occurred_at', 'text', (c) => c.notNull())
          .addColumn('received_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('crash_reports')
          .ifNotExists()
          .addColumn('id', idColumn, (c) =>
            engine === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey(),
          )
          .addColumn('install_id', 'text', (c) => c.notNull())
          .addColumn('fatal', 'integer', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('code', 'text')
          .addColumn('stack', 'text')
          .addColumn('occurred_at', 'text', (c) => c.notNull())
          .addColumn('received_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('mirel_logs_user_key')
          .ifNotExists()
          .on('mirel_logs')
          .column('user_key')
          .execute();
      },
      async down(db: Kysely<unknown>) {
        await db.schema.dropTable('crash_reports').ifExists().execute();
        await db.schema.dropTable('analytics_events').ifExists().execute();
        await db.schema.dropTable('mirel_logs').ifExists().execute();
      },
    },
  };
  return { getMigrations: async () => set };
}
