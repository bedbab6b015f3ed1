// Printing adapter: the browser's print dialog, where the browser has one (its "Save as PDF"
// destination makes the PDF).
import type { PrintingPort } from '../printing';

export function createWebPrinting(page: Window = window) {
  return {
    canPrint: () => typeof page.print === 'function',
    // Most browsers hold the page in print() until the dialog closes; others return at once.
    print: () => {
      page.print();
      return Promise.resolve();
    },
  } satisfies PrintingPort;
}
