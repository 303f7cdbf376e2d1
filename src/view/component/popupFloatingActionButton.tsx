/** The floating quick-question button of the estate site (not open yet: draws nothing). */
export interface PopupFabProps {
  /** The estate's first consultant, or null when it has none. */
  houseKeeper: Record<string, unknown> | null;
  /** The "EstateHomePage" record of the site's home-page reply, as the server sent it. */
  estate: Record<string, unknown>;
}

export function PopupFab(_props: PopupFabProps) {
  return null;
}
