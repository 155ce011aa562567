import type { ComponentType } from 'react';

/** What the app needs from the advertising kit's banner view. */
export interface AdBannerViewProps {
  unitId: string;
  /** An advertisement is in the view, this many points high. */
  onLoaded(height: number): void;
  onFailed(): void;
  /** The advertisement was opened by a press. */
  onOpened(): void;
  /** The press took the user out of the app (to the browser or a store). */
  onLeftApplication(): void;
}

export interface AdKitPort {
  /** Null where there is no advertising kit: then no banner exists at all. */
  BannerView: ComponentType<AdBannerViewProps> | null;
  /** The kit's published test unit for banners on this platform. */
  testBannerUnitId: string;
  /** Declares the simulators as test devices and starts the kit; settles either way. */
  prepare(): Promise<void>;
}
