/** A file the user picked (a receipt, a card photo): its name and, on demand, its bytes. */
export interface IPickedFile {
  readonly name: string;
  readonly mimeType?: string;
  readBytes(): Promise<Uint8Array>;
}
