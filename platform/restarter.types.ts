export interface RestarterPort {
  /** Closes every screen and starts the application again from its root. */
  restart(): void;
  /** Starts again on the screen and at the place shown now (on the web, the tab's address). */
  reloadHere(): void;
}
