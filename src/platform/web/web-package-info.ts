// The app's package information, baked in when the app is built (see vite.config.ts).
import type { PackageInfo, PackageInfoPort } from '../package-info';

export function createWebPackageInfo() {
  const info: PackageInfo = {
    appName: import.meta.env.VITE_APP_NAME,
    packageName: import.meta.env.VITE_PACKAGE_NAME,
    version: import.meta.env.VITE_APP_VERSION,
    buildNumber: import.meta.env.VITE_BUILD_NUMBER,
  };
  return { load: () => Promise.resolve(info) } satisfies PackageInfoPort;
}
