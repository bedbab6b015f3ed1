// Audits the production build with Lighthouse (mobile: emulated phone, simulated slow 4G and CPU)
// and measures the JavaScript the first page load needs, gzipped. Prints figures; asserts nothing.
// Targets: initial JS ≤ 180 KB gzip, performance ≥ 90, accessibility 100 apart from what the fixed
// palette forces.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/chromium';
import { buildAndServe, freePort } from '../e2e/preview-server';

/** The scripts index.html loads or preloads: the entry chunk and its static imports. */
async function initialScripts(baseUrl: string): Promise<string[]> {
  const html = await (await fetch(baseUrl)).text();
  const urls = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) {
    urls.add(match[1]);
  }
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) {
    urls.add(match[1]);
  }
  return [...urls].map((path) => new URL(path, baseUrl).href);
}

async function gzipKb(url: string): Promise<{ raw: number; gzip: number }> {
  const body = Buffer.from(await (await fetch(url)).arrayBuffer());
  return { raw: body.length / 1024, gzip: gzipSync(body, { level: 9 }).length / 1024 };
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

const served = await buildAndServe();
const chrome = await startChromium();
try {
  const scripts = await initialScripts(served.url);
  let raw = 0;
  let gzip = 0;
  for (const url of scripts) {
    const size = await gzipKb(url);
    raw += size.raw;
    gzip += size.gzip;
    console.log(
      `initial script ${new URL(url).pathname}: ${size.raw.toFixed(1)} KB, ${size.gzip.toFixed(1)} KB gzip`,
    );
  }
  console.log(
    `initial JS: ${raw.toFixed(1)} KB, ${gzip.toFixed(1)} KB gzip (target ≤ 180 KB gzip)`,
  );

  // Lighthouse's figures vary from run to run: take the run with the median performance score.
  const runs: NonNullable<Awaited<ReturnType<typeof lighthouse>>>[] = [];
  for (let run = 0; run < 3; run++) {
    const result = await lighthouse(served.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      formFactor: 'mobile',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const lcp = result.lhr.audits['largest-contentful-paint'];
    if (result.lhr.runtimeError) console.log(`run ${run + 1}: ${result.lhr.runtimeError.message}`);
    else if (lcp?.errorMessage) console.log(`run ${run + 1}: LCP: ${lcp.errorMessage}`);
    runs.push(result);
  }
  const performanceOf = (run: (typeof runs)[number]) => run.lhr.categories.performance?.score ?? 0;
  runs.sort((a, b) => performanceOf(a) - performanceOf(b));
  console.log(
    `performance of the ${runs.length} runs: ${runs.map((run) => Math.round(performanceOf(run) * 100)).join(', ')}`,
  );
  const result = runs[Math.floor(runs.length / 2)];
  const { categories, audits } = result.lhr;
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  console.log(`performance: ${score('performance')} (target ≥ 90)`);
  console.log(`accessibility: ${score('accessibility')} (target 100 apart from the palette)`);
  console.log(`best practices: ${score('best-practices')}`);
  console.log(`SEO: ${score('seo')}`);
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
  ]) {
    console.log(`${audits[id]?.title ?? id}: ${audits[id]?.displayValue ?? 'n/a'}`);
  }
  for (const id of ['accessibility', 'best-practices', 'seo']) {
    for (const ref of categories[id]?.auditRefs ?? []) {
      const audit = audits[ref.id];
      if (ref.weight === 0 || audit?.score === null || audit?.score === 1) continue;
      console.log(`${id} finding: ${ref.id}: ${audit?.title}`);
      const items = (
        audit?.details as { items?: { node?: { snippet?: string; explanation?: string } }[] }
      )?.items;
      for (const item of items ?? []) {
        if (!item.node) continue;
        const explanation = item.node?.explanation?.split('\n').slice(1).join(' ').trim() ?? '';
        console.log(`  ${item.node?.snippet ?? ''} ${explanation}`.slice(0, 300));
      }
    }
  }
} finally {
  await chrome.stop();
  await served.close();
}
