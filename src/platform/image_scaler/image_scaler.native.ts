// The phone: expo-image-manipulator writes a scaled copy into the app's cache.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitWithin, type IImageScaler } from './image_scaler_interface';

export const imageScaler: IImageScaler = {
  async scaleDown(image, limits) {
    const size = fitWithin(image.width, image.height, limits.maxWidth, limits.maxHeight);
    // A picture that fits is kept as the picker wrote it (already at the asked quality).
    if (size.width === image.width && size.height === image.height) return image;
    const context = ImageManipulator.manipulate(image.uri).resize(size);
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ compress: limits.quality, format: limits.png ? SaveFormat.PNG : SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};
