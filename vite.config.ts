import { lingui } from '@lingui/vite-plugin';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import packageJson from './package.json' with { type: 'json' };
import { buildSettings } from './scripts/build-settings.ts';
import { APP_NAVIGATIONS, SECURITY_HEADERS } from './scripts/security-headers.ts';

// Colours of the fixed light scheme: primary tints the bars, background fills the launch screen.
const themeColor = '#FF5252';
const backgroundColor = '#FFFBFE';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // Compiles the PO catalogs the app imports (src/locales) into message modules.
    lingui(),
    VitePWA({
      // main.tsx registers the worker itself (workbox-window, loaded after the first render).
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        id: '/',
        name: 'Vantorel',
        short_name: 'Vantorel',
        description:
          'Measure your heart rate with the phone camera and keep a history of readings.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: themeColor,
        background_color: backgroundColor,
        lang: 'en-US',
        categories: ['health', 'medical'],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/icon-maskable-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app shell, every lazily loaded chunk, the SQLite worker and wasm, the fonts, the
        // icons: the installed app starts and measures with no network.
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,webmanifest}'],
        globIgnores: ['e2e-pages/**'],
        // sqlite3.wasm is about 0.9 MB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        // Only the app's own addresses; test-only pages built beside the app are never the app.
        navigateFallbackAllowlist: [APP_NAVIGATIONS],
        navigateFallbackDenylist: [/^\/e2e-pages\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
      },
    }),
  ],
  // Package information and the endpoints, baked in (README: "Build-time settings").
  define: Object.fromEntries(
    Object.entries(
      buildSettings(
        { ...process.env, ...loadEnv(mode, process.cwd(), 'VITE_') },
        packageJson.version,
      ),
    ).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
  ),
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  // `npm start` (scripts/serve.mjs) serves the build with these settings.
  preview: { host: '127.0.0.1', port: 4173, headers: { ...SECURITY_HEADERS } },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
}));
