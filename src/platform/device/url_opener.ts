// Node: records the addresses instead of opening them. The device and the web use React Native's Linking (.native, .web).
import { isOpenableUrl } from './url_opener_interface';
import type { IUrlOpener } from './url_opener_interface';

export type { IUrlOpener } from './url_opener_interface';

/** The addresses "opened" so far (Node only). */
export const openedUrls: string[] = [];

export const urlOpener: IUrlOpener = {
  async open(url: string) {
    if (!isOpenableUrl(url)) return false;
    openedUrls.push(url.trim());
    return true;
  },
};
