// The measurement journey as a user meets it on a 393 x 851 phone with a touch screen: the Cancel
// button stays on screen above the tab bar through the whole run, and transient messages keep clear
// of the buttons of the page they appear on and leave on time after a tap.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';
import { writePulseVideo } from './tools/pulse-video';

const VIEWPORT = { width: 393, height: 851 };
/** A message's own time, and the longest its exit animation may take. */
const MESSAGE_MS = 4000;
const EXIT_MS = 500;

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const folder = mkdtempSync(join(tmpdir(), 'vantorel-journey-e2e-'));
const video = join(folder, 'pulse-72.y4m');
writePulseVideo(video, { bpm: 72, seconds: 10, amplitude: 3 });

let session: BrowserSession;
let page: Page;
beforeAll(async () => {
  session = await launchBrowser({ video, viewport: VIEWPORT, hasTouch: true });
  page = session.page;
  // The page's timers run on a clock the tests can stop: time flows as usual until a test pauses
  // it to look at a message before its own time runs out, however slowly the machine gets there.
  await page.clock.install();
});
afterAll(async () => {
  await session.close();
  rmSync(folder, { recursive: true, force: true });
});

function intersects(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function box(locator: Locator): Promise<Rect> {
  const rect = await locator.boundingBox();
  if (rect === null) throw new Error('The element is not on screen');
  return rect;
}

const message = (text: string) => page.locator('.MuiSnackbarContent-root', { hasText: text });

/** Stops the page's clock, 100 ms on from the page's time (a stop must lie ahead of it). */
async function pauseClock(): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

/** With the page's clock paused: moves it on 100 ms at a time until `done`; returns the ms moved. */
async function runClockUntil(done: () => Promise<boolean>): Promise<number> {
  let moved = 0;
  await expect
    .poll(async () => {
      if (await done()) return true;
      await page.clock.runFor(100);
      moved += 100;
      return false;
    })
    .toBe(true);
  return moved;
}

/**
 * Waits until the animations and transitions in the element or inside it have ended, all but those
 * that never end (a heart beating on and on).
 */
async function atRest(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate(
        (element) =>
          element
            .getAnimations({ subtree: true })
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().endTime !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/**
 * Waits for a message's entering or leaving animation to end (it scales and fades); one that
 * entered also has to end its glide to its place (its frame moves in real time, whatever the
 * page's clock).
 */
async function settled(locator: Locator, opacity: '0' | '1'): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        const style = getComputedStyle(element);
        return `${style.opacity} ${style.transform}`;
      }),
    )
    .toMatch(opacity === '1' ? /^1 (none|matrix\(1, 0, 0, 1, 0, 0\))$/ : /^0 /);
  if (opacity === '1') await atRest(locator.locator('..'));
}

interface CancelSample {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  readonly tabBarTop: number;
  readonly bpmShown: boolean;
  /** When the frame was drawn, in ms on the page's clock. */
  readonly time: number;
}

/** Records Cancel's box and the tab bar's top on every frame until the result page opens. */
async function sampleCancelThroughRun(): Promise<CancelSample[]> {
  return page.evaluate(
    () =>
      new Promise<CancelSample[]>((resolve) => {
        const samples: CancelSample[] = [];
        const step = () => {
          if (document.querySelector('[role="dialog"]') !== null) {
            resolve(samples);
            return;
          }
          const cancel = Array.from(document.querySelectorAll('button')).find(
            (button) => button.textContent === 'Cancel Measurement',
          );
          const tabBar = document.querySelector('nav[aria-label="Main"]');
          if (cancel && tabBar) {
            const { top, bottom, left, right } = cancel.getBoundingClientRect();
            samples.push({
              top,
              bottom,
              left,
              right,
              tabBarTop: tabBar.getBoundingClientRect().top,
              bpmShown: document.querySelector('[data-testid="current-bpm"]') !== null,
              time: performance.now(),
            });
          }
          requestAnimationFrame(step);
        };
        step();
      }),
  );
}

describe('on a phone', () => {
  it('keeps Cancel on screen, above the tab bar, through the whole run', async () => {
    await page.goto(inject('baseUrl'));
    const measureTab = page.getByRole('button', { name: 'Measure', exact: true });
    await measureTab.waitFor();
    await measureTab.tap();
    await page.getByRole('button', { name: 'Start Measurement' }).tap();

    const samples = await sampleCancelThroughRun();
    // Frames through the whole 15 s run, with the running rate shown for its second half at least
    // (a busy machine draws fewer frames, never a shorter run).
    const span = (some: CancelSample[]) => some[some.length - 1].time - some[0].time;
    expect(span(samples)).toBeGreaterThan(14_000);
    expect(span(samples.filter((sample) => sample.bpmShown))).toBeGreaterThan(7_000);
    const outside = samples.filter(
      (s) =>
        s.top < 0 ||
        s.left < 0 ||
        s.right > VIEWPORT.width ||
        s.bottom > VIEWPORT.height ||
        s.bottom > s.tabBarTop,
    );
    expect(outside).toEqual([]);
  });

  it('keeps messages clear of Share and Copy, and lets them leave on time after a tap', async () => {
    const result = page.getByRole('dialog', { name: 'Measurement Complete' });
    await result.waitFor();
    const share = result.getByRole('button', { name: 'Share', exact: true }).last();
    const copy = result.getByRole('button', { name: 'Copy' });
    const save = result.getByRole('button', { name: 'Save Changes' });
    // The page scrolled so that the Share / Copy row sits at the very bottom of the screen.
    await copy.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    await expect
      .poll(() => result.locator('header').evaluate((h) => getComputedStyle(h).boxShadow))
      .not.toBe('none');

    // The page's sections fade and rise into place in real time after it opens; a paused clock also
    // stops the frames on which a message follows the controls it keeps clear of, so the page has
    // to be at rest, as a user sees it, before the message appears.
    await atRest(result);
    await pauseClock();
    await save.tap();
    const saved = message('Changes saved successfully');
    await saved.waitFor();
    await settled(saved, '1');
    const savedBox = await box(saved);
    for (const button of [share, copy, save]) {
      expect(intersects(savedBox, await box(button))).toBe(false);
    }

    // A tap halfway through the message's time neither holds it on screen nor starts its time
    // again: when its time is up, it leaves.
    await page.clock.runFor(MESSAGE_MS / 2);
    await page.touchscreen.tap(savedBox.x + savedBox.width / 2, savedBox.y + savedBox.height / 2);
    await page.clock.runFor(MESSAGE_MS / 2);
    await settled(saved, '0');
    await page.clock.runFor(EXIT_MS);
    await saved.waitFor({ state: 'detached' });
    await page.clock.resume();
  });

  it('keeps a message from the result page clear of Cancel and above the tab bar', async () => {
    const result = page.getByRole('dialog', { name: 'Measurement Complete' });
    // The message's time only runs while the page closes and the next run starts.
    await pauseClock();
    await result.getByRole('button', { name: 'Save Changes' }).tap();
    const saved = message('Changes saved successfully');
    await saved.waitFor();
    await result.getByRole('button', { name: 'Back' }).tap();
    let moved = await runClockUntil(async () => (await result.count()) === 0);
    await page.getByRole('button', { name: 'Start Measurement' }).tap();
    const cancel = page.getByRole('button', { name: 'Cancel Measurement' });
    moved += await runClockUntil(() => cancel.isVisible());
    // The message glides to its place on the new page: until it stays where it is.
    let place = '';
    moved += await runClockUntil(async () => {
      const now = JSON.stringify(await box(saved));
      const still = now === place;
      place = now;
      return still;
    });
    expect(moved).toBeLessThan(MESSAGE_MS);

    await settled(saved, '1');
    const savedBox = await box(saved);
    const tabBar = await box(page.getByRole('navigation', { name: 'Main' }));
    expect(intersects(savedBox, await box(cancel))).toBe(false);
    expect(savedBox.y + savedBox.height).toBeLessThanOrEqual(tabBar.y);
    await cancel.tap();
    await page.clock.resume();
  });
});
