// The two build values the page shows in its captured images.
import { appTitle, makerUrl } from '../app/config';

export const pageConfig = {
  appTitleArabic: appTitle.ar,
  makerUrl,
};
