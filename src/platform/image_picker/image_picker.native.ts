// The phone: expo-image-picker on the camera or the library, at the quality asked; the file is read
// from its local address when needed.
import * as ExpoImagePicker from 'expo-image-picker';
import { removeCachedFile } from '../file_cache/cached_file';
import { imageScaler } from '../image_scaler/image_scaler';
import type { IImagePicker, ImagePickOptions, ImageSource, PickedImage } from './image_picker_interface';

async function bytesOf(uri: string): Promise<Uint8Array> {
  const reply = await fetch(uri);
  return new Uint8Array(await reply.arrayBuffer());
}

class ExpoPicker implements IImagePicker {
  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
    const request = { mediaTypes: ['images' as const], quality: options.quality / 100, allowsEditing: false };
    if (source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission was refused');
    }
    const result = source === 'camera' ? await ExpoImagePicker.launchCameraAsync(request) : await ExpoImagePicker.launchImageLibraryAsync(request);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const name = asset.fileName ?? asset.uri.split('/').pop() ?? 'image.jpg';
    // The picker cannot bound the size: a larger photo is scaled down to fit the limits.
    const png = name.toLowerCase().endsWith('.png');
    const scaled = await imageScaler.scaleDown(asset, { maxWidth: options.maxWidth, maxHeight: options.maxHeight, quality: options.quality / 100, png });
    const resized = scaled.uri !== asset.uri;
    // The scaled copy replaces the picker's own: only one picture of it stays in the cache.
    if (resized) await removeCachedFile(asset.uri);
    let cached: Uint8Array | null = null;
    const read = async () => (cached ??= await bytesOf(scaled.uri));
    return {
      path: `${scaled.uri.slice(0, scaled.uri.lastIndexOf('/') + 1)}${name}`,
      cacheUri: scaled.uri,
      length: async () => (resized ? undefined : asset.fileSize) ?? (await read()).length,
      readBytes: read,
    };
  }
}

export const imagePicker: IImagePicker = new ExpoPicker();
