// The settings a build bakes into the app: package information and the three endpoints. Each
// endpoint comes from its VITE_* environment variable (or a .env file), else a default; an empty
// value counts as unset. A value that would make a broken or unsafe link stops the build.
import { execFileSync } from 'node:child_process';

/** The application's name as the platform shows it. */
export const APP_NAME = 'Vantorel';
/** The application's id, as a store would know it. */
export const PACKAGE_NAME = 'app.vantorel';

/** Reserved example addresses (RFC 2606), and the policy page shipped with the app. */
export const DEFAULT_ENDPOINTS = {
  VITE_SUPPORT_EMAIL: 'support@vantorel.example',
  VITE_STORE_URL: 'https://store.example/apps/app.vantorel',
  VITE_PRIVACY_URL: '/privacy.html',
} as const;

export type BuildSettings = Record<
  | 'VITE_APP_NAME'
  | 'VITE_PACKAGE_NAME'
  | 'VITE_APP_VERSION'
  | 'VITE_BUILD_NUMBER'
  | keyof typeof DEFAULT_ENDPOINTS,
  string
>;

type Environment = Readonly<Record<string, string | undefined>>;

/** BUILD_NUMBER when set (CI), else the number of commits, else "1". */
export function buildNumber(env: Environment, commitCount: () => string = gitCommitCount): string {
  if (env.BUILD_NUMBER) return env.BUILD_NUMBER;
  try {
    return commitCount();
  } catch {
    return '1';
  }
}

function gitCommitCount(): string {
  return execFileSync('git', ['rev-list', '--count', 'HEAD'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
}

// One bare address, ASCII only: a local part of letters, digits and the marks ! $ ' * + - = ^ _ `
// { | } ~ and dots, then "@" and a domain of letters, digits and hyphens in dot-separated labels
// with a dot at least once (an international domain in its xn-- form). No space, comma, quote,
// control or invisible character can then add a recipient or a header field to a mailto link,
// and none of ? & # % / can start one.
const MAIL_ADDRESS =
  /^[A-Za-z0-9!$'*+\-=^_`{|}~]+(\.[A-Za-z0-9!$'*+\-=^_`{|}~]+)*@[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

// A path of this app's own origin: one "/" and then no "/" or "\" (a browser reads "//host" and
// "/\host" as another host), and only printable ASCII without spaces anywhere (a browser drops a
// tab or line break from an address, which can turn "/\t/host" into "//host").
const SAME_ORIGIN_PATH = /^\/(?![/\\])[!-~]*$/;
// Printable ASCII without spaces: what an http or https setting may hold.
const PRINTABLE = /^[!-~]+$/;

function absoluteWebAddress(value: string): boolean {
  if (!PRINTABLE.test(value)) return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function buildSettings(
  env: Environment,
  version: string,
  commitCount?: () => string,
): BuildSettings {
  const endpoint = (name: keyof typeof DEFAULT_ENDPOINTS) => env[name] || DEFAULT_ENDPOINTS[name];
  const settings: BuildSettings = {
    VITE_APP_NAME: APP_NAME,
    VITE_PACKAGE_NAME: PACKAGE_NAME,
    VITE_APP_VERSION: version,
    VITE_BUILD_NUMBER: buildNumber(env, commitCount),
    VITE_SUPPORT_EMAIL: endpoint('VITE_SUPPORT_EMAIL'),
    VITE_STORE_URL: endpoint('VITE_STORE_URL'),
    VITE_PRIVACY_URL: endpoint('VITE_PRIVACY_URL'),
  };
  if (!MAIL_ADDRESS.test(settings.VITE_SUPPORT_EMAIL)) {
    throw new Error(`VITE_SUPPORT_EMAIL is not a mail address: ${settings.VITE_SUPPORT_EMAIL}`);
  }
  if (!absoluteWebAddress(settings.VITE_STORE_URL)) {
    throw new Error(`VITE_STORE_URL is not an http or https address: ${settings.VITE_STORE_URL}`);
  }
  const privacy = settings.VITE_PRIVACY_URL;
  // A path of this app (served beside it) or an absolute web address.
  if (!(SAME_ORIGIN_PATH.test(privacy) || absoluteWebAddress(privacy))) {
    throw new Error(`VITE_PRIVACY_URL is not a path or an http or https address: ${privacy}`);
  }
  return settings;
}
