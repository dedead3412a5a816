import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  getVersion(): Promise<string>;
}

export function createPackageInfo(): PackageInfo {
  return {
    async getVersion() {
      // The installed package knows its own version; on the web it is the one baked in at build time.
      if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
      return __APP_VERSION__;
    },
  };
}
