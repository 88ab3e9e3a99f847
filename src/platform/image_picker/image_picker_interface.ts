/** A picked image file: where it is, and how to read its length and bytes. */
export interface PickedImage {
  /** The file's path or address; its last segment is the file name. */
  readonly path: string;
  /** The picker's copy in the app's cache, to be deleted once the photo is uploaded (absent: none). */
  readonly cacheUri?: string;
  length(): Promise<number>;
  readBytes(): Promise<Uint8Array>;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  /** 0 to 100. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

/** Opens the camera or the gallery; null when the user picks nothing. Fails on a refused permission. */
export interface IImagePicker {
  pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null>;
}

export function pickedImageFromBytes(path: string, bytes: Uint8Array): PickedImage {
  return { path, length: async () => bytes.length, readBytes: async () => bytes };
}
