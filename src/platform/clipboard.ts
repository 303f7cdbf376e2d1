import { Capacitor } from '@capacitor/core';
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import { exposesDevice, registerDevice } from './device';

/**
 * The system clipboard, written as plain text. The phone shell uses the clipboard plugin; a
 * browser uses its own clipboard. In development and test builds the simulator keeps the text in
 * `window.__device.clipboard.text`, and `fails` makes the next writes fail.
 */
const controls = registerDevice('clipboard', {
  /** What was last copied. */
  text: '',
  /** When true, writes fail (the clipboard refused). */
  fails: false,
});

export const AppClipboard = {
  /** Puts the text on the clipboard; rejects when the platform refused it. */
  async setText(text: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await NativeClipboard.write({ string: text });
      return;
    }
    if (exposesDevice) {
      if (controls.fails) throw new Error('clipboard refused');
      controls.text = text;
      return;
    }
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  },
};
