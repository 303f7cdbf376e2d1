import { registerDevice } from '../../platform/device';
import { mapSimulator } from '../../platform/map';
import { videoSimulator } from '../../platform/video_player';
import { chartStats } from '../../ui/echarts_view';
import { providedOrder, read } from '../../ui/notifier';
import { SignalrProvider } from '../../viewmodel/signalr_provider';

/**
 * Development and test builds only: how many long-lived things are alive now, so a bench or a test
 * can tell whether closing a page released them.
 */
export function registerLiveCountsTestHooks(): void {
  registerDevice('live', {
    get charts(): number {
      return chartStats.alive;
    },
    get players(): number {
      return videoSimulator.live.length;
    },
    get maps(): number {
      return mapSimulator.views.length;
    },
    /** Handlers on the held hub connection, over every method name. */
    get hubHandlers(): number {
      const methods = (read(SignalrProvider).model.hubConnection as { _methods?: Record<string, unknown[]> } | null)?._methods;
      return methods ? Object.values(methods).reduce((n, list) => n + (Array.isArray(list) ? list.length : 0), 0) : 0;
    },
    /** Listeners of the process-wide notifiers (each open page adds its own). */
    get notifierListeners(): number {
      let n = 0;
      for (const cls of providedOrder()) n += ((read(cls) as unknown as { _listeners?: unknown[] })._listeners ?? []).length;
      return n;
    },
  });
}
