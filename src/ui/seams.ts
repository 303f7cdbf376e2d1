import { showToast } from './overlay';

/**
 * The few places where code below the screens needs something a screen or dialog draws. Start-up
 * fills them in (`connectSeams` in `src/app_seams.ts`); until then each does something harmless, so
 * the request layer, the navigator helpers and the notifiers can be tested without any view.
 */
export type LoginSheet = (callBack?: () => void, estateId?: number | null, sourceId?: number) => void;

export interface Seams {
  /** Opens the login sheet; `callBack` runs after a successful login. */
  showLoginAlert: LoginSheet;
  /** The notice of a rejected client credential (a 401 with "Invalid_Client"). */
  showInvalidClientNotice: (text: string) => void;
  /** The dialog shown after a subscription, a favourite or an activity sign-up succeeded. */
  showSubscribeResult: (sourceId: number, opts?: { content?: string }) => void;
  /** What a tap shows when the code of the page it opens could not be loaded (the request layer's failure toast). */
  showPageLoadFailure: () => void;
}

const defaults: Seams = {
  showLoginAlert: () => undefined,
  showInvalidClientNotice: (text) => showToast(text),
  showSubscribeResult: () => undefined,
  showPageLoadFailure: () => undefined,
};

const current: Seams = { ...defaults };

/** What the lower layers call. */
export const seams: Readonly<Seams> = current;

/** Start-up (and tests) put the real views in place. */
export function installSeams(part: Partial<Seams>): void {
  Object.assign(current, part);
}

/** Tests: back to the harmless defaults. */
export function resetSeams(): void {
  Object.assign(current, defaults);
}
