// Finds and launches the Chromium for browser tests, benchmarks and tools. By default that is the
// headless Chromium shipped inside the @sparticuz/chromium package (pinned in package-lock.json), so
// `npm ci` brings the browser and every machine tests in the same version; CHROME_PATH overrides it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { throttlePages } from './slow-machine';

/** The pinned package's version names the unpacked folder, so an upgrade unpacks afresh. */
function bundledVersion(): string {
  const file = new URL('../node_modules/@sparticuz/chromium/package.json', import.meta.url);
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as { version: string };
  return manifest.version;
}

/**
 * The bundled Chromium, unpacked once per machine and version into the temp folder. The package
 * unpacks into `os.tmpdir()`, so a child process unpacks it into a private staging folder (its
 * TMPDIR), which is then renamed into place in one step: two runs racing each other never write
 * into the same folder, and the loser of the rename drops its copy and uses the winner's.
 */
export function unpackBundledChromium(): string {
  const target = join(tmpdir(), `vantorel-chromium-${bundledVersion()}`);
  const executable = join(target, 'chromium');
  if (existsSync(executable)) return executable;
  const staging = mkdtempSync(join(tmpdir(), 'vantorel-chromium-unpack-'));
  try {
    execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "const { default: c } = await import('@sparticuz/chromium'); await c.executablePath();",
      ],
      { env: { ...process.env, TMPDIR: staging }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (!existsSync(join(staging, 'chromium'))) {
      throw new Error(`@sparticuz/chromium left no executable in ${staging}`);
    }
    try {
      renameSync(staging, target);
    } catch (error) {
      // Another run renamed its copy into place first: use that one.
      if (!existsSync(executable)) throw error;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return executable;
}

/**
 * The browser to drive: CHROME_PATH when set, else the bundled one. Harnesses call this once per
 * run and put the answer into CHROME_PATH, so the processes they start (test workers, Lighthouse)
 * all use the same executable without unpacking again.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return fromEnv;
  const unpacked = unpackBundledChromium();
  process.env.CHROME_PATH = unpacked;
  return unpacked;
}

export interface LaunchOptions {
  /** A Y4M file played as the fake camera (absolute path). */
  readonly video?: string;
  /** Refuse camera access instead of granting it. */
  readonly denyCamera?: boolean;
  /** A machine with no camera at all (no fake device). */
  readonly noCamera?: boolean;
  readonly extraArgs?: readonly string[];
  /** The page's size in CSS pixels; default 390 x 844. */
  readonly viewport?: { readonly width: number; readonly height: number };
  /** A touch screen, so taps are touches (`locator.tap`, `page.touchscreen`). */
  readonly hasTouch?: boolean;
  /** A profile folder to use and keep (a browser started again on it finds the same storage);
   *  by default a fresh folder that closing removes. */
  readonly profile?: string;
  /** Keep Chromium's back/forward cache, which Playwright turns off by default. */
  readonly backForwardCache?: boolean;
  /** The browser's language as a BCP 47 tag ("ar", "en-GB"): navigator.languages and Intl's
   *  default; by default the machine's. */
  readonly locale?: string;
}

export interface BrowserSession {
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * A fresh profile with the fake camera; closing it removes the profile. Its pages run at the CPU
 * speed E2E_CPU_THROTTLE asks for (./slow-machine.ts).
 */
export async function launchBrowser(options: LaunchOptions = {}): Promise<BrowserSession> {
  const profile = options.profile ?? mkdtempSync(join(tmpdir(), 'vantorel-profile-'));
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(options.noCamera ? [] : ['--use-fake-device-for-media-stream']),
    options.denyCamera ? '--use-fake-ui-for-media-stream=deny' : '--use-fake-ui-for-media-stream',
    ...(options.video ? [`--use-file-for-fake-video-capture=${options.video}`] : []),
    ...(options.extraArgs ?? []),
  ];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args,
    ignoreDefaultArgs: options.backForwardCache ? ['--disable-back-forward-cache'] : undefined,
    viewport: options.viewport ?? { width: 390, height: 844 },
    hasTouch: options.hasTouch ?? false,
    locale: options.locale,
  });
  await throttlePages(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      if (options.profile === undefined) rmSync(profile, { recursive: true, force: true });
    },
  };
}
