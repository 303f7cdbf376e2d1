/*
 * Runs NativeStore over two in-memory Maps, one per backend, so a test can check where a value
 * landed as well as what the store answers. Seeding the Maps before open() stands for data left by
 * an earlier run. Each test awaits open() before reading, because the getters answer from the
 * cache that open() fills.
 */
import { describe, expect, it } from 'vitest';
import { NativeStore, type NativeBackends } from './storage';

function backends(prefs: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  const p = new Map(Object.entries(prefs));
  const s = new Map(Object.entries(secrets));
  const b: NativeBackends = {
    preferences: {
      keys: async () => ({ keys: [...p.keys()] }),
      get: async ({ key }) => ({ value: p.get(key) ?? null }),
      set: async ({ key, value }) => void p.set(key, value),
      remove: async ({ key }) => void p.delete(key),
      clear: async () => p.clear(),
    },
    secure: {
      keys: async () => ({ value: [...s.keys()] }),
      get: async ({ key }) => {
        // A missing key rejects here, while the preferences above answer null; NativeStore catches
        // the rejection and treats the secret as absent.
        if (!s.has(key)) throw new Error('Item with given key does not exist');
        return { value: s.get(key)! };
      },
      set: async ({ key, value }) => (s.set(key, value), { value: true }),
      remove: async ({ key }) => ({ value: s.delete(key) }),
      clear: async () => (s.clear(), { value: true }),
    },
  };
  return { b, p, s };
}

describe('the phone shell store', () => {
  it('keeps the bearer grant and the hub token in the secure store only, the rest in preferences', async () => {
    const { b, p, s } = backends();
    const store = new NativeStore(b);
    await store.open();
    await store.setString('Estate_ID', '{"access_token":"a"}');
    await store.setString('Echo_User', 'hub');
    await store.setStringList('View_Histroy', ['1']);
    // Sorted, since the Map keeps write order, which put Estate_ID first.
    expect([...s.keys()].sort()).toEqual(['Echo_User', 'Estate_ID']);
    expect([...p.keys()]).toEqual(['View_Histroy']);
    await store.remove('Estate_ID');
    // Reads come from the cache, so the backend and the cache are checked separately.
    expect([s.has('Estate_ID'), store.getString('Estate_ID')]).toEqual([false, null]);
  });

  it('reads secrets back after a restart, and moves one an older version left in preferences', async () => {
    const { b, p, s } = backends({ Estate_ID: 'old', City: 'x' }, { Echo_User: 'hub' });
    const store = new NativeStore(b);
    await store.open();
    expect([store.getString('Estate_ID'), store.getString('Echo_User'), store.getString('City')]).toEqual(['old', 'hub', 'x']);
    // open() writes the secure copy before removing the old one, so a failed write cannot lose the
    // secret.
    expect([p.has('Estate_ID'), s.get('Estate_ID')]).toEqual([false, 'old']);
  });
});
