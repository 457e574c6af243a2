import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface TestDatabase {
  name: string;
  /** Options for buildServer / openStore. */
  config(): { databaseUrl: string; sqliteFile: string };
  setup(): Promise<void>;
  teardown(): Promise<void>;
}

const postgresUrl = process.env.TEST_DATABASE_URL;

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names one. Each PostgreSQL run gets a schema of its own. */
export function testDatabases(): TestDatabase[] {
  const list: TestDatabase[] = [
    {
      name: 'sqlite',
      config: () => ({ databaseUrl: '', sqliteFile: ':memory:' }),
      setup: async () => undefined,
      teardown: async () => undefined,
    },
  ];
  if (postgresUrl) {
    const schema = `zelu_test_${randomBytes(5).toString('hex')}`;
    const url = new URL(postgresUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    list.push({
      name: 'postgres',
      config: () => ({ databaseUrl: url.toString(), sqliteFile: '' }),
      async setup() {
        const client = new pg.Client({ connectionString: postgresUrl });
        await client.connect();
        await client.query(`CREATE SCHEMA ${schema}`);
        await client.end();
      },
      async teardown() {
        const client = new pg.Client({ connectionString: postgresUrl });
        await client.connect();
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await client.end();
      },
    });
  } else {
    console.warn('PostgreSQL tests skipped: TEST_DATABASE_URL is not set.');
  }
  return list;
}

export const postgresSkipReason = postgresUrl ? null : 'TEST_DATABASE_URL is not set';
