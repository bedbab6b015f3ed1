// Camera scenes without a heart to read, played by Chromium's fake camera through the real camera
// path into the app: seeded videos with texture, vignetting and sensor noise (written to a
// temporary folder, never committed). None may give a reading; the cue asks for a fingertip, and a
// lifted finger is asked for again, never told to hold still. The shaking hand over a fingertip is
// read within 5 BPM, or refused as motion, never as an uncovered lens.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';
import { RUN_TIMEOUT_MS } from './measurement-run';
import { cameraScene, type SceneKind } from './tools/camera-scenes';
import { writeSceneVideo } from './tools/pulse-video';

const COVER = 'Cover the camera and flash with your fingertip';
const HOLD_STILL = 'Hold still';
const NO_HEARTBEAT =
  'No heartbeat detected. Please ensure your finger covers the camera and flash.';
const SEED = 1;
/** Long enough for the camera's opening, the half-second wait and the 15-second run. */
const VIDEO_SECONDS = 24;

const folder = mkdtempSync(join(tmpdir(), 'vantorel-scenes-e2e-'));
const sessions: BrowserSession[] = [];
afterAll(async () => {
  for (const session of sessions) await session.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The texts the fingertip cue showed, in order, with the page's time each appeared at. */
interface CueChange {
  readonly atMs: number;
  readonly text: string;
}

/** Plays `kind` as the camera, runs one measurement, and answers how it ended and what it cued. */
async function measure(kind: SceneKind): Promise<{ page: Page; ended: string; cues: CueChange[] }> {
  const video = join(folder, `${kind.replace(/\W+/g, '-')}.y4m`);
  writeSceneVideo(video, cameraScene(kind, SEED), VIDEO_SECONDS);
  const session = await launchBrowser({ video });
  sessions.push(session);
  const { page } = session;
  await page.goto(inject('baseUrl'));
  await page.getByRole('button', { name: 'Measure', exact: true }).click();
  await page.getByRole('heading', { name: 'Heart Rate Monitor' }).waitFor();
  await page.evaluate(() => {
    const cues: { atMs: number; text: string }[] = [];
    (window as unknown as { cues: typeof cues }).cues = cues;
    new MutationObserver(() => {
      const region = document.querySelector('[aria-label="Fingertip cue"]');
      const text = region?.textContent ?? '';
      if (region !== null && cues.at(-1)?.text !== text)
        cues.push({ atMs: performance.now(), text });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: 'Start Measurement' }).click();
  const result = page.getByRole('dialog', { name: 'Measurement Complete' });
  const failed = page.getByRole('heading', { name: 'Measurement Failed' });
  await result.or(failed).first().waitFor({ timeout: RUN_TIMEOUT_MS });
  const ended = (await failed.isVisible())
    ? await failed.locator('xpath=..').innerText()
    : `reading ${(await page.getByTestId('result-bpm').textContent()) ?? ''}`;
  const cues = await page.evaluate(() => (window as unknown as { cues: CueChange[] }).cues);
  return { page, ended, cues };
}

describe('camera scenes without a fingertip', { timeout: 4 * RUN_TIMEOUT_MS }, () => {
  it.each(['wall, swaying hand', 'flickering lamp', 'phone in a pocket'] as const)(
    '%s: no reading, and the cue asks for a fingertip from the start',
    async (kind) => {
      const { ended, cues } = await measure(kind);
      expect(ended).toContain(NO_HEARTBEAT);
      const shown = cues.filter((cue) => cue.text !== '');
      expect(shown[0]?.text).toBe(COVER);
      expect(shown.every((cue) => cue.text === COVER)).toBe(true);
    },
  );

  it('a finger lifted during the run: no reading; asked for again, never told to hold still', async () => {
    const { ended, cues } = await measure('lifted finger');
    expect(ended).toContain(NO_HEARTBEAT);
    const cover = cues.findIndex((cue) => cue.text === COVER);
    expect(cover).toBeGreaterThanOrEqual(0);
    expect(cues.slice(cover).some((cue) => cue.text === HOLD_STILL)).toBe(false);
  });

  it('a shaking hand over a fingertip: read within 5 BPM, or refused as motion', async () => {
    const { ended } = await measure('shaking hand over a fingertip');
    const bpm = cameraScene('shaking hand over a fingertip', SEED).bpm ?? 0;
    if (ended.startsWith('reading')) {
      expect(
        Math.abs(Number.parseInt(ended.replace('reading ', ''), 10) - bpm),
      ).toBeLessThanOrEqual(5);
    } else expect(ended).toContain('The phone moved too much');
  });
});
