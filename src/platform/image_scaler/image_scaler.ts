// Node (tests): no pictures to scale; the picture is handed back as it is.
import type { IImageScaler } from './image_scaler_interface';

export const imageScaler: IImageScaler = { scaleDown: async (image) => image };
