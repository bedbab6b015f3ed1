import { defineConfig } from 'vitest/config';

// Browser tests: each file launches its own Chromium with a fresh profile against one production
// build that globalSetup makes and serves with `vite preview` on a free port of 127.0.0.1.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // A test may hold a 15 s measurement run, which took up to 43 s with three suites at once, and
    // the steps around it: the limit only catches a hung test.
    testTimeout: 180_000,
    hookTimeout: 180_000,
    // expect.poll gives up after 1 s by default, sooner than a busy machine may take to update a
    // screen. A poll waits on a condition, so it gets as long as Playwright gives a locator.
    expect: { poll: { timeout: 30_000 } },
    maxWorkers: 3,
    fileParallelism: true,
  },
});
