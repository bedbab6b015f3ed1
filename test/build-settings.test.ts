/*
 * Checks how the build's settings are put together from environment variables, the package version
 * and a commit count. Endpoints fall back to defaults when absent, pass through unchanged when
 * well formed, and otherwise stop the build with an error. The commit count comes in as a
 * function, so no test runs git.
 */
import { describe, expect, it } from 'vitest';
import { buildNumber, buildSettings, DEFAULT_ENDPOINTS } from '../scripts/build-settings';

const commits = () => '42';

describe('buildSettings', () => {
  // toEqual compares the whole object, so a setting added to the result must be added here too.
  it('takes the defaults for unset or empty endpoints, and the package information', () => {
    expect(buildSettings({ VITE_STORE_URL: '' }, '1.2.3', commits)).toEqual({
      VITE_APP_NAME: 'Vantorel',
      VITE_PACKAGE_NAME: 'app.vantorel',
      VITE_APP_VERSION: '1.2.3',
      VITE_BUILD_NUMBER: '42',
      ...DEFAULT_ENDPOINTS,
    });
  });

  it('takes the endpoints that are set', () => {
    const env = {
      VITE_SUPPORT_EMAIL: 'help@heart.example.org',
      VITE_STORE_URL: 'https://apps.example.org/vantorel',
      VITE_PRIVACY_URL: 'https://heart.example.org/privacy',
    };
    expect(buildSettings(env, '1.0.0', commits)).toMatchObject(env);
  });

  it.each([
    ['VITE_SUPPORT_EMAIL', "o'brien+heart@mail.heart-app.example"],
    ['VITE_SUPPORT_EMAIL', 'help@xn--hrz-gra.example'],
    ['VITE_PRIVACY_URL', '/legal/privacy.html?lang=en#data'],
  ])('accepts %s = %s', (name, value) => {
    expect(buildSettings({ [name]: value }, '1.0.0', commits)).toMatchObject({ [name]: value });
  });

  // URL parsers drop tabs and newlines and, for web addresses, read a backslash as a slash. So
  // '/\t/elsewhere.example' would lead to another host, just as '//elsewhere.example' does, though
  // it starts like a local path.
  it.each([
    ['VITE_SUPPORT_EMAIL', 'support@vantorel.example?bcc=someone@else.example'],
    ['VITE_SUPPORT_EMAIL', 'not an address'],
    ['VITE_SUPPORT_EMAIL', 'support@vantorel.example,someone@else.example'],
    ['VITE_SUPPORT_EMAIL', '"support"@vantorel.example'],
    ['VITE_SUPPORT_EMAIL', 'support@vantorel.example\u200B'],
    ['VITE_SUPPORT_EMAIL', 'sup\u00ADport@vantorel.example'],
    ['VITE_SUPPORT_EMAIL', 'support@vantorel.example\n'],
    ['VITE_SUPPORT_EMAIL', 'support@localhost'],
    ['VITE_STORE_URL', 'javascript:alert(1)'],
    ['VITE_STORE_URL', '/store'],
    ['VITE_STORE_URL', 'https://store.example/\tapp'],
    ['VITE_PRIVACY_URL', '//elsewhere.example/privacy'],
    ['VITE_PRIVACY_URL', '/\\elsewhere.example/privacy'],
    ['VITE_PRIVACY_URL', '/\t/elsewhere.example/privacy'],
    ['VITE_PRIVACY_URL', '/\n/elsewhere.example/privacy'],
    ['VITE_PRIVACY_URL', '/privacy policy.html'],
    ['VITE_PRIVACY_URL', 'privacy.html'],
  ])('stops the build for %s = %j', (name, value) => {
    // toThrow with a string looks for it within the message, so the error must name the variable
    // at fault.
    expect(() => buildSettings({ [name]: value }, '1.0.0', commits)).toThrow(name);
  });
});

describe('buildNumber', () => {
  it('is BUILD_NUMBER, else the commit count, else "1"', () => {
    // The variable wins even though the count, 42, is available.
    expect(buildNumber({ BUILD_NUMBER: '7' }, commits)).toBe('7');
    expect(buildNumber({}, commits)).toBe('42');
    // Throws as a git call would outside a repository; buildNumber must catch this and fall back
    // to "1".
    const noRepository = () => {
      throw new Error('not a git repository');
    };
    expect(buildNumber({}, noRepository)).toBe('1');
  });
});
