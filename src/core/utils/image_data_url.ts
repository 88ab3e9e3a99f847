// A picked picture as a data address the image view reads on the phone and on the web alike. It
// holds the bytes themselves, so it still shows after the picker's cached file has been removed.
import { base64 } from '@scure/base';

const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff];

const startsWith = (bytes: Uint8Array, head: readonly number[]) => head.every((b, i) => bytes[i] === b);

/** The picture's type by its first bytes, else by its name's ending (JPEG by default). */
export function imageContentType(bytes: Uint8Array, name: string): string {
  if (startsWith(bytes, PNG)) return 'image/png';
  if (startsWith(bytes, JPEG)) return 'image/jpeg';
  return name.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
}

export function imageDataUrl(bytes: Uint8Array, name: string): string {
  return `data:${imageContentType(bytes, name)};base64,${base64.encode(bytes)}`;
}

/** The data address of a picked picture (its bytes are read, and kept by the pick, once). */
export async function pickedImageDataUrl(picked: { readonly path: string; readBytes(): Promise<Uint8Array> }): Promise<string> {
  return imageDataUrl(await picked.readBytes(), picked.path.split('/').pop() ?? '');
}
