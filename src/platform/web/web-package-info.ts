// The app's package information, fixed when the app is built.
import { name, version } from '../../../package.json';
import type { PackageInfo, PackageInfoPort } from '../package-info';

export function createWebPackageInfo() {
  const info: PackageInfo = {
    appName: 'Vantorel',
    packageName: name,
    version,
    // Set by the build (the commit count); "1" for a build outside a repository.
    buildNumber: (import.meta.env.VITE_BUILD_NUMBER as string | undefined) ?? '1',
  };
  return { load: () => Promise.resolve(info) } satisfies PackageInfoPort;
}
