import { registerDevice } from './device';

/** Process-wide settings of the platform's web views; the simulator records them. */
const controls = registerDevice('webView', { hybridComposition: false });

export const WebViewPlatform = {
  /** From now on every web view made draws through the platform's surfaces (Android). */
  enableHybridComposition(): void {
    controls.hybridComposition = true;
  },
  get hybridComposition(): boolean {
    return controls.hybridComposition;
  },
};
