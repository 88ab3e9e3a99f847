import { Share } from 'react-native';

import type { IShareSheet } from './share_sheet_interface';

export type { IShareSheet, ShareOutcome } from './share_sheet_interface';

/** Kept for the same exports as the Node stand-in; always empty here. */
export const sharedTexts: string[] = [];

export const shareSheet: IShareSheet = {
  async shareText(text: string) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
