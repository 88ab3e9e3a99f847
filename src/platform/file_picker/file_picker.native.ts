// The phone: the system document picker and the image gallery.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { imageScaler } from '../image_scaler/image_scaler';

import type { IFilePicker, PickedFile } from './file_picker_interface';

/** The bytes are read once and kept, so a retry still has them after the cached copy is deleted. */
function fromUri(uri: string, name: string, mimeType?: string): PickedFile {
  let bytes: Promise<Uint8Array> | null = null;
  const read = async () => new Uint8Array(await (await fetch(uri)).arrayBuffer());
  return {
    name,
    mimeType,
    uri,
    cacheUri: uri,
    readBytes: () => {
      bytes ??= read().catch((error: unknown) => {
        bytes = null;
        throw error;
      });
      return bytes;
    },
  };
}

export const filePicker: IFilePicker = {
  async pickDocument() {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? fromUri(asset.uri, asset.name, asset.mimeType ?? undefined) : null;
  },
  async pickImage(options) {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: options.quality });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const name = asset.fileName ?? asset.uri.split('/').pop() ?? 'photo.jpg';
    const png = (asset.mimeType ?? '').includes('png') || name.toLowerCase().endsWith('.png');
    // The gallery cannot bound the size: a larger photo is scaled down to the longest side asked.
    const scaled = await imageScaler.scaleDown(asset, { maxWidth: options.maxDimension, maxHeight: options.maxDimension, quality: options.quality, png });
    if (scaled.uri === asset.uri) return fromUri(asset.uri, name, asset.mimeType ?? 'image/jpeg');
    return fromUri(scaled.uri, png ? name : name.replace(/\.[^.]*$/, '') + '.jpg', png ? 'image/png' : 'image/jpeg');
  },
};
