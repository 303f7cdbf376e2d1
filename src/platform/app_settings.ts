import { Capacitor } from '@capacitor/core';
import { exposesDevice, registerDevice } from './device';

/**
 * Opens the app's own page in the system settings. The phone shell of this repository carries no
 * plugin for it, so there (and in production web builds) the call reports that nothing opened. The
 * simulator counts each opening in `window.__device.appSettings.opened`.
 */
const controls = registerDevice('appSettings', {
  opened: 0,
});

export const AppSettings = {
  /** Answers whether the settings page was opened. */
  async openAppSettings(): Promise<boolean> {
    if (!Capacitor.isNativePlatform() && exposesDevice) {
      controls.opened += 1;
      return true;
    }
    return false;
  },
};
