// The document photo check: at most 1 MiB, and a name ending in .jpg, .jpeg or .png.

export const KYC_PHOTO_MAX_BYTES = 1_048_576;

export interface KycPhotoTexts {
  fileTooLarge(sizeMb: string): string;
  onlyJpegPng: string;
  fileValidationError(reason: string): string;
}

export interface ImageValidationResult {
  readonly isValid: boolean;
  readonly errorMessage: string;
}

/** The byte count in MB (divided by 1024 twice) with two decimals, from the exact integer. */
export function megabytesText(bytes: number): string {
  const hundredths = Math.round((bytes * 100) / KYC_PHOTO_MAX_BYTES);
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
}

/** The last segment of the path after "/", lower-cased. */
export function photoFileName(path: string): string {
  const segment = path.split('/').pop() ?? path;
  return segment.toLowerCase();
}

export interface KycPhotoSource {
  readonly path: string;
  length(): Promise<number>;
}

export async function validateImageFile(file: KycPhotoSource, texts: KycPhotoTexts): Promise<ImageValidationResult> {
  try {
    const size = await file.length();
    if (size > KYC_PHOTO_MAX_BYTES) return { isValid: false, errorMessage: texts.fileTooLarge(megabytesText(size)) };
    const name = photoFileName(file.path);
    if (name.endsWith('.jpg') || name.endsWith('.jpeg') || name.endsWith('.png')) return { isValid: true, errorMessage: '' };
    return { isValid: false, errorMessage: texts.onlyJpegPng };
  } catch (error) {
    return { isValid: false, errorMessage: texts.fileValidationError(error instanceof Error ? error.message : String(error)) };
  }
}
