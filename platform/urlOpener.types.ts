/**
 * What callers use to open an address, whatever the platform.
 */
export interface UrlOpenerPort {
  open(url: string): Promise<void>;
}
