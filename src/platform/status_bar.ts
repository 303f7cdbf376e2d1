import { registerDevice } from './device';

const controls = registerDevice('statusBar', { transparent: false });

/** Makes the Android status bar transparent (drawn over by the app). */
export function setTransparentStatusBar(): void {
  controls.transparent = true;
}
