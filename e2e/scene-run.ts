// One measurement in the app, in Chromium, with a seeded camera scene as the fake camera's video:
// how the run ended and every text the fingertip cue showed. For the browser tests and the
// benchmark of the scenes through the real camera path.
import { join } from 'node:path';
import { launchBrowser, type BrowserSession } from './chromium';
import { RUN_TIMEOUT_MS } from './measurement-run';
import { cameraScene, type SceneKind } from './tools/camera-scenes';
import { writeSceneVideo } from './tools/pulse-video';

/** Long enough for the camera's opening, the half-second wait and the 15-second run. */
const VIDEO_SECONDS = 24;

/** A text the fingertip cue showed, with the page's time it appeared at. */
export interface CueChange {
  readonly atMs: number;
  readonly text: string;
}

export interface SceneRun {
  /** "reading {bpm}" for a result page, else the error content's text. */
  readonly ended: string;
  readonly cues: readonly CueChange[];
}

/** Writes the scene's video into `folder`, plays it in a browser of its own, measures once. */
export async function runSceneInApp(
  baseUrl: string,
  folder: string,
  kind: SceneKind,
  seed: number,
): Promise<SceneRun> {
  const video = join(folder, `${kind.replace(/\W+/g, '-')}-${seed}.y4m`);
  writeSceneVideo(video, cameraScene(kind, seed), VIDEO_SECONDS);
  const session: BrowserSession = await launchBrowser({ video });
  try {
    const { page } = session;
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Measure', exact: true }).click();
    await page.getByRole('heading', { name: 'Heart Rate Monitor' }).waitFor();
    await page.evaluate(() => {
      const cues: { atMs: number; text: string }[] = [];
      (window as unknown as { cues: typeof cues }).cues = cues;
      new MutationObserver(() => {
        const region = document.querySelector('[aria-label="Fingertip cue"]');
        const text = region?.textContent ?? '';
        if (region !== null && cues.at(-1)?.text !== text) {
          cues.push({ atMs: performance.now(), text });
        }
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
    return { ended, cues };
  } finally {
    await session.close();
  }
}
