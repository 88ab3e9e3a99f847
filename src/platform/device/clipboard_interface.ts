/** The system clipboard (text only). Its content may be a secret: never log it. */
export interface IClipboard {
  getText(): Promise<string>;
  setText(text: string): Promise<void>;
}
