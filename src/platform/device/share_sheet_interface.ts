/** How a share ended: handed to the system's share sheet, or (where there is none) put on the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system's share sheet for a text. */
export interface IShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}
