// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mailtoUrl } from '../links';
import { createWebLinks } from './web-links';

// Checks how mail links are encoded and how openUrl answers: true once a link is handed over,
// false for a URL it does not open, a rejection when the mode cannot be served. The openUrl tests
// replace window.open and window.location through stubWindow, so they can tell which route a link
// took without navigating. The spies are restored after each test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('mailtoUrl', () => {
  // The body mixes a bare \n with \r\n, and both must come out as one %0D%0A, so an existing
  // carriage return is not doubled.
  it('percent-encodes subject and body, spaces as %20 and line breaks as %0D%0A', () => {
    expect(
      mailtoUrl('support@vantorel.example', {
        subject: 'Vantorel - Feedback & more?',
        body: 'Hi,\n\nline\r\nnext',
      }),
    ).toBe(
      'mailto:support@vantorel.example?subject=Vantorel%20-%20Feedback%20%26%20more%3F' +
        '&body=Hi%2C%0D%0A%0D%0Aline%0D%0Anext',
    );
  });
});

describe('createWebLinks', () => {
  // The argument is what window.open returns; null plays a blocked pop-up.
  function stubWindow(opened: { opener: unknown } | null) {
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window | null);
    const assign = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ assign } as unknown as Location);
    return { open, assign };
  }

  it('opens a web page in a new window with no way back to the app', async () => {
    // The opener starts as a real window, so finding null afterwards proves that openUrl cleared
    // it.
    const newWindow = { opener: window as unknown };
    const { open, assign } = stubWindow(newWindow);
    await expect(
      createWebLinks().openUrl('https://store.example/app', 'externalApplication'),
    ).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://store.example/app', '_blank');
    expect(newWindow.opener).toBeNull();
    expect(assign).not.toHaveBeenCalled();
  });

  it('fails a blocked new window, so the caller can try this window', async () => {
    const { assign } = stubWindow(null);
    const links = createWebLinks();
    await expect(links.openUrl('https://store.example/app', 'externalApplication')).rejects.toThrow(
      'The new window was blocked',
    );
    // window.open still returns null here; this mode succeeds because it goes through
    // location.assign instead.
    await expect(links.openUrl('https://store.example/app', 'platformDefault')).resolves.toBe(true);
    expect(assign).toHaveBeenCalledWith('https://store.example/app');
    await expect(links.openUrl('https://store.example/app', 'inAppBrowserView')).rejects.toThrow();
  });

  it('hands a mail link to the mail client without opening a window', async () => {
    const { open, assign } = stubWindow(null);
    const url = 'mailto:support@vantorel.example?subject=Hi';
    await expect(createWebLinks().openUrl(url, 'externalApplication')).resolves.toBe(true);
    expect(assign).toHaveBeenCalledWith(url);
    expect(open).not.toHaveBeenCalled();
  });

  // The text that is no URL fails in the URL constructor, the others at the protocol check. Both
  // come before the mode is looked at, so even inAppBrowserView gives false here and not its usual
  // rejection.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url', 'data:text/html,hi'])(
    'opens nothing for %s',
    async (url) => {
      const { open, assign } = stubWindow({ opener: null });
      const links = createWebLinks();
      for (const mode of ['externalApplication', 'platformDefault', 'inAppBrowserView'] as const) {
        await expect(links.openUrl(url, mode)).resolves.toBe(false);
      }
      expect(open).not.toHaveBeenCalled();
      expect(assign).not.toHaveBeenCalled();
    },
  );
});
