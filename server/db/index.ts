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
function groupedInserts<Row>(insert: (rows: Row[]) => Promise<void>, maxInFlight = 4) {
  const maxRows = 1000;
  type Job = { rows: Row[]; done(): void; fail(error: unknown): void };
  let pending: Job[] = [];
  let scheduled = false;
  let inFlight = 0;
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
      });
    }
    pending = pending.slice(at);
  };
  return (rows: Row[]) =>
    new Promise<void>((done, fail) => {
      pending.push({ rows, done, fail });
      schedule();
    });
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
    insertLogs: logs,
    insertEvents: events,
    insertCrash: (row) => crashes([row]),
    async health() {
      try {
        await sql`select 1`.execute(db);
        return { ok: true };
      } catch {
        return { ok: false, reason: 'The database cannot be reached.' };
      }
    },
    close: () => db.destroy(),
  };
}

/** The hot inserts, as parameter lists in column order. */
const insertStatements = {
  logs: 'insert into mirel_logs (user_key, log_type, log_message, created_at) values (?, ?, ?, ?)',
  events:
    'insert into analytics_events (install_id, kind, name, params, occurred_at, received_at) values (?, ?, ?, ?, ?, ?)',
  crashes:
    'insert into crash_reports (install_id, fatal, name, message, code, stack, occurred_at, received_at) values (?, ?, ?, ?, ?, ?, ?, ?)',
};
type Table = keyof typeof insertStatements;
type Params = (string | number | null)[];

/** The rows of one request: all of them go in, or none. */
interface WriteJob {
  table: Table;
  rows: Params[];
}

/** A write that failed, as it crosses from the writer thread: its message and SQLite's code. */
interface WriteError {
  message: string;
  code?: string;
}

/**
 * The writer thread: a connection of its own that runs each batch of requests in one transaction (a
 * failing batch is redone request by request, so that one cannot fail the others) and answers with one
 * error or null per request. Its commits and the write-ahead log's checkpoints happen here, off the
 * thread that answers HTTP.
 */
const writerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const db = new (require(workerData.driver))(workerData.file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
db.pragma('busy_timeout = 5000');
const statements = {};
for (const [table, text] of Object.entries(workerData.statements)) statements[table] = db.prepare(text);
const run = (job) => { const statement = statements[job.table]; for (const row of job.rows) statement.run(row); };
const runAll = db.transaction((jobs) => { for (const job of jobs) run(job); });
const alone = (job) => {
  try { db.transaction(() => run(job))(); return null; }
  catch (error) { return { message: String(error && error.message || error), code: error && error.code }; }
};
parentPort.on('message', ({ id, jobs }) => {
  let errors;
  try { runAll(jobs); errors = jobs.map(() => null); }
  catch { errors = jobs.map(alone); }
  parentPort.postMessage({ id, errors });
});`;

interface Pending extends WriteJob {
  done(): void;
  fail(error: unknown): void;
}

/**
 * Writes of a file database through the writer thread. While one batch is with the thread, the requests
 * that come meanwhile gather into the next: one commit for all of them. A client is answered only once
 * its rows have committed.
 */
function threadWriter(file: string, usable: () => string | null) {
  const worker = new Worker(writerSource, {
    eval: true,
    workerData: { file, driver: require.resolve('better-sqlite3'), statements: insertStatements },
  });
  // The HTTP server keeps the process alive; the thread alone must not.
  worker.unref();
  let pending: Pending[] = [];
  let inFlight: Pending[] | null = null;
  let scheduled = false;
  let broken: string | null = null;
  let drained: (() => void) | null = null;

  const failAll = (jobs: Pending[], reason: string) => {
    const error = new StoreUnavailableError(reason);
    for (const job of jobs) job.fail(error);
  };
  const flush = () => {
    scheduled = false;
    if (inFlight || !pending.length) return;
    const jobs = pending;
    pending = [];
    const reason = broken ?? usable();
    if (reason) return failAll(jobs, reason);
    inFlight = jobs;
    worker.postMessage({ id: 0, jobs: jobs.map(({ table, rows }) => ({ table, rows })) });
  };
  worker.on('message', ({ errors }: { errors: (WriteError | null)[] }) => {
    const jobs = inFlight ?? [];
    inFlight = null;
    jobs.forEach((job, index) => {
      const error = errors[index];
      if (!error) return job.done();
      job.fail(Object.assign(new Error(error.message), { code: error.code }));
    });
    if (pending.length) flush();
    else drained?.();
  });
  const stop = (reason: string) => {
    broken = reason;
    failAll([...(inFlight ?? []), ...pending], reason);
    inFlight = null;
    pending = [];
    drained?.();
  };
  worker.on('error', () => stop('The database writer stopped.'));
  worker.on('exit', () => stop('The database writer stopped.'));

  return {
    write(job: WriteJob) {
      return new Promise<void>((done, fail) => {
        pending.push({ ...job, done, fail });
        if (!scheduled) {
          scheduled = true;
          setImmediate(flush);
        }
      });
    },
    broken: () => broken,
    async close() {
      flush();
      if (inFlight) await new Promise<void>((done) => (drained = done));
      broken = 'The database is closed.';
      await worker.terminate();
    },
  };
}

/** Writes of an in-memory database, on this thread: the same batching, one transaction per tick. */
function inlineWriter(database: BetterSqlite3.Database) {
  const statements = Object.fromEntries(
    Object.entries(insertStatements).map(([table, text]) => [table, database.prepare(text)]),
  ) as Record<Table, BetterSqlite3.Statement>;
  const run = (job: WriteJob) => {
    for (const row of job.rows) statements[job.table].run(row);
  };
  const runAll = database.transaction((jobs: WriteJob[]) => {
    for (const job of jobs) run(job);
  });
  let queue: Pending[] = [];
  let scheduled = false;
  let closed = false;
  const flush = () => {
    scheduled = false;
    const jobs = queue;
    queue = [];
    if (closed) return jobs.forEach((job) => job.fail(new StoreUnavailableError('The database is closed.')));
    try {
      runAll(jobs);
      for (const job of jobs) job.done();
    } catch {
      // One failing write must not take the others down: redo each alone.
      for (const job of jobs) {
        try {
          database.transaction(() => run(job))();
          job.done();
        } catch (error) {
          job.fail(error);
        }
      }
    }
  };
  return {
    write(job: WriteJob) {
      return new Promise<void>((done, fail) => {
        queue.push({ ...job, done, fail });
        if (!scheduled) {
          scheduled = true;
          setImmediate(flush);
        }
      });
    },
    broken: () => null,
    async close() {
      if (scheduled) flush();
      closed = true;
    },
  };
}

async function openSqlite(file: string): Promise<Store> {
  const Sqlite = require('better-sqlite3') as typeof import('better-sqlite3');
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database: BetterSqlite3.Database = new Sqlite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('busy_timeout = 5000');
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
  const missing = 'The database file is missing or was replaced.';
  const usable = () => (identity() === opened ? null : missing);
  // An in-memory database lives in this connection only; a file gets the writer thread.
  const writer = file === ':memory:' ? inlineWriter(database) : threadWriter(file, usable);
  const ping = database.prepare('select 1');

  return {
    db,
    engine: 'sqlite',
    insertLogs: (rows) =>
      writer.write({
        table: 'logs',
        rows: rows.map((r) => [r.user_key, r.log_type, r.log_message, r.created_at]),
      }),
    insertEvents: (rows) =>
      writer.write({
        table: 'events',
        rows: rows.map((r) => [r.install_id, r.kind, r.name, r.params, r.occurred_at, r.received_at]),
      }),
    insertCrash: (r) =>
      writer.write({
        table: 'crashes',
        rows: [[r.install_id, r.fatal, r.name, r.message, r.code, r.stack, r.occurred_at, r.received_at]],
      }),
    async health() {
      const reason = usable() ?? writer.broken();
      if (reason) return { ok: false, reason };
      try {
        ping.get();
        return { ok: true };
      } catch {
        return { ok: false, reason: 'The database does not answer.' };
      }
    },
    async close() {
      await writer.close();
      await db.destroy();
    },
  };
}
