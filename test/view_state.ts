import type { ViewState } from '../src/ui/view_state';
import { resetProviders } from '../src/ui/notifier';
import { SmartDialog } from '../src/ui/overlay';
import { AppConfig } from '../src/config/app_config';
import { MyRouter, Routes } from '../src/ui/root_router';

/** Starts a screen's state the way its view would, without rendering it. */
export function startState<S extends ViewState<any>>(state: S, widget: S['widget']): S {
  state.widget = widget;
  state.attach(() => undefined);
  state.initState();
  return state;
}

/** Back to a fresh process: notifiers, app state, overlay and root navigator. */
export function resetAppState(): void {
  resetProviders();
  AppConfig.resetForTest();
  SmartDialog.reset();
  MyRouter.resetForTest();
  // Start-up registers the real pages; a stand-in per name lets states navigate by name.
  for (const name of Object.values(Routes)) MyRouter.navigatorKey.currentState.registerRoute(name, () => name);
}
