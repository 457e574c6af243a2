/*
 * Turns environment variables into typed options for the server. One zod schema trims, converts
 * and checks the values and fills in defaults; readSettings runs it and returns either the
 * settings or a list of messages, without throwing for a bad value. The names of the limit
 * variables are derived from defaultLimits, and the same table is used to extend the schema and to
 * map the parsed values back.
 */
import { resolve } from 'node:path';
import { z } from 'zod';
import { defaultLimits, type ServerLimits, type ServerOptions } from './app';

/**
 * Makes an empty variable count as unset, so defaults and optional apply. Without it, number
 * coercion would read an empty PORT as 0 instead of falling back to 8787. A value of spaces is not
 * blank.
 */
const blank = (value: unknown) => (value === '' ? undefined : value);

/** Every limit is also a setting: bodyBytes is BODY_BYTES, requestTimeoutMs is REQUEST_TIMEOUT_MS, … */
export const limitSettings = Object.fromEntries(
  Object.keys(defaultLimits).map((key) => [key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase(), key]),
) as Record<string, keyof ServerLimits>;

/**
 * Unset or empty gives an empty list, and stray commas are dropped. An entry with even a trailing
 * slash is refused, because nothing after the host and port may contain one.
 */
const origins = z.preprocess(
  (value) =>
    typeof value === 'string'
      ? value
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : [],
  z.array(
    z
      .string()
      .regex(/^https?:\/\/[^/\s]+$/, 'each entry is an origin such as http://localhost:8081 (no path)'),
  ),
);

const trustProxy = z.preprocess(
  blank,
  z
    .string()
    .optional()
    .transform((value): boolean | number | string[] => {
      if (value === undefined || value === 'false') return false;
      if (value === 'true') return true;
      // Digits are tested before the list, or 2 would become a list holding the text 2. Note that
      // 1 gives the number 1, not true.
      if (/^\d+$/.test(value)) return Number(value);
      return value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    }),
);

const envSchema = z.object({
  PORT: z.preprocess(blank, z.coerce.number().int().min(0).max(65535).default(8787)),
  HOST: z.preprocess(blank, z.string().default('127.0.0.1')),
  DATABASE_URL: z.preprocess(blank, z.string().url().optional()),
  SQLITE_FILE: z.preprocess(blank, z.string().default('.data/zelu.sqlite')),
  CHAT_UPSTREAM_URL: z.preprocess(blank, z.string().url().optional()),
  CHAT_UPSTREAM_KEY: z.preprocess(blank, z.string().optional()),
  CHAT_ALLOWED_MODELS: z.preprocess(
    blank,
    z
      .string()
      .transform((v) =>
        v
          .split(',')
          .map((m) => m.trim())
          .filter(Boolean),
      )
      .pipe(z.array(z.string().regex(/^[\w.:/-]{1,100}$/, 'a model name')).min(1))
      .optional(),
  ),
  CHAT_HELP_LINE: z.preprocess(blank, z.string().max(500).optional()),
  LOG_INSERT_KEY: z.preprocess(blank, z.string().min(1).default('zelu-local-insert-key')),
  WEB_DIR: z.preprocess(blank, z.string().default('dist')),
  CLOUD_DIR: z.preprocess(blank, z.string().default('cloud')),
  CORS_ORIGINS: origins,
  CONNECT_ORIGINS: origins,
  TRUST_PROXY: trustProxy,
  ...Object.fromEntries(
    Object.keys(limitSettings).map((name) => [
      name,
      z.preprocess(blank, z.coerce.number().int().positive().optional()),
    ]),
  ),
});

export interface Settings {
  port: number;
  host: string;
  options: Partial<ServerOptions>;
}

/** The service's settings from its environment, or the list of what is wrong with them. */
export function readSettings(
  env: Record<string, string | undefined>,
): { ok: true; settings: Settings } | { ok: false; errors: string[] } {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    return {
      ok: false,
      errors: parsed.error.issues.map((issue) => `Setting ${issue.path.join('.')}: ${issue.message}`),
    };
  }
  // The limit names are computed, so the inferred type doesn't list them; the added record type
  // allows the lookup by name below.
  const e = parsed.data as z.infer<typeof envSchema> & Record<string, number | undefined>;
  const limits: Partial<ServerLimits> = {};
  // Copies a limit only when it was set: REQUEST_TIMEOUT_MS of 5000 becomes requestTimeoutMs 5000,
  // and the others stay absent instead of being present as undefined.
  for (const [name, key] of Object.entries(limitSettings)) {
    if (e[name] !== undefined) limits[key] = e[name];
  }
  // Relative folders are resolved against the working directory. SQLite's :memory: is kept as it
  // is, since resolving it would turn it into a file path.
  return {
    ok: true,
    settings: {
      port: e.PORT,
      host: e.HOST,
      options: {
        cloudDir: resolve(e.CLOUD_DIR),
        webDir: resolve(e.WEB_DIR),
        databaseUrl: e.DATABASE_URL ?? '',
        sqliteFile: e.SQLITE_FILE === ':memory:' ? e.SQLITE_FILE : resolve(e.SQLITE_FILE),
        upstreamUrl: e.CHAT_UPSTREAM_URL ?? '',
        upstreamKey: e.CHAT_UPSTREAM_KEY ?? '',
        ...(e.CHAT_ALLOWED_MODELS ? { allowedModels: e.CHAT_ALLOWED_MODELS } : {}),
        ...(e.CHAT_HELP_LINE ? { helpLine: e.CHAT_HELP_LINE } : {}),
        logInsertKey: e.LOG_INSERT_KEY,
        corsOrigins: e.CORS_ORIGINS,
        connectOrigins: e.CONNECT_ORIGINS,
        trustProxy: e.TRUST_PROXY,
        limits,
      },
    },
  };
}
