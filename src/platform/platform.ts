// Every platform facility the app uses, handed out by the composition root.
import type { CameraPermissionPort } from './camera-permission';
import type { CameraPort } from './camera';
import type { CameraPreviewPort } from './camera-preview';
import type { ClipboardPort } from './clipboard';
import type { Clock } from './clock';
import type { DynamicColorsPort } from './dynamic-colors';
import type { Endpoints } from './endpoints';
import type { FilePickerPort } from './file-picker';
import type { LinksPort } from './links';
import type { LocalePort } from './locale';
import type { MotionPort } from './motion';
import type { PackageInfoPort } from './package-info';
import type { PreferencesPort } from './preferences';
import type { PrintingPort } from './printing';
import type { SharePort } from './share';
import type { SqlDatabasePort } from './sql';
import type { SystemUiPort } from './system-ui';
import type { VisibilityPort } from './visibility';

/**
 * The imports are type-only, so depending on this interface loads no adapter code. Every member is
 * required: an object typed as Platform supplies them all, and a facility that may be missing says
 * so through its own port, as canPrint() does for printing.
 */
export interface Platform {
  readonly camera: CameraPort;
  readonly cameraPreview: CameraPreviewPort;
  readonly motion: MotionPort;
  readonly cameraPermission: CameraPermissionPort;
  readonly preferences: PreferencesPort;
  /**
   * Gives out connections rather than being one: open(name) comes first, while readDamaged and
   * setAside need that database closed.
   */
  readonly sql: SqlDatabasePort;
  readonly share: SharePort;
  readonly filePicker: FilePickerPort;
  readonly clipboard: ClipboardPort;
  readonly links: LinksPort;
  readonly locale: LocalePort;
  readonly packageInfo: PackageInfoPort;
  readonly endpoints: Endpoints;
  readonly dynamicColors: DynamicColorsPort;
  /**
   * setSystemBarColor and watchTextScale are optional on this port, so callers check for them
   * first.
   */
  readonly systemUi: SystemUiPort;
  readonly clock: Clock;
  readonly visibility: VisibilityPort;
  readonly printing: PrintingPort;
}
