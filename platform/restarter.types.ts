export interface RestarterPort {
  /** Closes every screen and starts the application again from its root. */
  restart(): void;
}
