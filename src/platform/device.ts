/**
 * The simulated phone. Each simulator registers its controls here; in development and test builds
 * (never in production) they are reachable as `window.__device` so browser tests can drive them.
 * A test may set `window.__device = { platform: 'android' }` (or other values) before the app starts;
 * those preset values are taken over when the sections register.
 */
export type PlatformId = 'web' | 'android' | 'ios';

type Preset = Record<string, any>;

function readPreset(): Preset {
  if (typeof window === 'undefined') return {};
  const p = (window as any).__device;
  return p && typeof p === 'object' ? p : {};
}

const preset = readPreset();

export const device: Record<string, any> = {
  platform: (['web', 'android', 'ios'].includes(preset.platform) ? preset.platform : 'web') as PlatformId,
  exitRequested: 0,
};

/** Adds one service's controls, merged with any preset values of the same name. */
export function registerDevice<T extends object>(name: string, controls: T): T {
  const given = preset[name];
  if (given && typeof given === 'object' && typeof controls === 'object') {
    for (const [k, v] of Object.entries(given)) {
      if (typeof v !== 'function') (controls as any)[k] = v;
    }
  }
  device[name] = controls;
  return controls;
}

export function registerDeviceFunction(name: string, fn: (...args: any[]) => unknown): void {
  device[name] = fn;
}

export const exposesDevice: boolean =
  typeof import.meta !== 'undefined' && !!import.meta.env && (import.meta.env.DEV || import.meta.env.MODE === 'test');

export function exposeDevice(): void {
  if (exposesDevice && typeof window !== 'undefined') (window as any).__device = device;
}
