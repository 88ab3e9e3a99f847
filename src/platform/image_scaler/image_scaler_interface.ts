/** A picture on the device, by its local address, with its size in pixels. */
export interface LocalImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export interface ImageScaleLimits {
  /** The widest and highest the result may be, in pixels. */
  maxWidth: number;
  maxHeight: number;
  /** 0 to 1 (JPEG only). */
  quality: number;
  /** PNG pictures stay PNG; any other picture is written as JPEG. */
  png: boolean;
}

/** Scales a picture down (never up) to fit within the limits, keeping its proportions. */
export interface IImageScaler {
  scaleDown(image: LocalImage, limits: ImageScaleLimits): Promise<LocalImage>;
}

/** The size that fits within the limits with the picture's proportions; the same size when it already fits. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const factor = Math.min(1, maxWidth / width, maxHeight / height);
  if (factor >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}
