import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { device, registerDeviceFunction } from './device';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

type Observer = (state: LifecycleState) => void;

const observers: Observer[] = [];
let backHandler: (() => void) | null = null;
let wired = false;

function emit(state: LifecycleState): void {
  for (const o of [...observers]) o(state);
}

function back(): void {
  backHandler?.();
}

/**
 * The application lifecycle, the hardware Back key and leaving the app. In the phone shell these
 * come from Capacitor; in a browser the page's visibility stands in for the lifecycle and the
 * browser's Back and the Escape key stand in for the hardware key.
 */
export const AppLifecycle = {
  addObserver(o: Observer): void {
    observers.push(o);
  },
  removeObserver(o: Observer): void {
    const i = observers.indexOf(o);
    if (i >= 0) observers.splice(i, 1);
  },
  /** The one handler of the Back key (the root navigator's). */
  setBackHandler(handler: (() => void) | null): void {
    backHandler = handler;
  },
  /** Asks the platform to end the app. */
  exitApp(): void {
    device.exitRequested = (device.exitRequested ?? 0) + 1;
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
  /** Connects the platform's events once. */
  wire(): void {
    if (wired) return;
    wired = true;
    registerDeviceFunction('back', back);
    registerDeviceFunction('lifecycle', (s: LifecycleState) => emit(s));
    if (Capacitor.isNativePlatform()) {
      void App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'paused'));
      void App.addListener('backButton', () => back());
      return;
    }
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        emit('inactive');
        emit('paused');
      } else {
        emit('resumed');
      }
    });
    window.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') back();
    });
    // Keep one history entry of our own so the browser's Back lands here instead of leaving.
    try {
      history.pushState({ hestrow: true }, '');
      window.addEventListener('popstate', () => {
        history.pushState({ hestrow: true }, '');
        back();
      });
    } catch {
      // no history in this environment
    }
  },
};
