import type { ComponentType } from 'react';

/** What the app needs from the advertising kit's banner view. */
export interface AdBannerViewProps {
  unitId: string;
  /** False asks the kit for advertisements not chosen by the user's profile. */
  personalised: boolean;
  /** An advertisement is in the view, this many points high. */
  onLoaded(height: number): void;
  onFailed(): void;
  /** The advertisement was opened by a press. */
  onOpened(): void;
  /** The press took the user out of the app (to the browser or a store). */
  onLeftApplication(): void;
}

/** What the user's consent allows, once the consent step has run. */
export interface AdConsent {
  /** False: no advertisement may be asked for at all. */
  canRequestAds: boolean;
  /** False: only advertisements not chosen by the user's profile. */
  personalised: boolean;
}

export interface AdKitPort {
  /** Null where there is no advertising kit: then no banner exists at all. */
  BannerView: ComponentType<AdBannerViewProps> | null;
  /** The kit's published test unit for banners on this platform. */
  testBannerUnitId: string;
  /**
   * Runs the consent step (and the tracking prompt on iOS), then declares the simulators as
   * test devices and starts the kit; settles with what the consent allows, never rejects.
   */
  prepare(): Promise<AdConsent>;
}
