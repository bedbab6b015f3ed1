// The app shell in Chromium on the production build: start-up through the splash, the tabs,
// the refused camera, the service worker's offline start and installability.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';

/**
 * Runs the app from its base address in two groups of tests, each with a browser of its own: one
 * where the camera can be used and one launched with it denied. Within a group the tests share a
 * page, and each loads the app again, so it passes through the splash anew. Small helpers turn the
 * address, the highlighted tab and the worker's control of the page into things to wait for. Where
 * the page API has no equivalent, for the swipe and the installability check, a DevTools session
 * is used. A page that has the store open must leave it before another page starts the app.
 */
const baseUrl = inject('baseUrl');

/**
 * Reads the label of the highlighted tab once. It does not wait for the highlight to move;
 * waitForTab does that.
 */
async function selectedTab(page: Page): Promise<string | null> {
  return page
    .getByRole('navigation', { name: 'Main' })
    .locator('[aria-current="page"]')
    .textContent();
}

/**
 * The label must match exactly. While there is no navigation the lookup gives undefined, which
 * equals no label, so the wait simply goes on.
 */
async function waitForTab(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('nav [aria-current="page"]')?.textContent === expected,
    label,
  );
}

/** Waits until a service worker controls the page (it precached the app by then). */
async function waitForServiceWorker(page: Page): Promise<void> {
  // The second argument is the value handed to the predicate. It has to be filled, here with
  // undefined, so that the options land in third place.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/**
 * Both waits are needed: the address may change before the navigation has been drawn.
 */
async function waitForHome(page: Page): Promise<void> {
  await page.waitForURL(/\/home$/);
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
}

/**
 * A horizontal swipe across the middle of the page by `dx` CSS pixels (negative: towards the next
 * page). The browser context has no touch screen, so the gesture is a trackpad's two-finger swipe.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // viewportSize is null when the context has no fixed viewport, and the fallback size then
  // applies. At 390 by 844 the gesture starts at (195, 422).
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  // A positive distance scrolls towards the page on the left. At 1200 pixels a second, a swipe of
  // 300 lasts a quarter of a second.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(width / 2),
    y: Math.round(height / 2),
    xDistance: dx,
    yDistance: 0,
    gestureSourceType: 'mouse',
    speed: 1200,
  });
  await cdp.detach();
}

describe('with the camera allowed', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await launchBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  test('starts at the splash and lands on the dashboard tab of /home', async () => {
    const { page } = session;
    await page.goto(baseUrl);
    await page.getByRole('heading', { name: 'Vantorel' }).waitFor();
    // This check and the next do not wait. They look at the splash while it is still up, so they
    // have to stay ahead of waitForHome.
    expect(page.url()).toMatch(/\/splash$/);
    await expect(page.getByText('Initializing...').isVisible()).resolves.toBe(true);
    await waitForHome(page);
    await expect(selectedTab(page)).resolves.toBe('Dashboard');
    await expect(page.title()).resolves.toBe('Vantorel');
  });

  test('the browser back action does not return to the splash', async () => {
    const { page } = session;
    // Puts an entry before the app into the history, so that going back has somewhere to land. Had
    // the splash kept an entry of its own, the back step would end there instead.
    await page.goto('about:blank');
    await page.goto(baseUrl);
    await waitForHome(page);
    await page.goBack();
    await page.waitForLoadState();
    expect(page.url()).not.toMatch(/\/splash$/);
    await expect(page.getByText('Initializing...').count()).resolves.toBe(0);
  });

  test('a tap and a swipe move the highlight', async () => {
    const { page } = session;
    await page.goto(baseUrl);
    await waitForHome(page);
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Settings' })
      .click();
    // The highlight passes Measure and History on the way and settles on Settings.
    await waitForTab(page, 'Settings');
    // Settings is the fourth page, at index 3: with a view 390 pixels wide it rests at 1170. Less
    // than one pixel of difference is allowed for fractional scrolling. Waiting for rest keeps the
    // swipe below from starting in the middle of a scroll.
    await page.waitForFunction(() => {
      const view = document.querySelector('[data-testid="paged-view"]');
      return view !== null && Math.abs(view.scrollLeft - 3 * view.clientWidth) < 1;
    });
    // (History's own panes take sideways swipes inside it; its browser test covers those.)
    await swipe(page, 300);
    await waitForTab(page, 'History');
  });

  test('a tap from Dashboard to History passes Measure without building it or opening the camera', async () => {
    // The app holds its store in one tab at a time: the session's own page lets go of it.
    await session.page.goto('about:blank');
    // A second page of the same context, so that the init script below affects this test alone and
    // not the shared page.
    const fresh = await session.page.context().newPage();
    // Counts camera requests (the splash's permission check included) and notes whether the
    // Measure screen's Start button is ever in the page.
    await fresh.addInitScript(() => {
      const media = navigator.mediaDevices;
      // getUserMedia has to be called on its own mediaDevices object, so the original is bound to
      // it before being replaced.
      const open = media.getUserMedia.bind(media);
      const seen = { cameraRequests: 0, measureBuilt: false };
      // The window holds the same object that the wrapper and the observer change, so a later
      // evaluate reads the current values.
      (window as unknown as { seen: typeof seen }).seen = seen;
      media.getUserMedia = (constraints) => {
        seen.cameraRequests += 1;
        return open(constraints);
      };
      // Watches the document itself, because the body does not exist yet when this script runs.
      new MutationObserver(() => {
        // Once set, the flag stays set, so a screen that was built and removed again still counts.
        if (seen.measureBuilt) return;
        seen.measureBuilt = [...document.querySelectorAll('button')].some(
          (button) => button.textContent === 'Start Measurement',
        );
      }).observe(document, { childList: true, subtree: true });
    });
    const seen = () =>
      fresh.evaluate(
        () =>
          (window as unknown as { seen: { cameraRequests: number; measureBuilt: boolean } }).seen,
      );
    try {
      await fresh.goto(baseUrl);
      await waitForHome(fresh);
      // Taken after the splash is over. If its permission check made one request, the count must
      // still be one at the end.
      const before = await seen();
      await fresh
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'History' })
        .click();
      await waitForTab(fresh, 'History');
      // History is at index 2, so a view 390 pixels wide rests at 780. Only then has the whole way
      // past Measure been covered.
      await fresh.waitForFunction(() => {
        const view = document.querySelector('[data-testid="paged-view"]');
        return view !== null && Math.abs(view.scrollLeft - 2 * view.clientWidth) < 1;
      });
      await fresh.getByRole('heading', { name: 'History' }).waitFor();
      await expect(seen()).resolves.toEqual({
        cameraRequests: before.cameraRequests,
        measureBuilt: false,
      });
    } finally {
      // Closing the page releases the store, which the shared page needs in the tests that follow.
      await fresh.close();
    }
  });

  test('Chromium finds the app installable', async () => {
    const { page } = session;
    await page.goto(baseUrl);
    // Asked before the worker has taken control, Chromium's answer could depend on how far the
    // registration had got.
    await waitForServiceWorker(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    await cdp.detach();
    expect(installabilityErrors).toEqual([]);
  });

  test('reloads offline from the service worker and still opens the store', async () => {
    const { page, context } = session;
    await page.goto(baseUrl);
    await waitForServiceWorker(page);
    await waitForHome(page);
    // Cut off only after the worker controls the page and the first start is complete, so the
    // reload is the one step that runs without a network.
    await context.setOffline(true);
    try {
      await page.reload();
      await page.getByRole('heading', { name: 'Vantorel' }).waitFor();
      await waitForHome(page);
      await expect(selectedTab(page)).resolves.toBe('Dashboard');
      // count() does not wait. Reaching the home screen comes first, so an error shown during the
      // start would have been in time to be seen.
      await expect(
        page.getByRole('dialog', { name: 'Initialization Error' }).count(),
      ).resolves.toBe(0);
    } finally {
      await context.setOffline(false);
    }
  });
});

describe('with the camera refused', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    // The refusal is a launch option, which is why this group cannot share the other group's
    // browser.
    session = await launchBrowser({ denyCamera: true });
  });
  afterAll(async () => {
    await session.close();
  });

  test('the splash explains why the camera is needed', async () => {
    const { page } = session;
    await page.goto(baseUrl);
    const dialog = page.getByRole('dialog', { name: 'Camera Permission Required' });
    await dialog.waitFor();
    await expect(dialog.getByRole('button', { name: 'Retry' }).isVisible()).resolves.toBe(true);
    await expect(dialog.getByRole('button', { name: 'Open Settings' }).isVisible()).resolves.toBe(
      true,
    );
    expect(page.url()).toMatch(/\/splash$/);
    // The dialog holds the keyboard: Tab stays inside it.
    for (let step = 0; step < 4; step++) await page.keyboard.press('Tab');
    // When focus has left the dialog for the page, the active element is the body, which has no
    // dialog around it, and the check gives false.
    await expect(
      page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null),
    ).resolves.toBe(true);
  });

  test('without the camera the stored readings are still reached', async () => {
    const { page } = session;
    await page.goto(baseUrl);
    const dialog = page.getByRole('dialog', { name: 'Camera Permission Required' });
    // The click itself waits for the button to appear, for up to 20 seconds, so no separate wait
    // for the dialog is needed.
    await dialog
      .getByRole('button', { name: 'Continue without camera' })
      .click({ timeout: 20_000 });
    await waitForHome(page);
    await page.getByRole('navigation', { name: 'Main' }).getByText('History').click();
    await waitForTab(page, 'History');
  });
});
