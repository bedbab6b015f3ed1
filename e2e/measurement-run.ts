// Waiting for a measurement run in the browser tests.
import type { Locator, Page } from 'playwright-core';

/**
 * The longest a run may take from "Start Measurement" to its end. The run itself lasts 15 s once
 * the camera delivers frames: 16 s to the result page alone on an idle machine, 43 s seen with
 * three suites at once, where the camera was slow to start.
 */
export const RUN_TIMEOUT_MS = 90_000;

/**
 * Waits for the run to end and returns the result page; a run that ended in the error content
 * instead fails at once, with what that content says.
 */
export async function runResult(page: Page, timeoutMs = RUN_TIMEOUT_MS): Promise<Locator> {
  const result = page.getByRole('dialog', { name: 'Measurement Complete' });
  const failed = page.getByRole('heading', { name: 'Measurement Failed' });
  await result.or(failed).first().waitFor({ timeout: timeoutMs });
  if (await failed.isVisible()) {
    const content = await failed.locator('xpath=..').innerText();
    throw new Error(`The run ended in the error content, not the result page: ${content}`);
  }
  return result;
}
