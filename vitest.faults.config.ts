import { defineConfig } from 'vitest/config';

// The fault suite: the web export served by the cloud service, driven in Chromium while the network,
// the store or the service misbehave.
export default defineConfig({
  test: {
    include: ['e2e/faults/**/*.fault.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 90000,
    hookTimeout: 240000,
    fileParallelism: false,
  },
});
