/*
 * Opens the device's key-value store through one shared instance: the first call makes and keeps
 * it, then waits for the store to open.
 */
import { keyValueStore } from '../platform/storage';

/** Opens the device key-value store once, early. */
export class UserTools {
  private static _instance: UserTools | null = null;

  static async getInstance(): Promise<UserTools> {
    if (UserTools._instance) return UserTools._instance;
    const inst = new UserTools();
    UserTools._instance = inst;
    await inst._init();
    return inst;
  }

  private async _init(): Promise<void> {
    await keyValueStore.open();
  }
}
