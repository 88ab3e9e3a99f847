// Node: records the shared texts. The phone uses React Native's share sheet (.native), the web preview the
// browser's (.web).
import type { IShareSheet } from './share_sheet_interface';

export type { IShareSheet, ShareOutcome } from './share_sheet_interface';

/** The texts "shared" so far (Node only). */
export const sharedTexts: string[] = [];

export const shareSheet: IShareSheet = {
  async shareText(text: string) {
    sharedTexts.push(text);
    return 'shared';
  },
};
