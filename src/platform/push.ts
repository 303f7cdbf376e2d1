import { registerDevice, SIMULATED } from './device';

export type PushMessage = Record<string, unknown>;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushEventHandlers {
  onOpenNotification?: (message: PushMessage) => void | Promise<void>;
}

/** The push service as the app uses it (set-up, badge, registration id, open handler, alias, tags). */
export interface PushClient {
  addEventHandler(handlers: PushEventHandlers): void;
  setBadge(badge: number): Promise<void>;
  setup(options: PushSetup): void;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  getRegistrationID(): Promise<string>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  addTags(tags: string[]): Promise<void>;
  cleanTags(): Promise<void>;
  clearAllNotifications(): void;
}

/** The simulator (development and test builds only), on `window.__device.push`. */
function createSimulatedPush(): PushClient {
  const controls = registerDevice('push', {
    badge: null as number | null,
    alias: null as string | null,
    tags: [] as string[],
    setup: null as PushSetup | null,
    authority: null as object | null,
    registrationId: '1a0018970a8d9c1b2e3',
    cleared: 0,
    /** Delivers an opened notification to the app, as the push service does when the user taps one. */
    open(notification: object): void {
      for (const h of handlers) void h.onOpenNotification?.(notification as PushMessage);
    },
  });

  const handlers: PushEventHandlers[] = [];

  class SimulatedPush implements PushClient {
    addEventHandler(h: PushEventHandlers): void {
      handlers.push(h);
    }
    async setBadge(badge: number): Promise<void> {
      controls.badge = badge;
    }
    setup(options: PushSetup): void {
      controls.setup = { ...options, appKey: options.appKey ? '(set)' : '' };
    }
    applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void {
      controls.authority = options;
    }
    async getRegistrationID(): Promise<string> {
      return controls.registrationId;
    }
    async setAlias(alias: string): Promise<void> {
      controls.alias = alias;
    }
    async deleteAlias(): Promise<void> {
      controls.alias = null;
    }
    async addTags(tags: string[]): Promise<void> {
      for (const t of tags) if (!controls.tags.includes(t)) controls.tags.push(t);
    }
    async cleanTags(): Promise<void> {
      controls.tags = [];
    }
    clearAllNotifications(): void {
      controls.cleared += 1;
    }
  }


    return new SimulatedPush() as PushClient;
}

/** Where no push service exists (a production web build): nothing arrives, nothing is registered. */
class UnavailablePush implements PushClient {
  addEventHandler(): void {}
  async setBadge(): Promise<void> {}
  setup(): void {}
  applyPushAuthority(): void {}
  async getRegistrationID(): Promise<string> {
    return '';
  }
  async setAlias(): Promise<void> {}
  async deleteAlias(): Promise<void> {}
  async addTags(): Promise<void> {}
  async cleanTags(): Promise<void> {}
  clearAllNotifications(): void {}
}

let instance: PushClient | null = null;

/** The one push client of the process. */
export function JPush(): PushClient {
  if (!instance) instance = SIMULATED ? createSimulatedPush() : new UnavailablePush();
  return instance;
}
