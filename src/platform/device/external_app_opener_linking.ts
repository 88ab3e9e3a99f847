import { Linking } from 'react-native';

import { appLogger } from '../../core/logger/app_logger';

import type { IExternalAppOpener } from './external_app_opener_interface';

/** Kept for the same exports as the Node stand-in; always empty here. */
export const openedExternalLinks: string[] = [];

export const externalAppOpener: IExternalAppOpener = {
  async open(url: string) {
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      appLogger.warning(`No application opened the link: ${String(error)}`);
      return false;
    }
  },
};
