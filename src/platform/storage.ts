import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/**
 * The device key-value store for texts and lists of texts. Reads are synchronous once the store is
 * open; on the web it is open from the start (localStorage), in the phone shell it loads every key
 * from the app's private preferences when first opened.
 */
export interface KeyValueStore {
  open(): Promise<void>;
  readonly isOpen: boolean;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Test helper: forget everything. */
  clear(): Promise<void>;
}

const PREFIX = 'hestrow.';
const LIST_MARK = '\u0001list:';

function encodeList(v: string[]): string {
  return LIST_MARK + JSON.stringify(v);
}

function decodeList(raw: string | null): string[] | null {
  if (raw === null || !raw.startsWith(LIST_MARK)) return null;
  try {
    const v = JSON.parse(raw.slice(LIST_MARK.length));
    return Array.isArray(v) ? v.map(String) : null;
  } catch {
    return null;
  }
}

function decodeString(raw: string | null): string | null {
  if (raw === null || raw.startsWith(LIST_MARK)) return null;
  return raw;
}

/** Backed by localStorage (or by memory where there is none). */
class WebStore implements KeyValueStore {
  private memory = new Map<string, string>();
  readonly isOpen = true;

  private get ls(): Storage | null {
    try {
      return typeof localStorage !== 'undefined' ? localStorage : null;
    } catch {
      return null;
    }
  }

  private raw(key: string): string | null {
    const ls = this.ls;
    return ls ? ls.getItem(PREFIX + key) : (this.memory.get(key) ?? null);
  }

  private write(key: string, value: string): boolean {
    const ls = this.ls;
    try {
      if (ls) ls.setItem(PREFIX + key, value);
      else this.memory.set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  open(): Promise<void> {
    return Promise.resolve();
  }
  getString(key: string) {
    return decodeString(this.raw(key));
  }
  getStringList(key: string) {
    return decodeList(this.raw(key));
  }
  containsKey(key: string) {
    return this.raw(key) !== null;
  }
  setString(key: string, value: string) {
    return Promise.resolve(this.write(key, value));
  }
  setStringList(key: string, value: string[]) {
    return Promise.resolve(this.write(key, encodeList(value)));
  }
  remove(key: string) {
    const ls = this.ls;
    if (ls) ls.removeItem(PREFIX + key);
    else this.memory.delete(key);
    return Promise.resolve(true);
  }
  async clear() {
    const ls = this.ls;
    if (ls) {
      for (const k of Object.keys(ls)) if (k.startsWith(PREFIX)) ls.removeItem(k);
    }
    this.memory.clear();
  }
}

/** Keys whose values are secrets (the bearer grant and the hub token): the phone's secure store holds them. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['Estate_ID', 'Echo_User']);

/** The two native backends, as far as the store uses them. */
export interface NativeBackends {
  preferences: {
    keys(): Promise<{ keys: string[] }>;
    get(o: { key: string }): Promise<{ value: string | null }>;
    set(o: { key: string; value: string }): Promise<void>;
    remove(o: { key: string }): Promise<void>;
    clear(): Promise<void>;
  };
  /** Keychain (iOS) / Keystore-encrypted storage (Android). */
  secure: {
    keys(): Promise<{ value: string[] }>;
    get(o: { key: string }): Promise<{ value: string }>;
    set(o: { key: string; value: string }): Promise<{ value: boolean }>;
    remove(o: { key: string }): Promise<{ value: boolean }>;
    clear(): Promise<{ value: boolean }>;
  };
}

/**
 * The phone shell's store, mirrored in memory after opening: the secret keys in the platform's
 * secure store, everything else in the app's private preferences. A secret an older version left in
 * the preferences moves to the secure store when the store opens.
 */
export class NativeStore implements KeyValueStore {
  private cache = new Map<string, string>();
  private opening: Promise<void> | null = null;
  isOpen = false;

  constructor(private readonly backends: NativeBackends = { preferences: Preferences, secure: SecureStoragePlugin }) {}

  open(): Promise<void> {
    if (!this.opening) {
      this.opening = (async () => {
        const { preferences, secure } = this.backends;
        const { keys } = await preferences.keys();
        for (const k of keys) {
          const { value } = await preferences.get({ key: k });
          if (value === null) continue;
          if (SECURE_KEYS.has(k)) {
            await secure.set({ key: k, value });
            await preferences.remove({ key: k });
          }
          this.cache.set(k, value);
        }
        let secret: string[] = [];
        try {
          secret = (await secure.keys()).value;
        } catch {
          secret = [];
        }
        for (const k of secret) {
          if (!SECURE_KEYS.has(k) || this.cache.has(k)) continue;
          try {
            this.cache.set(k, (await secure.get({ key: k })).value);
          } catch {
            // unreadable (e.g. after a restore to another device): as if absent
          }
        }
        this.isOpen = true;
      })();
    }
    return this.opening;
  }
  getString(key: string) {
    return decodeString(this.cache.get(key) ?? null);
  }
  getStringList(key: string) {
    return decodeList(this.cache.get(key) ?? null);
  }
  containsKey(key: string) {
    return this.cache.has(key);
  }
  private async put(key: string, value: string) {
    this.cache.set(key, value);
    try {
      if (SECURE_KEYS.has(key)) return (await this.backends.secure.set({ key, value })).value !== false;
      await this.backends.preferences.set({ key, value });
      return true;
    } catch {
      return false;
    }
  }
  setString(key: string, value: string) {
    return this.put(key, value);
  }
  setStringList(key: string, value: string[]) {
    return this.put(key, encodeList(value));
  }
  async remove(key: string) {
    this.cache.delete(key);
    try {
      if (SECURE_KEYS.has(key)) await this.backends.secure.remove({ key });
      else await this.backends.preferences.remove({ key });
    } catch {
      // already gone
    }
    return true;
  }
  async clear() {
    this.cache.clear();
    await this.backends.preferences.clear();
    await this.backends.secure.clear().catch(() => undefined);
  }
}

/** The phone shell keeps secrets in its secure store; the browser build keeps the web store. */
export const keyValueStore: KeyValueStore = Capacitor.isNativePlatform() ? new NativeStore() : new WebStore();
