import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { registerDevice } from './device';
import { version as buildVersion } from '../../package.json';

/**
 * The app's package information. In the phone shell it is the installed app's; elsewhere the
 * version the app was built with. Tests may preset `window.__device.appInfo = { version }`, or
 * `{ fails: true }` to make the read fail.
 */
const controls = registerDevice('appInfo', {
  version: buildVersion as string,
  fails: false,
});

export interface PackageInfo {
  version: string;
}

export const AppInfo = {
  async packageInfo(): Promise<PackageInfo> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { version: info.version };
    }
    if (controls.fails) throw new Error('package information unavailable');
    return { version: String(controls.version) };
  },
};
