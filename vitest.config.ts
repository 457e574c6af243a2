import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Pure logic, the cloud service and the scripts: fast, in Node.
export default defineConfig({
  resolve: {
    alias: {
      '@/': fileURLToPath(new URL('./src/', import.meta.url)),
      '@contracts/': fileURLToPath(new URL('./contracts/', import.meta.url)),
    },
  },
  test: {
    include: [
      'src/**/*.test.ts',
      'contracts/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
