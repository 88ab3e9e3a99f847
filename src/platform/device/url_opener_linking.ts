/*
 * Hands an address that passes isOpenableUrl to React Native's Linking; a refusal and a failed
 * opening both log a warning and resolve false.
 */
import { Linking } from 'react-native';

import { appLogger } from '../../core/logger/app_logger';

import { isOpenableUrl } from './url_opener_interface';
import type { IUrlOpener } from './url_opener_interface';

/** Kept for the same exports as the Node stand-in; always empty here. */
export const openedUrls: string[] = [];

export const urlOpener: IUrlOpener = {
  async open(url: string) {
    if (!isOpenableUrl(url)) {
      appLogger.warning('URL opener: refused an address with an unsupported scheme');
      return false;
    }
    try {
      // Trimmed because isOpenableUrl judged the trimmed text, so surrounding spaces pass the
      // check.
      await Linking.openURL(url.trim());
      return true;
    } catch (error) {
      appLogger.warning(`URL opener: could not open the address: ${String(error)}`);
      return false;
    }
  },
};
