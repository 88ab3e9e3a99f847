/** A file the user picked: its name, its type when known and, on demand, its bytes. */
export interface PickedFile {
  readonly name: string;
  readonly mimeType?: string;
  /** The picker's copy in the app's cache, to be deleted once the file is uploaded (absent: none). */
  readonly cacheUri?: string;
  /** Where a picture can be shown from (a local file or an object address), when the platform has one. */
  readonly uri?: string;
  readBytes(): Promise<Uint8Array>;
}

export interface ImagePickOptions {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** The longest side, in pixels, the picked image may have (where the platform can scale). */
  maxDimension: number;
}

/** The device's document and gallery pickers; null when the user cancels. */
export interface IFilePicker {
  pickDocument(): Promise<PickedFile | null>;
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
}
