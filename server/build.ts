// Bundles the service into one JavaScript file, so that it starts without compiling TypeScript and
// without resolving hundreds of modules. Native and optional drivers stay outside the bundle.
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

const root = resolve(__dirname, '..');

/** Where the bundle goes by default: inside node_modules, which git and the linters ignore. */
export const serverBundlePath = join(root, 'node_modules', '.cache', 'zelu-server', 'main.cjs');

export async function buildServerBundle(outfile = serverBundlePath): Promise<string> {
  await build({
    entryPoints: [join(root, 'server', 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    minifyWhitespace: true,
    legalComments: 'none',
    logLevel: 'warning',
    // better-sqlite3 loads a native addon; pg is loaded only when DATABASE_URL is set.
    external: ['better-sqlite3', 'pg', 'pg-native'],
    // The bundle runs from node_modules/.cache; packages resolve from the project's node_modules.
    absWorkingDir: root,
  });
  return outfile;
}

if (require.main === module) {
  buildServerBundle(process.argv[2] ? resolve(process.argv[2]) : undefined).then(
    (file) => console.log(`Service bundle: ${file}`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
