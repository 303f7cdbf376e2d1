/* eslint-disable no-console -- the one place the app writes to the console */
/**
 * The app's console lines: progress and diagnostics as plain lines ("Result：1", "Begin Connection").
 * Development and test builds print them; a production build prints nothing. Never hand it a token,
 * a credential, a phone number, a registration id, a carrier event or a whole server reply.
 */
const PRINTS: boolean = import.meta.env.DEV || import.meta.env.MODE === 'test';

/** A progress or diagnostic line. */
export function log(...parts: unknown[]): void {
  if (PRINTS) console.log(...parts);
}

/** Something went wrong that the user is not told of (a failed release, a broken record). */
export function logError(...parts: unknown[]): void {
  if (PRINTS) console.error(...parts);
}

/** A fault in how the code uses something, for its developer (development and test builds only). */
export function logWarning(...parts: unknown[]): void {
  if (PRINTS) console.warn(...parts);
}
