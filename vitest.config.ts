import { defineConfig } from 'vitest/config';

// Unit and component tests: pure modules run in Node, screens in happy-dom.
export default defineConfig({
  test: {
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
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
          // A component test renders whole screens (the UI library's styles, a real SQLite store)
          // and drives them as a user does, through their transitions. Alone on an idle 15-core
          // machine the slowest take 2 s; with three suites at once they took up to 6 s, past the
          // 5 s default. The limit only catches a hung test: every step waits on what it shows.
          testTimeout: 30_000,
        },
      },
    ],
  },
});
