import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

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

/** The phone shell's private preferences, mirrored in memory after opening. */
class NativeStore implements KeyValueStore {
  private cache = new Map<string, string>();
  private opening: Promise<void> | null = null;
  isOpen = false;

  open(): Promise<void> {
    if (!this.opening) {
      this.opening = (async () => {
        const { keys } = await Preferences.keys();
        for (const k of keys) {
          const { value } = await Preferences.get({ key: k });
          if (value !== null) this.cache.set(k, value);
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
      await Preferences.set({ key, value });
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
    await Preferences.remove({ key });
    return true;
  }
  async clear() {
    this.cache.clear();
    await Preferences.clear();
  }
}

export const keyValueStore: KeyValueStore = Capacitor.isNativePlatform() ? new NativeStore() : new WebStore();
