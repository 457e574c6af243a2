/*
 * Starts the server from environment settings and closes it on SIGINT or SIGTERM, exiting with 2
 * on bad settings and 1 when starting or closing fails.
 */
import { buildServer } from './app';
import { readSettings } from './settings';

async function main() {
  const read = readSettings(process.env);
  if (!read.ok) {
    for (const error of read.errors) console.error(error);
    process.exit(2);
  }
  const { port, host, options } = read.settings;
  const app = await buildServer({ ...options, logger: true });
  let closing = false;
  const stop = () => {
    // A repeated signal must not start a second close.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ port, host });
  const address = app.server.address();
  // With port 0 the system picks the port, so the printed one comes from the listening socket.
  const bound = typeof address === 'object' && address ? address.port : port;
  // An IPv6 host such as ::1 needs brackets in a URL.
  const shown = host.includes(':') ? `[${host}]` : host;
  console.log(`ZELU is running at http://${shown}:${bound}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
