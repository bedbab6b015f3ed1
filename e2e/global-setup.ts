/*
 * Builds and serves the app once before the browser tests and hands its address to them as
 * `baseUrl`, keeping the running server in `served` so that teardown can close it.
 */
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { buildAndServe, type ServedBuild } from './preview-server';
import { chunkDelayMs, cpuSlowdown } from './slow-machine';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let served: ServedBuild | undefined;

export async function setup(project: TestProject) {
  findChromium(); // unpacks the bundled browser once per run; test workers inherit CHROME_PATH
  const slowdown = cpuSlowdown();
  const delayMs = chunkDelayMs();
  if (slowdown > 1) console.log(`Browser tests with every page's CPU throttled ${slowdown}x`);
  if (delayMs > 0) console.log(`Browser tests with the app's files served ${delayMs} ms late`);
  served = await buildAndServe();
  project.provide('baseUrl', served.url);
}

export async function teardown() {
  // Without a finished `buildAndServe`, `served` is still undefined and nothing needs closing.
  await served?.close();
}
