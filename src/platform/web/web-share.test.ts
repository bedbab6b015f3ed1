import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClipboardPort } from '../clipboard';
import { createWebClipboard } from './web-clipboard';
import { createWebShare } from './web-share';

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

function domError(name: string): Error {
  const error = new Error(`${name} raised`);
  error.name = name;
  return error;
}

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
    vi.stubGlobal('navigator', {});
    const clipboard = recordingClipboard();

    await expect(createWebShare(clipboard).shareText('72 BPM', 'Subject')).resolves.toBe('copied');
    expect(clipboard.texts).toEqual(['72 BPM']);
  });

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
    vi.stubGlobal('navigator', { share: () => Promise.reject(domError('DataError')) });
    await expect(createWebShare(recordingClipboard()).shareText('text')).rejects.toThrow(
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

    writeText.mockRejectedValueOnce(domError('NotAllowedError'));
    await expect(createWebClipboard().copyText('x')).rejects.toThrow('NotAllowedError raised');
  });

  it('fails where the page has no clipboard', async () => {
    vi.stubGlobal('navigator', {});
    await expect(createWebClipboard().copyText('x')).rejects.toThrow('Clipboard is not available');
  });
});
