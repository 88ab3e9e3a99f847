/** The system clipboard (text only). Its content may be a secret: never log it. */
export interface IClipboard {
  getText(): Promise<string>;
  setText(text: string): Promise<void>;
  /** The text this app put on the clipboard last (null before any), for when the clipboard cannot be read. */
  lastWrittenByApp?(): string | null;
}
