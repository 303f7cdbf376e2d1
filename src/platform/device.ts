/**
 * The simulated phone. Each simulator registers its controls here; in development and test builds
 * (never in production) they are reachable as `window.__device` so browser tests can drive them.
 * A test may set `window.__device = { platform: 'android' }` (or other values) before the app starts;
 * those preset values are taken over when the sections register.
 */
import type { DeviceControls, PlatformId } from './device_contract';

export type { DeviceControls, DevicePreset, PlatformId } from './device_contract';

type Preset = Record<string, unknown>;

/** Development and test builds simulate the phone's services; a production build contains no simulator. */
export const SIMULATED: boolean = import.meta.env.DEV || import.meta.env.MODE === 'test';


function readPreset(): Preset {
  // A production build takes no presets from the page.
  if (!SIMULATED || typeof window === 'undefined') return {};
  const p: unknown = window.__device;
  return p && typeof p === 'object' ? (p as Preset) : {};
}

const preset = readPreset();

const presetPlatform = preset['platform'];

/** The sections registered so far; complete (a `DeviceControls`) once start-up has run. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each simulator adds its own section under its name
export const device: Record<string, any> = {
  platform: (presetPlatform === 'android' || presetPlatform === 'ios' ? presetPlatform : 'web') as PlatformId,
  exitRequested: 0,
};

/** A preset section given before start (e.g. `splash`), or an empty one. */
export function presetOf(name: string): Record<string, unknown> {
  const v = preset[name];
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
}

/** Adds one service's controls, merged with any preset values of the same name. */
export function registerDevice<T extends object>(name: string, controls: T): T {
  const given = preset[name];
  if (given && typeof given === 'object' && typeof controls === 'object') {
    for (const [k, v] of Object.entries(given)) {
      if (typeof v !== 'function') (controls as Record<string, unknown>)[k] = v;
    }
  }
  device[name] = controls;
  return controls;
}

export function registerDeviceFunction(name: string, fn: (...args: never[]) => unknown): void {
  device[name] = fn;
}

/** Whether `window.__device` is offered (development and test builds). */
export const exposesDevice: boolean = SIMULATED;

export function exposeDevice(): void {
  if (exposesDevice && typeof window !== 'undefined') window.__device = device as DeviceControls;
}
