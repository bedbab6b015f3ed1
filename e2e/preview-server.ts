// Builds the production app into a temporary folder and serves it with `vite preview` on 127.0.0.1.
// Test-only pages (e2e/pages/*.html, each with its script) are built by a second, separate Vite build
// into <outDir>/e2e-pages/, so the preview also serves /e2e-pages/<name>.html; they are never part of
// the production build. E2E_CHUNK_DELAY_MS makes the server answer the app's files late
// (./slow-machine.ts).
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { lingui } from '@lingui/vite-plugin';
import { build, preview, type PreviewServer } from 'vite';
import { chunkDelay, chunkDelayMs } from './slow-machine';

const PAGES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'pages');
const TEST_PAGES_PATH = 'e2e-pages';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface ServedBuild {
  readonly url: string;
  close(): Promise<void>;
}

/** Every e2e/pages/*.html, as a multi-page build input keyed by page name. */
function testPageInputs(): Record<string, string> {
  if (!existsSync(PAGES_DIR)) return {};
  const pages = readdirSync(PAGES_DIR).filter((name) => name.endsWith('.html'));
  return Object.fromEntries(pages.map((name) => [name.slice(0, -5), join(PAGES_DIR, name)]));
}

/** The test pages, built on their own (no app config, so no service worker or manifest). */
async function buildTestPages(outDir: string): Promise<void> {
  const input = testPageInputs();
  if (Object.keys(input).length === 0) return;
  await build({
    configFile: false,
    root: PAGES_DIR,
    base: `/${TEST_PAGES_PATH}/`,
    logLevel: 'warn',
    plugins: [react(), lingui()],
    worker: { format: 'es' },
    build: {
      outDir: join(outDir, TEST_PAGES_PATH),
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      rolldownOptions: { input },
    },
  });
}

/** `root`: another copy of the app to build (a benchmark's baseline), without the test pages. */
export async function buildAndServe(root?: string): Promise<ServedBuild> {
  const outDir = mkdtempSync(join(tmpdir(), 'vantorel-build-'));
  // Vite takes the build's mode from NODE_ENV when it is set, and a test runner sets it to "test":
  // without this the browser tests would run React's development build instead of what users get.
  const testNodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    if (root === undefined) await buildTestPages(outDir);
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  } finally {
    if (testNodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = testNodeEnv;
  }
  const port = await freePort();
  const delayMs = chunkDelayMs();
  const server: PreviewServer = await preview({
    root,
    configFile: root === undefined ? undefined : false,
    logLevel: 'warn',
    build: { outDir },
    plugins: delayMs > 0 ? [chunkDelay(delayMs)] : [],
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
