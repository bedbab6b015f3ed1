// Share-sheet adapter: the Web Share API, with the subject as the share's title. Most desktop
// browsers have no share sheet; there, and where the browser refuses to open one (no user gesture
// left after an awaited step, or a policy forbids it), the text goes to the clipboard instead and
// the caller tells the user so ('copied'), so sharing never silently does nothing.
import type { ClipboardPort } from '../clipboard';
import type { ShareOutcome, SharePort } from '../share';

export function createWebShare(clipboard: ClipboardPort) {
  return {
    async shareText(text: string, subject?: string): Promise<ShareOutcome> {
      const data: ShareData = subject === undefined ? { text } : { title: subject, text };
      if (!canOpenShareSheet(data)) {
        await clipboard.copyText(text);
        return 'copied';
      }
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isNamedError(error, 'AbortError')) return 'dismissed';
        if (isNamedError(error, 'NotAllowedError')) {
          await clipboard.copyText(text);
          return 'copied';
        }
        throw error;
      }
    },
  } satisfies SharePort;
}

function canOpenShareSheet(data: ShareData): boolean {
  if (typeof navigator.share !== 'function') return false;
  return typeof navigator.canShare !== 'function' || navigator.canShare(data);
}

function isNamedError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
