import { Capacitor } from '@capacitor/core';
import { device, type PlatformId } from './device';

/** Which platform the app runs on. In a browser it is "web" (a test may preset another). */
export const Platform = {
  get id(): PlatformId {
    if (Capacitor.isNativePlatform()) return Capacitor.getPlatform() as PlatformId;
    return device.platform as PlatformId;
  },
  get isIOS(): boolean {
    return Platform.id === 'ios';
  },
  get isAndroid(): boolean {
    return Platform.id === 'android';
  },
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
};
