/** A file the user picked (a receipt, a card photo): its name and, on demand, its bytes. */
export interface IPickedFile {
  readonly name: string;
  readonly mimeType?: string;
  /** The picker's copy in the app's cache, deleted once the upload has an answer. */
  readonly cacheUri?: string;
  readBytes(): Promise<Uint8Array>;
}
