// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClipboardPort } from '../clipboard';
import { createWebClipboard } from './web-clipboard';
import { createWebShare } from './web-share';

/**
 * The returned object exposes the same array that `copyText` pushes into, so a test can read
 * `texts` after the call. Copying here cannot fail.
 */
function recordingClipboard(): ClipboardPort & { texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    copyText: (text) => {
      texts.push(text);
      return Promise.resolve();
    },
  };
}

/**
 * The adapter tells errors apart by their `name` alone, so a plain Error with the name replaced
 * takes the same branch as a browser's own. The message repeats the name, which lets a test
 * recognise the very error it raised.
 */
function domError(name: string): Error {
  const error = new Error(`${name} raised`);
  error.name = name;
  return error;
}

// Puts the real `navigator` back between tests. It does not undo spies, which is why
// `stubDownload` hands out its own `restore`.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('createWebShare', () => {
  it('opens the share sheet with the subject as title', async () => {
    const share = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { share, canShare: () => true });
    const clipboard = recordingClipboard();

    await expect(createWebShare(clipboard).shareText('72 BPM', 'My Heart Rate')).resolves.toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith({ title: 'My Heart Rate', text: '72 BPM' });
    expect(clipboard.texts).toEqual([]);
  });

  it('copies the text where there is no share sheet', async () => {
    // Without a `share` function the adapter copies before it ever tries a sheet, unlike the
    // refusal case below, where the copy happens after a failed attempt.
    vi.stubGlobal('navigator', {});
    const clipboard = recordingClipboard();

    await expect(createWebShare(clipboard).shareText('72 BPM', 'Subject')).resolves.toBe('copied');
    expect(clipboard.texts).toEqual(['72 BPM']);
  });

  // Neither case defines `canShare`, so the presence of `share` alone lets the attempt go ahead
  // and the outcome depends on the name of the rejection. A dismissal is the user's choice, so
  // nothing may be copied.
  it.each([
    ['a dismissed sheet', 'AbortError', 'dismissed', []],
    ['a refused sheet (no user gesture left)', 'NotAllowedError', 'copied', ['text']],
  ])('answers %s', async (_case, errorName, outcome, copied) => {
    vi.stubGlobal('navigator', { share: () => Promise.reject(domError(errorName)) });
    const clipboard = recordingClipboard();

    await expect(createWebShare(clipboard).shareText('text')).resolves.toBe(outcome);
    expect(clipboard.texts).toEqual(copied);
  });

  it('fails with any other error of the share sheet', async () => {
    // A name that is neither AbortError nor NotAllowedError must reach the caller unchanged
    // instead of turning into a copy.
    vi.stubGlobal('navigator', { share: () => Promise.reject(domError('DataError')) });
    await expect(createWebShare(recordingClipboard()).shareText('text')).rejects.toThrow(
      'DataError raised',
    );
  });
});

describe('createWebShare handOverFile', () => {
  const csv = { name: 'heart-rate-data-2025-03-09.csv', type: 'text/csv', data: 'a,b' };
  // With `text` present the adapter has two attempts in order, the file first and then the text.
  // Both must be skipped or refused before it downloads.
  const options = { subject: 'Heart Rate Data Export', text: 'a,b' };

  function stubDownload() {
    const clicks: { name: string; href: string }[] = [];
    // Spied on the prototype because the adapter creates its own anchor. The mock is a `function`,
    // not an arrow, so that `this` is the clicked anchor, whose name and address are read at the
    // moment of the click.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ name: this.download, href: this.href });
    });
    const createObjectURL = vi.fn(() => 'blob:file');
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() }));
    return { clicks, restore: () => click.mockRestore() };
  }

  it('shares a file where the browser can share files', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    // Answers yes only for data with files, so the first attempt goes through and the text attempt
    // is never reached.
    vi.stubGlobal('navigator', { share, canShare: (data: ShareData) => data.files !== undefined });

    await expect(createWebShare(recordingClipboard()).handOverFile(csv, options)).resolves.toBe(
      'sharedFile',
    );
    // The adapter wraps the data in a new File, so its name, type and content are checked one by
    // one.
    const [data] = share.mock.calls[0] ?? [];
    expect(data?.title).toBe('Heart Rate Data Export');
    expect(data?.files?.[0]?.name).toBe('heart-rate-data-2025-03-09.csv');
    expect(data?.files?.[0]?.type).toBe('text/csv');
    expect(await data?.files?.[0]?.text()).toBe('a,b');
  });

  it('shares the text where files cannot be shared', async () => {
    const share = vi.fn(() => Promise.resolve());
    // The reverse answer: the file attempt is skipped without calling `share`, and the text
    // attempt follows.
    vi.stubGlobal('navigator', { share, canShare: (data: ShareData) => data.files === undefined });

    await expect(createWebShare(recordingClipboard()).handOverFile(csv, options)).resolves.toBe(
      'sharedText',
    );
    expect(share).toHaveBeenCalledWith({ title: 'Heart Rate Data Export', text: 'a,b' });
  });

  // With `{}` both attempts are skipped. In the second case there is no `canShare`, so the file is
  // held back, the text is tried and refused, and the loop ends in the download.
  it.each([
    ['no share sheet', {}],
    ['a refused sheet', { share: () => Promise.reject(domError('NotAllowedError')) }],
  ])('downloads the file with %s, never copying it', async (_case, nav) => {
    vi.stubGlobal('navigator', nav);
    const clipboard = recordingClipboard();
    const download = stubDownload();
    // The click spy outlives a failed expectation unless it is removed here, and would then
    // swallow clicks in later tests.
    try {
      await expect(createWebShare(clipboard).handOverFile(csv, options)).resolves.toBe(
        'downloaded',
      );
      expect(download.clicks).toEqual([
        { name: 'heart-rate-data-2025-03-09.csv', href: 'blob:file' },
      ]);
      expect(clipboard.texts).toEqual([]);
    } finally {
      download.restore();
    }
  });

  it('answers a dismissed sheet and fails with other errors', async () => {
    // Without `canShare` only the text attempt reaches the sheet. A dismissal returns before the
    // download, so no download stub is needed.
    vi.stubGlobal('navigator', { share: () => Promise.reject(domError('AbortError')) });
    await expect(createWebShare(recordingClipboard()).handOverFile(csv, options)).resolves.toBe(
      'dismissed',
    );
    vi.stubGlobal('navigator', { share: () => Promise.reject(domError('DataError')) });
    await expect(createWebShare(recordingClipboard()).handOverFile(csv, options)).rejects.toThrow(
      'DataError raised',
    );
  });
});

describe('createWebClipboard', () => {
  it('writes the text and passes a refusal on', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await createWebClipboard().copyText('72 BPM - 03-05-2024 at 14:22:10');
    expect(writeText).toHaveBeenCalledWith('72 BPM - 03-05-2024 at 14:22:10');

    // The refusal has to reject because `shareText` awaits the copy: a swallowed error would make
    // it answer 'copied' with nothing on the clipboard.
    writeText.mockRejectedValueOnce(domError('NotAllowedError'));
    await expect(createWebClipboard().copyText('x')).rejects.toThrow('NotAllowedError raised');
  });

  it('fails where the page has no clipboard', async () => {
    vi.stubGlobal('navigator', {});
    await expect(createWebClipboard().copyText('x')).rejects.toThrow('Clipboard is not available');
  });
});
