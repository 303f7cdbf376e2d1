import { keyValueStore } from '../platform/storage';
import { keepReplyText, replyTextOf } from '../model/json_read';
import { encodeFormUrl, type Params } from './form_text';

type Body = Record<string, unknown>;

/** A stored reply: its body, and the text it was parsed from (its numbers' sent form goes with every copy). */
interface Entry {
  body: Body;
  text: string | undefined;
}

/** A copy of a stored body that the caller may change, knowing its text as the reply did. */
function copyOf(entry: Entry): Body {
  const copy = structuredClone(entry.body);
  if (entry.text !== undefined) keepReplyText(copy, entry.text);
  return copy;
}

/** The in-memory cache of GET replies, keyed by path and encoded parameters, both lower-cased. */
export class AppTools {
  private static _instance: AppTools | null = null;
  private static _ready: Promise<void> | null = null;
  private static _cache: Map<string, Map<string, Entry>> | null = null;

  /** The one instance; the first call waits until the cache is set up. */
  static async getInstance(): Promise<AppTools> {
    if (!AppTools._instance) {
      AppTools._instance = new AppTools();
      AppTools._ready = AppTools._init();
    }
    await AppTools._ready;
    return AppTools._instance;
  }

  private static async _init(): Promise<void> {
    await keyValueStore.open();
    AppTools._cache = new Map();
  }

  private static paramKey(params: Params | null | undefined): string {
    const size = params instanceof Map ? params.size : params ? Object.keys(params).length : 0;
    if (!params || size === 0) return '__INSTANCE';
    return encodeFormUrl(params).toLowerCase();
  }

  static hasCache(path: string, params?: Params | null): boolean {
    return AppTools._cache?.get(path.toLowerCase())?.has(AppTools.paramKey(params)) ?? false;
  }

  /** The stored body (a copy, so the caller may change it), or null. */
  static getCache(path: string, params?: Params | null): Body | null {
    const entry = AppTools._cache?.get(path.toLowerCase())?.get(AppTools.paramKey(params));
    return entry == null || entry.body == null ? null : copyOf(entry);
  }

  static setCache(path: string, body: Body, params?: Params | null): void {
    const cache = AppTools._cache;
    if (!cache) return;
    const key = path.toLowerCase();
    let entry = cache.get(key);
    if (!entry) {
      entry = new Map();
      cache.set(key, entry);
    }
    entry.set(AppTools.paramKey(params), { body: structuredClone(body), text: body == null ? undefined : replyTextOf(body) });
  }

  /** Drops one parameter variant of a path when `params` are given, else every variant. */
  static removeCache(path: string, params?: Params | null): void {
    if (params === undefined) {
      AppTools._cache?.delete(path.toLowerCase());
      return;
    }
    AppTools._cache?.get(path.toLowerCase())?.delete(AppTools.paramKey(params));
  }

  static clearCache(): void {
    AppTools._cache?.clear();
  }
}
