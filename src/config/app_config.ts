import { User } from '../model/user';
import { keyValueStore } from '../platform/storage';
import { LocalNotificationsClient } from '../platform/local_notifications';
import { UserTools } from '../tools/user_tool';
import { AppTools } from '../tools/app_tool';
import { log } from '../tools/logger';

export const HISTORY_KEY = 'View_Histroy';
const HISTORY_MAX = 100;

/** The estate ids of a stored history, each once, the newest 100; anything that is no id is dropped. */
export function soundHistory(list: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  // From the newest back: the last place of an id counts.
  for (let i = list.length - 1; i >= 0 && out.length < HISTORY_MAX; i--) {
    const id = list[i];
    if (!/^\d{1,12}$/.test(id) || seen.has(id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out.reverse();
}

/** Process-wide state: the signed-in customer and the view history. */
export class AppConfig {
  static user: User | null = new User();
  /** Viewed estate ids as texts, oldest first, each at most once, at most 100. */
  static histories: string[] = [];
  static localNotifications: LocalNotificationsClient | null = null;
  private static loaded = false;

  /** Signed in: a user exists and its id is at least 1. */
  static get isOnline(): boolean {
    const u = AppConfig.user;
    return !!u && u.id !== null && u.id >= 1;
  }

  /**
   * Loads the view history. Where the store reads synchronously (the web) the list is in memory
   * before this returns, so nothing recorded early can overwrite the stored history.
   */
  static init(): Promise<void> {
    if (keyValueStore.isOpen) {
      AppConfig.loadHistory();
      return UserTools.getInstance().then(() => AppTools.getInstance()).then(() => undefined);
    }
    return (async () => {
      await UserTools.getInstance();
      await AppTools.getInstance();
      await keyValueStore.open();
      AppConfig.loadHistory();
    })();
  }

  private static loadHistory(): void {
    if (AppConfig.loaded) return;
    AppConfig.loaded = true;
    const raw = keyValueStore.getStringList(HISTORY_KEY);
    const stored = raw ? soundHistory(raw) : null;
    if (stored) {
      // Anything recorded before loading is kept as the newest entries.
      const early = AppConfig.histories;
      AppConfig.histories = [...stored];
      for (const id of early) AppConfig.record(id);
      // A list that held anything but estate ids is written back cleaned.
      if (early.length || stored.length !== raw!.length) void keyValueStore.setStringList(HISTORY_KEY, AppConfig.histories);
    } else {
      AppConfig.histories = [...AppConfig.histories];
      void keyValueStore.setStringList(HISTORY_KEY, AppConfig.histories);
    }
  }

  private static record(id: string): void {
    const i = AppConfig.histories.indexOf(id);
    if (i >= 0) AppConfig.histories.splice(i, 1);
    else if (AppConfig.histories.length >= HISTORY_MAX) AppConfig.histories.shift();
    AppConfig.histories.push(id);
  }

  static async insertHistory(id: string): Promise<void> {
    AppConfig.record(id);
    if (!AppConfig.loaded) return; // written when the stored list has been merged in
    await keyValueStore.open();
    void keyValueStore.setStringList(HISTORY_KEY, AppConfig.histories);
  }

  static async cleanHistory(): Promise<void> {
    AppConfig.histories = [];
    await keyValueStore.open();
    void keyValueStore.setStringList(HISTORY_KEY, AppConfig.histories);
  }

  static initLocalNotify(): void {
    if (AppConfig.localNotifications) return;
    const client = new LocalNotificationsClient();
    AppConfig.localNotifications = client;
    void client.initialize(
      {
        androidIcon: '@mipmap/ic_launcher',
        ios: {
          requestAlertPermission: true,
          requestSoundPermission: true,
          requestBadgePermission: true,
          defaultPresentAlert: true,
          defaultPresentSound: true,
          defaultPresentBadge: true,
        },
      },
      () => log('本地通知'),
    );
  }

  /** Test helper: back to the start-up values. */
  static resetForTest(): void {
    AppConfig.user = new User();
    AppConfig.histories = [];
    AppConfig.loaded = false;
    AppConfig.localNotifications = null;
  }
}
