/*
 * Gathers the device facilities behind one `Platform` object and re-exports their types and a few
 * helpers, so that callers can import them from one place. `createPlatform` calls the factory of
 * each facility and hands back the results together. The protected store is the exception: its
 * code is imported only when the store is first used, while the others are made at once.
 */
import { createClipboard, type ClipboardFacility } from './clipboard';
import { createConnectivityProbe, type ConnectivityProbe } from './connectivity';
import { createDeviceIdProvider, type DeviceIdProvider } from './device_id';
import { createFileExport, type FileExport } from './file_export';
import { storeLoadedOnUse, type KeyValueStore } from './key_value_store';
import { createConsoleLog, type Log } from './log';
import { createPackageInfo, type PackageInfo } from './package_info';
import { createPreferencesStore } from './preferences';
import { createSystemBack, type SystemBack } from './system_back';
import { createTimer, type Timer } from './timer';
import { createUrlLauncher, type UrlLauncher } from './url_launcher';

export type {
  ClipboardFacility,
  ConnectivityProbe,
  DeviceIdProvider,
  FileExport,
  KeyValueStore,
  Log,
  PackageInfo,
  SystemBack,
  Timer,
  UrlLauncher,
};
export { isLaunchable, ALLOWED_SCHEMES } from './url_launcher';
export { sha256Hex } from './device_id';
export type { ExportedFile, ExportOutcome } from './file_export';

/** Every device facility the rest of the app may use; nothing else touches browser or device APIs. */
export interface Platform {
  preferences: KeyValueStore;
  /**
   * Its module comes by a dynamic import at the first call, so a failed fetch rejects that call
   * and not `createPlatform`.
   */
  protectedStore: KeyValueStore;
  connectivity: ConnectivityProbe;
  deviceId: DeviceIdProvider;
  packageInfo: PackageInfo;
  urlLauncher: UrlLauncher;
  clipboard: ClipboardFacility;
  fileExport: FileExport;
  systemBack: SystemBack;
  timer: Timer;
  log: Log;
}

/** The real facilities. Browser only: it installs the history listener of the system back action. */
export function createPlatform(): Platform {
  // One timer serves both the `timer` field and the file export; without the argument,
  // `createFileExport` would make a second one of its own.
  const timer = createTimer();
  return {
    preferences: createPreferencesStore(),
    protectedStore: storeLoadedOnUse(() => import('./protected_store').then((m) => m.createProtectedStore())),
    connectivity: createConnectivityProbe(),
    deviceId: createDeviceIdProvider(),
    packageInfo: createPackageInfo(),
    urlLauncher: createUrlLauncher(),
    clipboard: createClipboard(),
    fileExport: createFileExport(timer),
    systemBack: createSystemBack(),
    timer,
    log: createConsoleLog(),
  };
}
