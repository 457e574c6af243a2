import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe } from 'vitest';

export interface TestDatabase {
  name: string;
  /** Why this database's tests are skipped; null when they run. */
  skipReason: string | null;
  /** Options for buildServer / openStore. */
  config(): { databaseUrl: string; sqliteFile: string };
  setup(): Promise<void>;
  teardown(): Promise<void>;
}

const postgresUrl = process.env.TEST_DATABASE_URL;

export const postgresSkipReason = postgresUrl ? null : 'TEST_DATABASE_URL is not set';

/** SQLite, and PostgreSQL (skipped unless TEST_DATABASE_URL names one). Each PostgreSQL suite gets a schema of its own. */
export function allTestDatabases(): TestDatabase[] {
  const schema = `zelu_test_${randomBytes(5).toString('hex')}`;
  const url = new URL(postgresUrl || 'postgres://unset@127.0.0.1/unset');
  url.searchParams.set('options', `-c search_path=${schema}`);
  const admin = async (query: string) => {
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    try {
      await client.query(query);
    } finally {
      await client.end();
    }
  };
  return [
    {
      name: 'sqlite',
      skipReason: null,
      config: () => ({ databaseUrl: '', sqliteFile: ':memory:' }),
      setup: async () => undefined,
      teardown: async () => undefined,
    },
    {
      name: 'postgres',
      skipReason: postgresSkipReason,
      config: () => ({ databaseUrl: url.toString(), sqliteFile: '' }),
      setup: () => admin(`CREATE SCHEMA ${schema}`),
      teardown: () => admin(`DROP SCHEMA IF EXISTS ${schema} CASCADE`),
    },
  ];
}

/** The databases whose tests run here. */
export function testDatabases(): TestDatabase[] {
  return allTestDatabases().filter((database) => !database.skipReason);
}

/**
 * One suite per database; a database that is not set up shows as skipped, with the reason in the
 * suite's title, instead of vanishing from the count.
 */
export function describeEachDatabase(title: string, body: (database: TestDatabase) => void) {
  for (const database of allTestDatabases()) {
    const name = `${title} on ${database.name}${database.skipReason ? ` (skipped: ${database.skipReason})` : ''}`;
    describe.skipIf(Boolean(database.skipReason))(name, () => body(database));
  }
}
