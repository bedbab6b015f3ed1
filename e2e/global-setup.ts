import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { buildAndServe, type ServedBuild } from './preview-server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let served: ServedBuild | undefined;

export async function setup(project: TestProject) {
  findChromium(); // unpacks the bundled browser once per run; test workers inherit CHROME_PATH
  served = await buildAndServe();
  project.provide('baseUrl', served.url);
}

export async function teardown() {
  await served?.close();
}
