// Audits the production build with Lighthouse (mobile: emulated phone, simulated slow 4G and 4x CPU)
// and measures the JavaScript the first page load needs, gzipped, chunk by chunk. Prints figures;
// asserts nothing. With LIGHTHOUSE_BASELINE set to a git ref (a branch, a commit), that ref is
// built too and the two are audited side by side, their runs interleaved, so both meet the same
// machine load. Every run is printed, also one that gave no score, with the reason; with
// LIGHTHOUSE_REPORTS set to a folder, each run's full report is written there.
// Targets: performance median of 5 ≥ 95 and every run ≥ 90; initial JS ≤ 120 KB gzip; total
// blocking time ≤ 150 ms; accessibility 100 apart from what the fixed palette forces.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/chromium';
import { buildAndServe, freePort, type ServedBuild } from '../e2e/preview-server';

/** Runs per build (LIGHTHOUSE_RUNS overrides, for a quick look). */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const repository = new URL('..', import.meta.url).pathname;

/**
 * The scripts the first load runs: those index.html loads or preloads (the entry chunk and its
 * static imports), and the chunks the entry imports as soon as the first frame is painted (named
 * in its preload lists as "assets/…js").
 */
async function initialScripts(baseUrl: string): Promise<string[]> {
  const html = await (await fetch(baseUrl)).text();
  const urls = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) {
    urls.add(match[1]);
  }
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) {
    urls.add(match[1]);
  }
  for (const path of [...urls]) {
    const script = await (await fetch(new URL(path, baseUrl))).text();
    for (const match of script.matchAll(/"(assets\/[^"]+\.js)"/g)) urls.add(`/${match[1]}`);
  }
  return [...urls].map((path) => new URL(path, baseUrl).href);
}

async function gzipKb(url: string): Promise<{ raw: number; gzip: number }> {
  const body = Buffer.from(await (await fetch(url)).arrayBuffer());
  return { raw: body.length / 1024, gzip: gzipSync(body, { level: 9 }).length / 1024 };
}

async function printInitialJs(name: string, served: ServedBuild): Promise<void> {
  let raw = 0;
  let gzip = 0;
  for (const url of await initialScripts(served.url)) {
    const size = await gzipKb(url);
    raw += size.raw;
    gzip += size.gzip;
    console.log(
      `${name}: initial script ${new URL(url).pathname}: ${size.raw.toFixed(1)} KB, ${size.gzip.toFixed(1)} KB gzip`,
    );
  }
  console.log(
    `${name}: initial JS ${raw.toFixed(1)} KB, ${gzip.toFixed(1)} KB gzip (target ≤ 120 KB gzip)`,
  );
}

/** The build tool's command-line entry, inside a tree's packages. */
const VITE_ENTRY = 'node_modules/vite/bin/vite.js';

/**
 * The environment for commands in another tree: without the variables `npm run` sets, which name
 * this tree's package and prefix, and without NODE_ENV, which this process's own build set to
 * "production" (under it npm ci left out the build tool, a development package).
 */
function ownEnvironment(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !/^npm_/i.test(name) && name !== 'INIT_CWD' && name !== 'NODE_ENV',
    ),
  );
}

/** Runs a command in `cwd`, failing with the last lines it wrote when it fails. */
function run(command: string, cwd: string): void {
  try {
    execSync(command, {
      cwd,
      env: ownEnvironment(),
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const output = String((error as { stderr?: unknown }).stderr ?? error);
    throw new Error(`${command} failed: ${output.trim().split('\n').slice(-5).join(' | ')}`, {
      cause: error,
    });
  }
}

/** Waits until `url` answers, for at most a minute. */
async function answering(url: string): Promise<void> {
  for (let attempt = 0; attempt < 600; attempt++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer within a minute`);
}

/**
 * Builds a git ref of this repository on its own, with its own packages and its own build tool,
 * and serves it with that tool's preview server; a reason when it cannot. Where the ref's lockfile
 * is this tree's, this tree's packages serve it as they are.
 */
async function buildRef(ref: string): Promise<ServedBuild | string> {
  const source = mkdtempSync(join(tmpdir(), 'vantorel-baseline-'));
  let server: ChildProcess | null = null;
  const cleanup = () => {
    server?.kill();
    rmSync(source, { recursive: true, force: true });
  };
  try {
    run(
      `git archive --format=tar ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(source)}`,
      repository,
    );
    const lock = (root: string) => readFileSync(join(root, 'package-lock.json'), 'utf8');
    if (lock(source) === lock(repository)) {
      symlinkSync(join(repository, 'node_modules'), join(source, 'node_modules'), 'dir');
      console.log(`${ref}: built with this tree's packages (the same lockfile)`);
    } else {
      // Install scripts are skipped: a build needs none of the native modules the tests use.
      run('npm ci --include=dev --ignore-scripts --no-audit --no-fund', source);
      console.log(`${ref}: built with its own packages (npm ci of its lockfile)`);
    }
    // The ref's own build tool, run by its entry file: npx resolved it against this tree's
    // packages and refused ("missing packages").
    run(`node ${VITE_ENTRY} build --logLevel warn`, source);
    const port = await freePort();
    server = spawn(
      process.execPath,
      [VITE_ENTRY, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
      { cwd: source, env: ownEnvironment(), stdio: 'ignore', detached: false },
    );
    const url = `http://127.0.0.1:${port}/`;
    const running = server;
    // However the benchmark ends, the preview server it started ends with it.
    process.once('exit', () => running.kill());
    await answering(url);
    return {
      url,
      async close() {
        const exited = new Promise((resolve) => running.once('exit', resolve));
        running.kill();
        await exited;
        rmSync(source, { recursive: true, force: true });
      },
    };
  } catch (error) {
    cleanup();
    return String(error instanceof Error ? error.message : error).split('\n')[0];
  }
}

/** Starts Chromium headless with a DevTools port for Lighthouse. */
async function startChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'vantorel-lighthouse-'));
  const args = [
    '--headless=new',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // A camera that answers at once, so the splash goes on to the home screen.
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const chrome: ChildProcess = spawn(findChromium(), args, { stdio: 'ignore' });
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    port,
    async stop() {
      const exited = new Promise((resolve) => chrome.once('exit', resolve));
      chrome.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

const timings = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  SI: 'speed-index',
} as const;

/** Why a run gave no performance score, or null when it gave one. */
function noScoreReason(report: Report): string | null {
  if (report.runtimeError) return report.runtimeError.message;
  if (typeof report.categories.performance?.score === 'number') return null;
  const failed = Object.values(timings)
    .map((id) => report.audits[id])
    .filter((audit) => audit?.errorMessage)
    .map((audit) => `${audit?.title}: ${audit?.errorMessage}`);
  return failed.length > 0 ? failed.join('; ') : 'no performance score (reason not given)';
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function printSummary(name: string, reports: Report[]): void {
  const scored = reports.filter((report) => noScoreReason(report) === null);
  console.log(`${name}: ${scored.length} of ${reports.length} runs gave a score`);
  if (scored.length === 0) return;
  const scores = scored.map((report) =>
    Math.round((report.categories.performance.score ?? 0) * 100),
  );
  console.log(
    `${name}: performance median ${median(scores)} (${Math.min(...scores)}–${Math.max(...scores)}); ` +
      `median ≥ 95: ${median(scores) >= 95 ? 'yes' : 'no'}; ` +
      `every run ≥ 90: ${scores.every((score) => score >= 90) ? 'yes' : 'no'}`,
  );
  for (const [label, id] of Object.entries(timings)) {
    const values = scored.map((report) => report.audits[id]?.numericValue ?? NaN);
    const text = (ms: number) =>
      label === 'TBT' ? `${Math.round(ms)} ms` : `${(ms / 1000).toFixed(2)} s`;
    console.log(
      `${name}: ${label} median ${text(median(values))} (${text(Math.min(...values))}–${text(Math.max(...values))})` +
        (label === 'TBT' ? ' (target ≤ 150 ms)' : ''),
    );
  }
}

/** What the largest paint of a run was, and the phases of its time. */
function printLcpElement(name: string, report: Report): void {
  const audit = report.audits['largest-contentful-paint-element'];
  if (audit?.errorMessage) {
    console.log(`${name}: largest paint element not known: ${audit.errorMessage.slice(0, 160)}`);
    return;
  }
  const details = audit?.details as
    | { items?: { items?: { node?: { snippet?: string }; phase?: string; timing?: number }[] }[] }
    | undefined;
  const [element, phases] = details?.items ?? [];
  const snippet = element?.items?.[0]?.node?.snippet;
  if (snippet) console.log(`${name}: largest paint: ${snippet.slice(0, 160)}`);
  for (const phase of phases?.items ?? []) {
    if (phase.phase) console.log(`${name}:   ${phase.phase}: ${Math.round(phase.timing ?? 0)} ms`);
  }
}

/** The main thread's long tasks of a run, as Lighthouse attributes them (simulated 4x CPU). */
function printLongTasks(name: string, report: Report): void {
  const items =
    (
      report.audits['long-tasks']?.details as {
        items?: { url?: string; duration?: number; startTime?: number }[];
      }
    )?.items ?? [];
  for (const item of items.slice(0, 8)) {
    console.log(
      `${name}: long task ${Math.round(item.duration ?? 0)} ms at ${Math.round(item.startTime ?? 0)} ms: ${item.url ?? ''}`,
    );
  }
}

function printFindings(name: string, report: Report): void {
  const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
  console.log(
    `${name}: accessibility ${score('accessibility')} (target 100 apart from the palette), ` +
      `best practices ${score('best-practices')}, SEO ${score('seo')}`,
  );
  for (const id of ['accessibility', 'best-practices', 'seo']) {
    for (const ref of report.categories[id]?.auditRefs ?? []) {
      const audit = report.audits[ref.id];
      if (ref.weight === 0 || audit?.score === null || audit?.score === 1) continue;
      console.log(`${name}: ${id} finding: ${ref.id}: ${audit?.title}`);
      const items = (
        audit?.details as { items?: { node?: { snippet?: string; explanation?: string } }[] }
      )?.items;
      for (const item of items ?? []) {
        if (!item.node) continue;
        const explanation = item.node.explanation?.split('\n').slice(1).join(' ').trim() ?? '';
        console.log(`  ${item.node.snippet ?? ''} ${explanation}`.slice(0, 300));
      }
    }
  }
}

const builds: { name: string; served: ServedBuild; reports: Report[] }[] = [
  { name: 'this build', served: await buildAndServe(), reports: [] },
];
const baselineRef = process.env.LIGHTHOUSE_BASELINE;
if (baselineRef) {
  const baseline = await buildRef(baselineRef);
  if (typeof baseline === 'string')
    console.log(`no side-by-side: ${baselineRef} did not build: ${baseline}`);
  else builds.push({ name: baselineRef, served: baseline, reports: [] });
} else {
  console.log(
    'no side-by-side: set LIGHTHOUSE_BASELINE to a git ref to audit it beside this build',
  );
}
const chrome = await startChromium();
try {
  for (const { name, served } of builds) await printInitialJs(name, served);
  for (let run = 1; run <= RUNS; run++) {
    for (const { name, served, reports } of builds) {
      const result = await lighthouse(served.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        formFactor: 'mobile',
        onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      });
      if (!result) {
        console.log(`${name} run ${run}: no score: Lighthouse returned no result`);
        continue;
      }
      const report = result.lhr;
      reports.push(report);
      const keep = process.env.LIGHTHOUSE_REPORTS;
      if (keep) {
        const file = join(keep, `${name.replace(/\W+/g, '-')}-run-${run}.json`);
        writeFileSync(file, JSON.stringify(report));
      }
      const reason = noScoreReason(report);
      const figures = Object.entries(timings)
        .map(([label, id]) => `${label} ${report.audits[id]?.displayValue ?? 'n/a'}`)
        .join(', ');
      console.log(
        reason === null
          ? `${name} run ${run}: performance ${Math.round((report.categories.performance.score ?? 0) * 100)}, ${figures}`
          : `${name} run ${run}: no score: ${reason}`,
      );
    }
  }
  for (const { name, reports } of builds) {
    printSummary(name, reports);
    const last = reports.at(-1);
    if (last) {
      printLcpElement(name, last);
      printLongTasks(name, last);
      printFindings(name, last);
    }
  }
} finally {
  await chrome.stop();
  for (const { served } of builds) await served.close();
}
