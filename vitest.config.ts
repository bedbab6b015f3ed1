import { defineConfig } from 'vitest/config';

// Unit and component tests: pure modules run in Node, screens in happy-dom.
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'e2e/tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
