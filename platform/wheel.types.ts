export interface WheelPort {
  /**
   * Calls `onWheel` with the vertical turn of each wheel stroke over `target` that is more
   * up-and-down than sideways, which then no longer scrolls anything else; returns the stop.
   */
  listen(target: unknown, onWheel: (deltaY: number) => void): () => void;
}
