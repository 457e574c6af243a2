import { resolve } from 'node:path';
import { z } from 'zod';
import { buildServer } from './app';

const blank = (value: unknown) => (value === '' ? undefined : value);

const envSchema = z.object({
  PORT: z.preprocess(blank, z.coerce.number().int().min(0).max(65535).default(8787)),
  HOST: z.preprocess(blank, z.string().default('127.0.0.1')),
  DATABASE_URL: z.preprocess(blank, z.string().url().optional()),
  SQLITE_FILE: z.preprocess(blank, z.string().default('.data/zelu.sqlite')),
  CHAT_UPSTREAM_URL: z.preprocess(blank, z.string().url().optional()),
  CHAT_UPSTREAM_KEY: z.preprocess(blank, z.string().optional()),
  LOG_INSERT_KEY: z.preprocess(blank, z.string().min(1).default('zelu-local-insert-key')),
  WEB_DIR: z.preprocess(blank, z.string().default('dist')),
  CLOUD_DIR: z.preprocess(blank, z.string().default('cloud')),
});

async function main() {
  const parsed = envSchema.safeParse(process.env);
  if (!parsed.success) {
    for (const issue of parsed.error.issues)
      console.error(`Setting ${issue.path.join('.')}: ${issue.message}`);
    process.exit(2);
  }
  const env = parsed.data;
  const app = await buildServer({
    cloudDir: resolve(env.CLOUD_DIR),
    webDir: resolve(env.WEB_DIR),
    databaseUrl: env.DATABASE_URL ?? '',
    sqliteFile: env.SQLITE_FILE === ':memory:' ? env.SQLITE_FILE : resolve(env.SQLITE_FILE),
    upstreamUrl: env.CHAT_UPSTREAM_URL ?? '',
    upstreamKey: env.CHAT_UPSTREAM_KEY ?? '',
    logInsertKey: env.LOG_INSERT_KEY,
    logger: true,
  });
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ port: env.PORT, host: env.HOST });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : env.PORT;
  const host = env.HOST.includes(':') ? `[${env.HOST}]` : env.HOST;
  console.log(`ZELU is running at http://${host}:${port}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
