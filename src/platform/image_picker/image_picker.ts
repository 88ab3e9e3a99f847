// Node: the stand-in picker (tests queue its answers).
import type { IImagePicker } from './image_picker_interface';
import { ImagePickerStandIn } from './image_picker_stand_in';

export const imagePicker: IImagePicker = new ImagePickerStandIn();
