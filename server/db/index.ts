import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { Worker } from 'node:worker_threads';
import type BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { migrations, type Engine } from './migrations';
import type { Database } from './schema';

export type { Database } from './schema';

export type NewLogRow = Omit<Database['mirel_logs'], 'id'>;
export type NewEvent = Omit<Database['analytics_events'], 'id'>;
export type NewCrash = Omit<Database['crash_reports'], 'id'>;

export type Health = { ok: true } | { ok: false; reason: string };

export interface Store {
  /** The query layer, for reads and for tests; the write paths below are the hot ones. */
  db: Kysely<Database>;
  engine: Engine;
  insertLogs(rows: NewLogRow[]): Promise<void>;
  insertEvents(rows: NewEvent[]): Promise<void>;
  insertCrash(row: NewCrash): Promise<void>;
  /** Whether the database answers and, for a file, is still the file that was opened. */
  health(): Promise<Health>;
  close(): Promise<void>;
}

/** The database cannot take writes now: the service answers 503 rather than lose them. */
export class StoreUnavailableError extends Error {
  readonly statusCode = 503;
  readonly code = 'database_unavailable';
}

/** Opens PostgreSQL when an address is given, otherwise the SQLite file, and brings the schema up to date. */
export async function openStore(config: { databaseUrl?: string; sqliteFile?: string }): Promise<Store> {
  return config.databaseUrl ? openPostgres(config.databaseUrl) : openSqlite(config.sqliteFile || ':memory:');
}

async function migrate(db: Kysely<Database>, engine: Engine) {
  try {
    // The migration table lives in the schema in use, so that schemas side by side each keep their own.
    const schema =
      engine === 'postgres'
        ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
        : undefined;
    const migrator = new Migrator({ db, provider: migrations(engine), migrationTableSchema: schema });
    const { error, results } = await migrator.migrateToLatest();
    const failed = results?.find((r) => r.status === 'Error');
    if (error || failed) {
      throw new Error(
        `Database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${error instanceof Error ? error.message : String(error ?? '')}`,
      );
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

/**
 * Gathers rows into multi-row inserts, one commit for many requests: while `maxInFlight` inserts are on
 * their way to the database, the rows of later requests wait and go in together with the next one.
 * A client is answered only after its insert has committed. When a shared insert fails, each request's
 * rows are tried alone so that one cannot fail the others.
 */
// Two on their way, not four: the fewer in flight, the more rows each statement takes, and a statement
// costs far more than its rows; two still overlap one round trip with the next.
function groupedInserts<Row>(insert: (rows: Row[]) => Promise<void>, maxInFlight = 2) {
  const maxRows = 1000;
  type Job = { rows: Row[]; done(): void; fail(error: unknown): void };
  let pending: Job[] = [];
  let scheduled = false;
  let inFlight = 0;
  const waiting: (() => void)[] = [];
  const run = async (jobs: Job[]) => {
    try {
      await insert(jobs.flatMap((job) => job.rows));
      for (const job of jobs) job.done();
    } catch (error) {
      if (jobs.length === 1) return jobs[0].fail(error);
      await Promise.all(jobs.map((job) => insert(job.rows).then(job.done, job.fail)));
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(flush);
  };
  const flush = () => {
    scheduled = false;
    let at = 0;
    while (at < pending.length && inFlight < maxInFlight) {
      const chunk: Job[] = [];
      let count = 0;
      while (at < pending.length && (!chunk.length || count + pending[at].rows.length <= maxRows)) {
        count += pending[at].rows.length;
        chunk.push(pending[at++]);
      }
      inFlight++;
      void run(chunk).finally(() => {
        inFlight--;
        if (pending.length) schedule();
        else if (!inFlight) for (const done of waiting.splice(0)) done();
      });
    }
    pending = pending.slice(at);
  };
  return {
    insert: (rows: Row[]) =>
      new Promise<void>((done, fail) => {
        pending.push({ rows, done, fail });
        schedule();
      }),
    /** Resolves once every insert given so far has been answered. */
    drain: () =>
      pending.length || inFlight ? new Promise<void>((done) => waiting.push(done)) : Promise.resolve(),
  };
}

/** Row counts whose insert is kept prepared on each connection: what one grouped insert mostly holds. */
const preparedRowCounts = 16;

/**
 * A multi-row insert of fixed columns as plain SQL: the hot write path, without building a query for
 * each request. The statements for the common row counts are prepared by name on each connection.
 */
function rowInsert<Row>(pool: import('pg').Pool, table: string, columns: (keyof Row & string)[]) {
  const texts = new Map<number, string>();
  const textFor = (count: number) => {
    const known = texts.get(count);
    if (known) return known;
    const tuples: string[] = [];
    for (let row = 0; row < count; row++) {
      tuples.push(`(${columns.map((_, column) => `$${row * columns.length + column + 1}`).join(', ')})`);
    }
    const text = `insert into ${table} (${columns.join(', ')}) values ${tuples.join(', ')}`;
    if (count <= preparedRowCounts) texts.set(count, text);
    return text;
  };
  return (rows: Row[]) => {
    const values: unknown[] = [];
    for (const row of rows) for (const column of columns) values.push(row[column]);
    const text = textFor(rows.length);
    return pool.query(
      rows.length <= preparedRowCounts
        ? { name: `zelu_${table}_${rows.length}`, text, values }
        : { text, values },
    );
  };
}

async function openPostgres(url: string): Promise<Store> {
  // Loaded only when configured: the driver is a large module tree that SQLite users never need.
  // (require, not import(): the bundled service keeps drivers outside and loads them as CommonJS.)
  const pg = require('pg') as typeof import('pg');
  const pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 5000 });
  // An idle client that loses its connection must not bring the process down.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  await migrate(db, 'postgres');
  const unavailable = (error: unknown): never => {
    const code = (error as { code?: string }).code ?? '';
    // Connection failures and a server going away; anything else is a real fault.
    if (/^(ECONN|ETIMEDOUT|ENOTFOUND|57P|08)/.test(code) || /timeout|terminated/i.test(String(error)))
      throw new StoreUnavailableError('The database cannot be reached.');
    throw error;
  };
  const insert = <Row>(table: keyof Database, columns: (keyof Row & string)[]) => {
    const run = rowInsert<Row>(pool, table, columns);
    return groupedInserts<Row>((rows) => run(rows).then(() => undefined, unavailable));
  };
  const logs = insert<NewLogRow>('mirel_logs', ['user_key', 'log_type', 'log_message', 'created_at']);
  const events = insert<NewEvent>('analytics_events', [
    'install_id',
    'kind',
    'name',
    'params',
    'occurred_at',
    'received_at',
  ]);
  const crashes = insert<NewCrash>('crash_reports', [
    'install_id',
    'fatal',
    'name',
    'message',
    'code',
    'stack',
    'occurred_at',
    'received_at',
  ]);
  return {
    db,
    engine: 'postgres',
    insertLogs: logs.insert,
    insertEvents: events.insert,
    insertCrash: (row) => crashes.insert([row]),
    async health() {
      try {
        await sql`select 1`.execute(db);
        return { ok: true };
      } catch {
        return { ok: false, reason: 'The database cannot be reached.' };
      }
    },
    async close() {
      // Rows already taken are answered before the pool ends.
      await Promise.all([logs.drain(), events.drain(), crashes.drain()]);
      await db.destroy();
    },
  };
}

interface Job {
  run(): void;
  done(): void;
  fail(error: unknown): void;
}

/**
 * A thread with a connection of its own that checkpoints the write-ahead log every half second
 * (PASSIVE: it never waits for the writer), so that the request thread does not stall for the copy.
 */
function checkpointWorker(file: string): Worker {
  const worker = new Worker(
    `const { workerData } = require('node:worker_threads');
     const db = new (require(workerData.driver))(workerData.file);
     db.pragma('busy_timeout = 1000');
     setInterval(() => { try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {} }, 500);`,
    { eval: true, workerData: { file, driver: require.resolve('better-sqlite3') } },
  );
  worker.unref();
  // A checkpoint thread that fails only leaves the copying to the writer.
  worker.on('error', () => undefined);
  return worker;
}

async function openSqlite(file: string): Promise<Store> {
  const Sqlite = require('better-sqlite3') as typeof import('better-sqlite3');
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database: BetterSqlite3.Database = new Sqlite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('busy_timeout = 5000');
  const checkpoints = file === ':memory:' ? null : checkpointWorker(file);
  // The worker copies the log into the file; the writer itself only does so if the worker falls behind.
  if (checkpoints) database.pragma('wal_autocheckpoint = 20000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  await migrate(db, 'sqlite');

  // The file the rows go to: a deleted or replaced file would take writes and lose them at restart.
  const identity = (): string | null => {
    if (file === ':memory:') return 'memory';
    try {
      const info = statSync(file);
      return `${info.dev}:${info.ino}`;
    } catch {
      return null;
    }
  };
  const opened = identity();
  const sameFile = () => identity() === opened;

  // Hot statements are prepared once; the writes of one tick share one short transaction.
  const insertLog = database.prepare(
    'insert into mirel_logs (user_key, log_type, log_message, created_at) values (?, ?, ?, ?)',
  );
  const insertEvent = database.prepare(
    'insert into analytics_events (install_id, kind, name, params, occurred_at, received_at) values (?, ?, ?, ?, ?, ?)',
  );
  const insertCrash = database.prepare(
    'insert into crash_reports (install_id, fatal, name, message, code, stack, occurred_at, received_at) values (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const ping = database.prepare('select 1');

  let queue: Job[] = [];
  let scheduled = false;
  let closed = false;
  const runAll = database.transaction((jobs: Job[]) => {
    for (const job of jobs) job.run();
  });
  const flush = () => {
    scheduled = false;
    const jobs = queue;
    queue = [];
    if (closed || !sameFile()) {
      const error = new StoreUnavailableError('The database file is missing or was replaced.');
      for (const job of jobs) job.fail(error);
      return;
    }
    try {
      runAll(jobs);
      for (const job of jobs) job.done();
    } catch {
      // One failing write must not take the others down: redo each alone.
      for (const job of jobs) {
        try {
          database.transaction(() => job.run())();
          job.done();
        } catch (error) {
          job.fail(error);
        }
      }
    }
  };
  const write = (run: () => void) =>
    new Promise<void>((done, fail) => {
      queue.push({ run, done, fail });
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    });

  return {
    db,
    engine: 'sqlite',
    insertLogs: (rows) =>
      write(() => {
        for (const r of rows) insertLog.run(r.user_key, r.log_type, r.log_message, r.created_at);
      }),
    insertEvents: (rows) =>
      write(() => {
        for (const r of rows)
          insertEvent.run(r.install_id, r.kind, r.name, r.params, r.occurred_at, r.received_at);
      }),
    insertCrash: (r) =>
      write(() => {
        insertCrash.run(
          r.install_id,
          r.fatal,
          r.name,
          r.message,
          r.code,
          r.stack,
          r.occurred_at,
          r.received_at,
        );
      }),
    async health() {
      if (!sameFile()) return { ok: false, reason: 'The database file is missing or was replaced.' };
      try {
        ping.get();
        return { ok: true };
      } catch {
        return { ok: false, reason: 'The database does not answer.' };
      }
    },
    async close() {
      if (scheduled) flush();
      closed = true;
      await checkpoints?.terminate();
      await db.destroy();
    },
  };
}
