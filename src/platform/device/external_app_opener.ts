// Node: records the links instead of opening them. The phone and the web preview use React Native's
// Linking (.native, .web).
import type { IExternalAppOpener } from './external_app_opener_interface';

export type { IExternalAppOpener } from './external_app_opener_interface';

/** The links "opened" so far (Node only). */
export const openedExternalLinks: string[] = [];

export const externalAppOpener: IExternalAppOpener = {
  async open(url: string) {
    openedExternalLinks.push(url);
    return true;
  },
};
