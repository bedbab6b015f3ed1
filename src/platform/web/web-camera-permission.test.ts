// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebCameraPermission } from './web-camera-permission';

/**
 * Replaces the two globals the permission code reads, `isSecureContext` and `navigator`, and
 * returns the mocks so that a test can check whether they were called. With 'unsupported' the
 * query rejects, which the code takes as no answer and goes on to `getUserMedia`.
 */
function stubBrowser(options: {
  state: PermissionState | 'unsupported';
  getUserMedia?: () => Promise<MediaStream>;
  /** The page is a secure context (HTTPS or localhost). Default true. */
  secure?: boolean;
  /** `navigator.mediaDevices` exists (it does not on an insecure page). Default true. */
  mediaDevices?: boolean;
}) {
  const query = vi.fn(() =>
    options.state === 'unsupported'
      ? Promise.reject(new TypeError('camera is not a valid permission name'))
      : Promise.resolve({ state: options.state } as PermissionStatus),
  );
  // Stays undefined when a test gives none: `mediaDevices` then exists without a `getUserMedia`,
  // the case that answers 'restricted'.
  const getUserMedia = options.getUserMedia ? vi.fn(options.getUserMedia) : undefined;
  vi.stubGlobal('isSecureContext', options.secure ?? true);
  vi.stubGlobal('navigator', {
    permissions: { query },
    ...(options.mediaDevices === false ? {} : { mediaDevices: { getUserMedia } }),
  });
  return { query, getUserMedia };
}

// A dialog leaves the body only when it closes, so a test that fails early could leave one for a
// later `querySelector('dialog')` to find.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('web camera permission', () => {
  it('answers granted from the Permissions API without opening the camera', async () => {
    const getUserMedia = vi.fn<() => Promise<MediaStream>>();
    stubBrowser({ state: 'granted', getUserMedia });
    await expect(createWebCameraPermission().request()).resolves.toBe('granted');
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('asks with a short getUserMedia and stops its tracks at once', async () => {
    const stop = vi.fn();
    stubBrowser({
      state: 'prompt',
      // Both tracks share one mock, so a count of 2 shows that the second track is stopped too,
      // not just the first.
      getUserMedia: () => Promise.resolve({ getTracks: () => [{ stop }, { stop }] } as never),
    });
    await expect(createWebCameraPermission().request()).resolves.toBe('granted');
    expect(stop).toHaveBeenCalledTimes(2);
  });

  // The middle column is what the Permissions API answers both before the request and when it is
  // asked again after a refusal. So NotAllowedError with 'denied' is a remembered refusal, while
  // 'prompt' or a rejected query gives plain 'denied'.
  it.each([
    ['NotAllowedError', 'prompt', 'denied'],
    ['NotAllowedError', 'denied', 'permanentlyDenied'],
    ['NotAllowedError', 'unsupported', 'denied'],
    ['SecurityError', 'prompt', 'restricted'],
    ['NotFoundError', 'prompt', 'granted'],
  ] as const)('maps %s (permission %s) to %s', async (errorName, state, expected) => {
    stubBrowser({
      state,
      getUserMedia: () => Promise.reject(new DOMException('refused', errorName)),
    });
    await expect(createWebCameraPermission().request()).resolves.toBe(expected);
  });

  it('fails with any other error, so start-up can report it', async () => {
    // A plain Error is not a DOMException, so no named case matches and the error is thrown on
    // unchanged.
    stubBrowser({ state: 'prompt', getUserMedia: () => Promise.reject(new Error('device lost')) });
    await expect(createWebCameraPermission().request()).rejects.toThrow('device lost');
  });

  it('answers restricted where a secure page has no getUserMedia', async () => {
    stubBrowser({ state: 'unsupported' });
    await expect(createWebCameraPermission().request()).resolves.toBe('restricted');
  });

  it.each([
    { secure: false, mediaDevices: true },
    { secure: true, mediaDevices: false },
    { secure: false, mediaDevices: false },
  ])(
    'answers insecureContext without asking (secure $secure, mediaDevices $mediaDevices)',
    async (page) => {
      // The page is checked first, so the 'denied' state given here must not affect the answer.
      const stubs = stubBrowser({ state: 'denied', getUserMedia: vi.fn(), ...page });
      await expect(createWebCameraPermission().request()).resolves.toBe('insecureContext');
      expect(stubs.query).not.toHaveBeenCalled();
      expect(stubs.getUserMedia).not.toHaveBeenCalled();
    },
  );

  it('explains the site settings in a dialog when asked to open the settings', async () => {
    stubBrowser({ state: 'prompt' });
    // Not awaited yet: the promise settles only on the dialog's close event, which the click below
    // causes. The dialog itself is already in the page when this call returns.
    const closed = createWebCameraPermission().openAppSettings({
      title: 'Allow the camera',
      intro: 'Where it is kept.',
      steps: ['Open Site settings.', 'Then come back to this tab.'],
      close: 'OK',
    });
    const dialog = document.querySelector('dialog');
    expect(dialog?.textContent).toContain('Site settings');
    expect(dialog?.textContent).toContain('Then come back to this tab.');
    // It answers once the user has closed it.
    dialog?.querySelector('button')?.click();
    await expect(closed).resolves.toBe(true);
  });
});
