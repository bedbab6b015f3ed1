// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPreferences } from './web-preferences';

// Checks the preferences adapter against localStorage: the exact text stored under a key, what is
// read back, and what happens when storage throws. Several tests write through one adapter and
// read through a new one, which shows that the value lives in localStorage and not in the adapter.
describe('createWebPreferences', () => {
  afterEach(() => {
    // This must come before the clear: the blocked storage stub has no clear method, so the other
    // order would throw after that test.
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it('keeps a boolean under the key itself and reads an absent key as null', async () => {
    const preferences = createWebPreferences();
    expect(await preferences.getBool('isDynamicTheme')).toBeNull();
    await preferences.setBool('isDynamicTheme', false);
    expect(localStorage.getItem('isDynamicTheme')).toBe('false');
    // A stored false must stay distinct from null, which means that nothing was saved.
    expect(await preferences.getBool('isDynamicTheme')).toBe(false);
    await preferences.setBool('isDynamicTheme', true);
    expect(await createWebPreferences().getBool('isDynamicTheme')).toBe(true);
  });

  it('keeps a text under the key itself beside the booleans', async () => {
    const preferences = createWebPreferences();
    expect(await preferences.getString('cameraId')).toBeNull();
    await preferences.setBool('isDynamicTheme', false);
    await preferences.setString('cameraId', 'a1b2');
    expect(await createWebPreferences().getString('cameraId')).toBe('a1b2');
    expect(await createWebPreferences().getBool('isDynamicTheme')).toBe(false);
  });

  it('reads a value it did not write as absent', async () => {
    localStorage.setItem('isDynamicTheme', 'yes');
    expect(await createWebPreferences().getBool('isDynamicTheme')).toBeNull();
  });

  it('fails the promise when storage is blocked', async () => {
    const blocked = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // The stub throws synchronously; the adapter's async methods turn that into a rejected
    // promise.
    vi.stubGlobal('localStorage', { getItem: blocked, setItem: blocked });
    const preferences = createWebPreferences();
    await expect(preferences.getBool('isDynamicTheme')).rejects.toThrow('insecure');
    await expect(preferences.setBool('isDynamicTheme', true)).rejects.toThrow('insecure');
    await expect(preferences.getString('cameraId')).rejects.toThrow('insecure');
  });
});
