// Moving between the home screen's pages and History's panes as a user does: a tap, then the next
// tap only once what it brought has come to rest. A page slides in after its tab is tapped, and a
// tap or gesture during the slide can land on the page that is leaving or move the sliding one.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export type TabLabel = 'Dashboard' | 'Measure' | 'History' | 'Settings';

const tabLabels: readonly TabLabel[] = ['Dashboard', 'Measure', 'History', 'Settings'];

export function tabButton(page: Page, label: TabLabel): Locator {
  return page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label });
}

/** Waits until the element stands still on screen for two frames. */
export async function untilAtRest(element: Locator): Promise<void> {
  await expect
    .poll(() =>
      element.evaluate(
        (each) =>
          new Promise<boolean>((resolve) => {
            const before = each.getBoundingClientRect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const after = each.getBoundingClientRect();
                resolve(before.x === after.x && before.y === after.y);
              }),
            );
          }),
      ),
    )
    .toBe(true);
}

/** Waits until the row of panes or pages `view` shows pane `index` whole, at rest. */
async function untilShowing(view: Locator, index: number): Promise<void> {
  await expect
    .poll(() =>
      view.evaluate((row, at) => Math.abs(row.scrollLeft - at * row.clientWidth) < 1, index),
    )
    .toBe(true);
}

/** Taps a tab of the bottom bar; resolves once it is highlighted and its page has slid in. */
export async function showTab(page: Page, label: TabLabel): Promise<void> {
  await tabButton(page, label).click();
  await expect.poll(() => tabButton(page, label).getAttribute('aria-current')).toBe('page');
  await untilShowing(page.getByTestId('paged-view'), tabLabels.indexOf(label));
}

/** Taps a pane's tab in History; resolves once it is selected and the pane has slid in. */
export async function openHistoryPane(page: Page, name: 'All' | 'Filter' | 'Stats'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect
    .poll(() => page.getByRole('tab', { name }).getAttribute('aria-selected'))
    .toBe('true');
  await untilShowing(page.getByTestId('history-panes'), ['All', 'Filter', 'Stats'].indexOf(name));
}
