// A Platform made of fakes for container and component tests: every port records what was asked of
// it, and the SQL port is the real Node SQLite driver on a fresh temporary directory.
import type {
  CameraPermissionPort,
  CameraSettingsHelp,
  PermissionStatus,
} from '../src/platform/camera-permission';
import type { ClipboardPort } from '../src/platform/clipboard';
import { systemClock, type Clock } from '../src/platform/clock';
import type { DynamicColorsPort, DynamicSchemes } from '../src/platform/dynamic-colors';
import type { Endpoints } from '../src/platform/endpoints';
import type { FilePickerPort, PickedFile } from '../src/platform/file-picker';
import type { LaunchMode, LinksPort } from '../src/platform/links';
import type { LocalePort, TextDirection } from '../src/platform/locale';
import type { PackageInfo, PackageInfoPort } from '../src/platform/package-info';
import type { Platform } from '../src/platform/platform';
import type { PreferencesPort } from '../src/platform/preferences';
import type { PrintingPort } from '../src/platform/printing';
import type {
  FileHandOverOptions,
  FileHandOverOutcome,
  OutgoingFile,
  ShareOutcome,
  SharePort,
} from '../src/platform/share';
import { sqlFaultError, type SqlDatabasePort } from '../src/platform/sql';
import type { SystemUiPort } from '../src/platform/system-ui';
import type { VisibilityPort } from '../src/platform/visibility';
import { FakeCamera } from './fake-camera';
import type { CameraPreviewSource } from '../src/platform/camera';
import type { CameraPreviewPort } from '../src/platform/camera-preview';
import type { MotionPort, MotionSample } from '../src/platform/motion';
import { createTempSql } from './temp-sql';

/** Preferences in memory; `failing` makes every read and write fail. */
export class FakePreferences implements PreferencesPort {
  readonly values: Map<string, boolean>;
  readonly texts = new Map<string, string>();
  /** Every write asked for, in order, also the failed ones. */
  readonly writes: { key: string; value: boolean }[] = [];
  failing = false;

  constructor(initial: Record<string, boolean> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async getBool(key: string): Promise<boolean | null> {
    await Promise.resolve();
    if (this.failing) throw new Error('Preference store unavailable');
    return this.values.get(key) ?? null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.writes.push({ key, value });
    await Promise.resolve();
    if (this.failing) throw new Error('Preference store unavailable');
    this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    await Promise.resolve();
    if (this.failing) throw new Error('Preference store unavailable');
    return this.texts.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await Promise.resolve();
    if (this.failing) throw new Error('Preference store unavailable');
    this.texts.set(key, value);
  }
}

export class FakeCameraPermission implements CameraPermissionPort {
  /** What `request` answers. */
  status: PermissionStatus;
  /** What `openAppSettings` answers. */
  settingsOpen = true;
  requests = 0;
  openAppSettingsCalls = 0;

  constructor(status: PermissionStatus = 'granted') {
    this.status = status;
  }

  async request(): Promise<PermissionStatus> {
    this.requests++;
    await Promise.resolve();
    return this.status;
  }

  async openAppSettings(_help: CameraSettingsHelp): Promise<boolean> {
    this.openAppSettingsCalls++;
    await Promise.resolve();
    return this.settingsOpen;
  }
}

export class FakeShare implements SharePort {
  readonly shared: { text: string; subject: string | undefined }[] = [];
  outcome: ShareOutcome = 'shared';
  /** When set, `shareText` fails with it (and records nothing). */
  failure: Error | null = null;

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    await Promise.resolve();
    if (this.failure) throw this.failure;
    this.shared.push({ text, subject });
    return this.outcome;
  }

  readonly files: { file: OutgoingFile; options: FileHandOverOptions }[] = [];
  fileOutcome: FileHandOverOutcome = 'sharedFile';
  /** When set, `handOverFile` fails with it (and records nothing). */
  fileFailure: Error | null = null;

  async handOverFile(
    file: OutgoingFile,
    options: FileHandOverOptions,
  ): Promise<FileHandOverOutcome> {
    await Promise.resolve();
    if (this.fileFailure) throw this.fileFailure;
    this.files.push({ file, options });
    return this.fileOutcome;
  }
}

/** Answers each pick with the next queued file; null (a cancelled chooser) when none is queued. */
export class FakeFilePicker implements FilePickerPort {
  readonly queued: { name: string; bytes: Uint8Array<ArrayBuffer> }[] = [];
  picks = 0;

  async pickFile(): Promise<PickedFile | null> {
    this.picks++;
    await Promise.resolve();
    const next = this.queued.shift();
    if (!next) return null;
    return {
      name: next.name,
      size: next.bytes.byteLength,
      bytes: () => Promise.resolve(next.bytes),
    };
  }
}

export class FakeClipboard implements ClipboardPort {
  readonly texts: string[] = [];
  failure: Error | null = null;

  async copyText(text: string): Promise<void> {
    await Promise.resolve();
    if (this.failure) throw this.failure;
    this.texts.push(text);
  }
}

export class FakeLinks implements LinksPort {
  readonly opened: { url: string; mode: LaunchMode }[] = [];
  /** What `openUrl` answers. */
  result = true;
  /** Modes whose attempts fail with an error (after being recorded). */
  readonly failingModes = new Set<LaunchMode>();

  async openUrl(url: string, mode: LaunchMode): Promise<boolean> {
    this.opened.push({ url, mode });
    await Promise.resolve();
    if (this.failingModes.has(mode)) throw new Error(`No ${mode} here`);
    return this.result;
  }
}

export const FAKE_PACKAGE_INFO: PackageInfo = {
  appName: 'Vantorel',
  packageName: 'app.vantorel',
  version: '1.0.0',
  buildNumber: '1',
};

export class FakePackageInfo implements PackageInfoPort {
  loads = 0;
  /** When set, `load` fails with it. */
  failure: Error | null = null;
  /** When set, `load` answers only once this promise settles. */
  gate: Promise<void> | null = null;

  constructor(readonly info: PackageInfo = FAKE_PACKAGE_INFO) {}

  async load(): Promise<PackageInfo> {
    this.loads++;
    await (this.gate ?? Promise.resolve());
    if (this.failure) throw this.failure;
    return this.info;
  }
}

export const FAKE_ENDPOINTS: Endpoints = {
  supportEmail: 'support@vantorel.example',
  storeUrl: 'https://store.example/apps/app.vantorel',
  privacyUrl: 'http://127.0.0.1/privacy.html',
};

export class FakeDynamicColors implements DynamicColorsPort {
  constructor(readonly schemes: DynamicSchemes = {}) {}

  async load(): Promise<DynamicSchemes> {
    await Promise.resolve();
    return this.schemes;
  }
}

export class FakeSystemUi implements SystemUiPort {
  /** 'lockPortrait' and 'setTransparentSystemBars', in call order. */
  readonly calls: string[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    await Promise.resolve();
  }

  setTransparentSystemBars(): void {
    this.calls.push('setTransparentSystemBars');
  }
}

/** The system's languages as a test sets them, and what the app declared for the document. */
export class FakeLocale implements LocalePort {
  private _languages: readonly string[];
  private readonly _watchers = new Set<() => void>();
  /** The document's language and direction as last declared. */
  document: { tag: string; direction: TextDirection } | null = null;

  constructor(languages: readonly string[] = ['en-US']) {
    this._languages = languages;
  }

  preferredLanguages(): readonly string[] {
    return this._languages;
  }

  watchLanguages(onChange: () => void): () => void {
    this._watchers.add(onChange);
    return () => this._watchers.delete(onChange);
  }

  setDocumentLanguage(tag: string, direction: TextDirection): void {
    this.document = { tag, direction };
  }

  /** The system's languages change, as in the phone's settings. */
  change(languages: readonly string[]): void {
    this._languages = languages;
    for (const watcher of [...this._watchers]) watcher();
  }
}

/** The page's visibility as a test tells it: `show()` brings the app back into view. */
export class FakeVisibility implements VisibilityPort {
  private readonly _watchers = new Set<() => void>();

  get watchers(): number {
    return this._watchers.size;
  }

  watchShown(onShown: () => void): () => void {
    const watcher = () => onShown();
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  }

  show(): void {
    for (const watcher of [...this._watchers]) watcher();
  }
}

/** The motion sensor as a test tells it: `emit` hands a reading to every watcher. */
export class FakeMotion implements MotionPort {
  /** What `requestAccess` answers. */
  granted = true;
  /** How many times access was asked for. */
  requests = 0;
  private readonly _watchers = new Set<(sample: MotionSample) => void>();

  get watchers(): number {
    return this._watchers.size;
  }

  requestAccess(): Promise<boolean> {
    this.requests++;
    return Promise.resolve(this.granted);
  }

  watch(onSample: (sample: MotionSample) => void): () => void {
    const watcher = (sample: MotionSample) => onSample(sample);
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  }

  emit(sample: MotionSample): void {
    if (!this.granted) return;
    for (const watcher of [...this._watchers]) watcher(sample);
  }
}

/** The preview surface: records what is shown; a fake camera's preview is a plain handle. */
export class FakeCameraPreview implements CameraPreviewPort {
  readonly shown: CameraPreviewSource[] = [];

  show(source: CameraPreviewSource): () => void {
    this.shown.push(source);
    return () => {
      const index = this.shown.indexOf(source);
      if (index >= 0) this.shown.splice(index, 1);
    };
  }
}

/** Printing as a test sets it: `available` says whether the page can print; prints are counted. */
export class FakePrinting implements PrintingPort {
  available = true;
  prints = 0;

  canPrint(): boolean {
    return this.available;
  }

  async print(): Promise<void> {
    this.prints++;
    await Promise.resolve();
  }
}

/**
 * Wraps an SQL port so a test controls its queries: every SELECT runs when asked (in order, as the
 * database would), but while the gate is closed its answer waits (a screen shows its loading or
 * refreshing view); `failing` makes every SELECT fail; `selects` counts them; `readOnly` makes
 * the connection say that it is open for reading only (as on a full storage); `damaged` makes the
 * check of the whole file after the open fail as "damaged".
 */
export class SqlGate {
  failing = false;
  readOnly = false;
  /** The check of the whole file after the open finds it damaged. */
  damaged = false;
  selects = 0;
  private _held: (() => void)[] = [];
  private _closed = false;

  close(): void {
    this._closed = true;
  }

  open(): void {
    this._closed = false;
    for (const release of this._held.splice(0)) release();
  }

  wrap(driver: SqlDatabasePort): SqlDatabasePort {
    return {
      ...driver,
      open: async (name) => {
        const connection = await driver.open(name);
        return {
          ...connection,
          isReadOnly: async () => this.readOnly || connection.isReadOnly(),
          completeCheck: async () => {
            if (this.damaged) throw sqlFaultError('damaged', 'database disk image is malformed');
            await connection.completeCheck?.();
          },
          execute: async (text, params) => {
            if (!text.startsWith('SELECT')) return connection.execute(text, params);
            this.selects++;
            const answer = this.failing
              ? Promise.reject(new Error('disk I/O error'))
              : connection.execute(text, params);
            if (this._closed) await new Promise<void>((resolve) => this._held.push(resolve));
            return answer;
          },
        };
      },
    };
  }

  /** The platform with its SQL port behind this gate. */
  applyTo(platform: FakePlatform): FakePlatform {
    return { ...platform, sql: this.wrap(platform.sql) };
  }
}

export interface FakePlatform extends Platform {
  readonly camera: FakeCamera;
  readonly cameraPreview: FakeCameraPreview;
  readonly motion: FakeMotion;
  readonly cameraPermission: FakeCameraPermission;
  readonly preferences: FakePreferences;
  readonly share: FakeShare;
  readonly filePicker: FakeFilePicker;
  readonly clipboard: FakeClipboard;
  readonly links: FakeLinks;
  readonly locale: FakeLocale;
  readonly packageInfo: FakePackageInfo;
  readonly dynamicColors: FakeDynamicColors;
  readonly systemUi: FakeSystemUi;
  readonly visibility: FakeVisibility;
  readonly printing: FakePrinting;
  /** The temporary directory of the database file. */
  readonly directory: string;
  /** Closes the connections the Node driver opened and removes the temporary directory. */
  cleanup(): Promise<void>;
}

export type FakePlatformOverrides = Partial<
  Omit<FakePlatform, 'sql' | 'clock' | 'directory' | 'cleanup'> & {
    readonly sql: SqlDatabasePort;
    readonly clock: Clock;
  }
>;

/** Fakes of every port; the SQL port is the Node driver on a new temporary directory. */
export function createFakePlatform(overrides: FakePlatformOverrides = {}): FakePlatform {
  const { directory, sql, cleanup } = createTempSql('vantorel-test-');
  return {
    camera: new FakeCamera(),
    cameraPreview: new FakeCameraPreview(),
    motion: new FakeMotion(),
    cameraPermission: new FakeCameraPermission(),
    preferences: new FakePreferences(),
    sql,
    share: new FakeShare(),
    filePicker: new FakeFilePicker(),
    clipboard: new FakeClipboard(),
    links: new FakeLinks(),
    locale: new FakeLocale(),
    packageInfo: new FakePackageInfo(),
    endpoints: FAKE_ENDPOINTS,
    dynamicColors: new FakeDynamicColors(),
    systemUi: new FakeSystemUi(),
    clock: systemClock,
    visibility: new FakeVisibility(),
    printing: new FakePrinting(),
    ...overrides,
    directory,
    cleanup,
  };
}
