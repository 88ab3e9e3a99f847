// The browser's share sheet where it has one; otherwise the text goes to the clipboard.
import { clipboard } from './clipboard';
import type { IShareSheet } from './share_sheet_interface';

export type { IShareSheet, ShareOutcome } from './share_sheet_interface';

/** Kept for the same exports as the Node stand-in; always empty here. */
export const sharedTexts: string[] = [];

interface NavigatorShare {
  share?: (data: { text: string }) => Promise<void>;
}

export const shareSheet: IShareSheet = {
  async shareText(text: string) {
    const nav = (globalThis as { navigator?: NavigatorShare }).navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      }
    }
    await clipboard.setText(text);
    return 'copied';
  },
};
