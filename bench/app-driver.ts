// Drives the app itself from a benchmark.
import type { Page } from 'playwright-core';

/** Taps "History" in the main navigation; answers the page-clock instant of the tap. */
export function tapHistory(page: Page): Promise<number> {
  return page.evaluate(() => {
    const button = [...document.querySelectorAll('nav[aria-label="Main"] button')].find(
      (element) => element.textContent === 'History',
    ) as HTMLButtonElement;
    const at = performance.now();
    button.click();
    return at;
  });
}
