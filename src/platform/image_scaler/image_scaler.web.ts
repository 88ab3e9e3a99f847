// The web preview: the browser's file is sent as the user chose it (no scaling in the preview).
import type { IImageScaler } from './image_scaler_interface';

export const imageScaler: IImageScaler = { scaleDown: async (image) => image };
