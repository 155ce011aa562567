/*
 * Hands the address to React Native's Linking and returns its promise.
 */
import { Linking } from 'react-native';

import type { UrlOpenerPort } from './urlOpener.types';

export const urlOpener: UrlOpenerPort = {
  open: (url) => Linking.openURL(url),
};
