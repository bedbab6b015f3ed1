// Every web adapter, assembled into the one Platform the app's state container is built over.
import { systemClock } from '../clock';
import type { Platform } from '../platform';
import { createCameraOnDemand } from './camera-on-demand';
import { createWebCameraPermission } from './web-camera-permission';
import { createWebCameraPreview } from './web-camera-preview';
import { createWebClipboard } from './web-clipboard';
import { createWebDynamicColors } from './web-dynamic-colors';
import { createWebEndpoints } from './web-endpoints';
import { createWebFilePicker } from './web-file-picker';
import { createWebLinks } from './web-links';
import { createWebLocale } from './web-locale';
import { createWebMotion } from './web-motion';
import { createWebPackageInfo } from './web-package-info';
import { createWebPreferences } from './web-preferences';
import { createWebPrinting } from './web-printing';
import { createWebShare } from './web-share';
import { createWebSqlDatabase } from './web-sql';
import { createWebSystemUi } from './web-system-ui';
import { createWebVisibility } from './web-visibility';

/**
 * Builds the adapters in one synchronous call and returns them as a single object. Most are
 * created right here, while the camera gets a loader that imports its module dynamically, keeping
 * that module out of the static imports above. The endpoints are resolved against document.baseURI
 * during this call, so it needs a page, and a privacy address that cannot be parsed throws before
 * any platform is returned.
 */
export function createWebPlatform(): Platform {
  // Created before the object because two entries use it: callers get it as clipboard, and share
  // copies text through it when no share sheet can open.
  const clipboard = createWebClipboard();
  return {
    camera: createCameraOnDemand(() =>
      import('./web-camera').then(({ createWebCamera }) => createWebCamera()),
    ),
    cameraPreview: createWebCameraPreview(),
    motion: createWebMotion(),
    cameraPermission: createWebCameraPermission(),
    preferences: createWebPreferences(),
    sql: createWebSqlDatabase(),
    share: createWebShare(clipboard),
    filePicker: createWebFilePicker(),
    clipboard,
    links: createWebLinks(),
    locale: createWebLocale(),
    packageInfo: createWebPackageInfo(),
    endpoints: createWebEndpoints(),
    dynamicColors: createWebDynamicColors(),
    systemUi: createWebSystemUi(),
    clock: systemClock,
    visibility: createWebVisibility(),
    printing: createWebPrinting(),
  };
}
