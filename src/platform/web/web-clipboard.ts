// Clipboard adapter: the asynchronous Clipboard API. A refusal (no secure context, no permission,
// page not focused) fails the promise; the calling screen shows it.
import type { ClipboardPort } from '../clipboard';

export function createWebClipboard() {
  return {
    async copyText(text: string): Promise<void> {
      // Absent outside secure contexts (plain http on another host than localhost).
      if (typeof navigator.clipboard?.writeText !== 'function') {
        throw new Error('Clipboard is not available');
      }
      await navigator.clipboard.writeText(text);
    },
  } satisfies ClipboardPort;
}
