import type { ViewState } from '../src/ui/view_state';

/** Starts a screen's state the way its view would, without rendering it. */
export function startState<S extends ViewState<any>>(state: S, widget: S['widget']): S {
  state.widget = widget;
  state.attach(() => undefined);
  state.initState();
  return state;
}
