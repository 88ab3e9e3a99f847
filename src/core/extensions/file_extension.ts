const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** A byte count as a size text: "0 B", "500.0 B", "1.5 KB", "1.0 MB". */
export function fileSizeText(length: number): string {
  if (!(length >= 1)) return '0 B';
  let i = Math.floor(Math.log(length) / Math.log(1024));
  i = Math.min(i, UNITS.length - 1);
  // Guard the logarithm's rounding at exact powers of 1024.
  if (i + 1 < UNITS.length && length >= 1024 ** (i + 1)) i += 1;
  if (i > 0 && length < 1024 ** i) i -= 1;
  return `${(length / 1024 ** i).toFixed(1)} ${UNITS[i]}`;
}

/** Anything whose length in bytes can be read: a picked file, a stored document. */
export interface IFileWithLength {
  length(): Promise<number>;
}

/** The size text of a file; a file that cannot be read fails with the storage's error. */
export async function getFileSize(file: IFileWithLength): Promise<string> {
  return fileSizeText(await file.length());
}
