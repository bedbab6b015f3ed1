import { defineConfig } from 'vitest/config';

// Browser tests: each file launches its own Chromium with a fresh profile against one production
// build that globalSetup makes and serves with `vite preview` on a free port of 127.0.0.1.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 180_000,
    maxWorkers: 3,
    fileParallelism: true,
  },
});
