// The application's name, version and build, as the platform reports them.
import { asyncProvider } from './app-providers';

/** The application's package information, asked of the platform once per process. */
export const packageInfoProvider = asyncProvider('packageInfo', (container) =>
  container.platform.packageInfo.load(),
);
