import { Capacitor } from '@capacitor/core';
import { registerDevice } from './device';

/**
 * The phone's dialler, reached through "tel://" addresses. In the phone shell the address is handed
 * to the system; the simulator records each number in `window.__device.dialer.calls`.
 */

const controls = registerDevice('dialer', {
  /** Every number dialled, newest last. */
  calls: [] as string[],
});

const DIALABLE = /^[0-9+\- ]+$/;

/** Whether a number may go into a "tel://" address: digits, "+", "-" and spaces, with a digit. */
export function isDialable(number: string | null | undefined): number is string {
  return typeof number === 'string' && DIALABLE.test(number) && /\d/.test(number);
}

export const Dialer = {
  /**
   * Opens a "tel://" (or "tel:") address. Anything that is not a dialable number is refused.
   * Answers whether the address was handed on.
   */
  async launch(url: string): Promise<boolean> {
    const m = /^tel:(?:\/\/)?(.*)$/i.exec(url);
    const number = m ? m[1] : null;
    if (!isDialable(number)) return false;
    if (Capacitor.isNativePlatform()) {
      window.location.href = 'tel:' + number.replace(/ /g, '');
      return true;
    }
    controls.calls.push(number);
    return true;
  },
};
