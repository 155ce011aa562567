/** Whether the device has a network at all, as the system tells it. */
export interface ConnectivityPort {
  isOffline(): Promise<boolean>;
  /** Calls `listener` whenever the device has a network again. */
  onOnline(listener: () => void): void;
}
