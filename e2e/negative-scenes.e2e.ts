// Camera scenes without a heart to read, played by Chromium's fake camera through the real camera
// path into the app: seeded videos with texture, vignetting and sensor noise (written to a
// temporary folder, never committed). None may give a reading; the cue asks for a fingertip, and a
// lifted finger is asked for again, never told to hold still. The shaking hand over a fingertip is
// read within 5 BPM, or refused as motion, never as an uncovered lens.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { RUN_TIMEOUT_MS } from './measurement-run';
import { runSceneInApp } from './scene-run';
import { cameraScene, type SceneKind } from './tools/camera-scenes';

const COVER = 'Cover the camera and flash with your fingertip';
const HOLD_STILL = 'Hold still';
const NO_HEARTBEAT =
  'No heartbeat detected. Please ensure your finger covers the camera and flash.';
const SEED = 1;

const folder = mkdtempSync(join(tmpdir(), 'vantorel-scenes-e2e-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const measure = (kind: SceneKind) => runSceneInApp(inject('baseUrl'), folder, kind, SEED);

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
