/**
 * The login sheet's entry point. The sheet itself is installed by the sign-in module; until then a
 * call only notes that nobody can sign in yet, and the caller's action does not run.
 */
export type LoginSheet = (callback?: () => void, estateId?: number | null, sourceId?: number) => void;

let sheet: LoginSheet | null = null;

export function installLoginSheet(impl: LoginSheet): void {
  sheet = impl;
}

export function showLoginAlert(callback?: () => void, estateId: number | null = null, sourceId = 161): void {
  if (sheet) sheet(callback, estateId, sourceId);
  else console.warn('login sheet is not available');
}
