// The two build values the page shows in its captured images.
import { config } from '../app/config';

export const pageConfig = {
  appTitleArabic: config.appTitle.ar,
  makerUrl: config.makerUrl,
};
