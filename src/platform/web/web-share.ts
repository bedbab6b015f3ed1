// Share-sheet adapter: the Web Share API, with the subject as the share's title. Most desktop
// browsers have no share sheet; there, and where the browser refuses to open one (no user gesture
// left after an awaited step, or a policy forbids it), a text goes to the clipboard instead and the
// caller tells the user so ('copied'), so sharing never silently does nothing. A whole file is never
// put on the clipboard: it is shared as a file, or as text where allowed, or saved as a download.
import type { ClipboardPort } from '../clipboard';
import type {
  FileHandOverOptions,
  FileHandOverOutcome,
  OutgoingFile,
  ShareOutcome,
  SharePort,
} from '../share';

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

    async handOverFile(
      file: OutgoingFile,
      options: FileHandOverOptions,
    ): Promise<FileHandOverOutcome> {
      const parts: BlobPart[] = Array.isArray(file.data)
        ? [...(file.data as readonly Uint8Array<ArrayBuffer>[])]
        : [file.data as string | Uint8Array<ArrayBuffer>];
      const shared = new File(parts, file.name, { type: file.type });
      const attempts: [ShareData, FileHandOverOutcome][] = [
        [{ files: [shared], title: options.subject }, 'sharedFile'],
      ];
      if (options.text !== undefined) {
        attempts.push([{ title: options.subject, text: options.text }, 'sharedText']);
      }
      for (const [data, outcome] of attempts) {
        if (!canShareExactly(data)) continue;
        try {
          await navigator.share(data);
          return outcome;
        } catch (error) {
          if (isNamedError(error, 'AbortError')) return 'dismissed';
          // No user gesture left, or a policy forbids sharing: the download below still works.
          if (isNamedError(error, 'NotAllowedError')) break;
          throw error;
        }
      }
      download(shared);
      return 'downloaded';
    },
  } satisfies SharePort;
}

function canOpenShareSheet(data: ShareData): boolean {
  if (typeof navigator.share !== 'function') return false;
  return typeof navigator.canShare !== 'function' || navigator.canShare(data);
}

/** Files are shared only where the browser says it can share them (it ignores what it cannot). */
function canShareExactly(data: ShareData): boolean {
  if (typeof navigator.share !== 'function') return false;
  if (typeof navigator.canShare !== 'function') return data.files === undefined;
  return navigator.canShare(data);
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has read the object by the next task; a minute leaves room for slow devices.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function isNamedError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
