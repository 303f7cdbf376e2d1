import { Capacitor } from '@capacitor/core';
import { registerDevice, SIMULATED } from './device';

/**
 * The phone's dialler, reached through "tel://" addresses. In the phone shell the address is handed
 * to the system; the simulator records each number in `window.__device.dialer.calls`.
 */

/** The simulator's controls (development and test builds only). */
const controls = SIMULATED
  ? registerDevice('dialer', {
      /** Every number dialled, newest last. */
      calls: [] as string[],
    })
  : null;

const TEL = /^tel:(?:\/\/)?(.*)$/i;
const DIALABLE = /^[0-9+\- ]+$/;

/** Whether a number is made only of digits, "+", "-" and spaces, with a digit. */
export function isDialable(number: string | null | undefined): number is string {
  return typeof number === 'string' && DIALABLE.test(number) && /\d/.test(number);
}

export const Dialer = {
  /**
   * Opens a "tel://" (or "tel:") address; the scheme is fixed, so nothing but the dialler can open.
   * Anything else is refused. Answers whether the address was handed on.
   */
  async launch(url: string): Promise<boolean> {
    const m = TEL.exec(url);
    if (!m || m[1] === '') return false;
    if (Capacitor.isNativePlatform() || !controls) {
      // The system (or the browser) hands the address to the dialler.
      window.location.href = url;
      return true;
    }
    let number = m[1];
    try {
      number = decodeURIComponent(number);
    } catch {
      // recorded as it came
    }
    controls.calls.push(number);
    return true;
  },
};
