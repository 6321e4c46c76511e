import { defineConfig } from 'vitest/config';

// Browser journeys drive the built application; they run one file at a time so
// Chromium instances do not compete for the machine.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['test/support/global-setup.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 90_000,
    fileParallelism: false,
    pool: 'forks',
    // A poll ends as soon as it holds; the long limit only spares a loaded machine (key derivation, Chromium).
    expect: { poll: { timeout: 10_000 } },
  },
});
