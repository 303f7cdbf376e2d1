/*
 * Holds the settings and callback of the latest initialize call in module state, where the device
 * section's select passes its payload to that callback.
 */
import { registerDevice } from './device';

export interface LocalNotificationSettings {
  androidIcon: string;
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
  };
}

const controls = registerDevice('localNotifications', {
  initialised: 0,
  settings: null as LocalNotificationSettings | null,
  select(payload: string): void {
    // Before the first initialize there is no handler, so the payload is dropped, not queued.
    handler?.(payload);
  },
});

let handler: ((payload: string) => void) | null = null;

/** Local notifications: the app only makes the facility ready. */
export class LocalNotificationsClient {
  async initialize(settings: LocalNotificationSettings, onSelect: (payload: string) => void): Promise<boolean> {
    controls.initialised += 1;
    controls.settings = settings;
    // Shared by every instance, so a second initialize replaces the first callback.
    handler = onSelect;
    return true;
  }
}
