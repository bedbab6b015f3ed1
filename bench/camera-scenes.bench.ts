// The seeded camera scenes without a heart (e2e/tools/camera-scenes.ts) as videos through
// Chromium's fake camera and the real camera path into the app: how each run ends. None may give a
// reading; the fingertip under a shaking hand (66 BPM) may be read, within 5 BPM.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAndServe } from '../e2e/preview-server';
import { runSceneInApp } from '../e2e/scene-run';
import { SCENE_KINDS } from '../e2e/tools/camera-scenes';

const SEEDS = [1, 2, 3];

const served = await buildAndServe();
const folder = mkdtempSync(join(tmpdir(), 'vantorel-scenes-bench-'));
try {
  console.log(`Camera scenes through the camera path in Chromium (seeds ${SEEDS.join(', ')})`);
  let readings = 0;
  for (const kind of SCENE_KINDS) {
    const endings: string[] = [];
    for (const seed of SEEDS) {
      const { ended } = await runSceneInApp(served.url, folder, kind, seed);
      if (ended.startsWith('reading')) {
        if (kind !== 'shaking hand over a fingertip') readings++;
        endings.push(ended);
      } else endings.push(ended.includes('moved') ? 'refused: motion' : 'refused: no heartbeat');
    }
    console.log(`  ${kind.padEnd(30)} ${endings.join('; ')}`);
  }
  console.log(`Readings from scenes without a heart: ${readings} (target 0).`);
} finally {
  rmSync(folder, { recursive: true, force: true });
  await served.close();
}
