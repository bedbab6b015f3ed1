import { lingui } from '@lingui/vite-plugin';
import { defineConfig } from 'vitest/config';

// Unit and component tests: pure modules run in Node, screens in happy-dom.
export default defineConfig({
  // The app's PO catalogs, compiled on import as the build does.
  plugins: [lingui()],
  test: {
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    // The limit only catches a hung test: every step waits on what it shows or returns, and no
    // test asserts a duration. It is generous because the slow ones wait on the machine, not on
    // themselves. A component test renders whole screens (the UI library's styles, a real SQLite
    // store) through their transitions: 2 s alone on an idle 15-core machine, up to 6 s with three
    // suites at once. A module test commits to real SQLite files, and each commit waits for the
    // disk to flush; others move megabytes (a 100 MB restore, 7 MB through the row packer) or load
    // the colour library through vitest's transform: 1 s alone, 3 to 7 s under load.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'modules',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'e2e/tools/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});
