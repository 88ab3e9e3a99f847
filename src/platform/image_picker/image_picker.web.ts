// The web preview: the browser's file chooser (the camera choice opens it too).
import type { IImagePicker, PickedImage } from './image_picker_interface';
import { pickedImageFromBytes } from './image_picker_interface';

/**
 * Takes neither the source nor the options, so quality and size limits have no effect here.
 */
class BrowserFilePicker implements IImagePicker {
  pickImage(): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/png,image/jpeg';
      input.style.display = 'none';
      input.setAttribute('data-testid', 'image-picker-input');
      // Both outcomes remove the hidden input, so repeated picks leave no elements behind in the
      // page.
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        file
          .arrayBuffer()
          .then((buffer) => resolve(pickedImageFromBytes(`/picked/${file.name}`, new Uint8Array(buffer))))
          .catch(reject);
      });
      // Closing the chooser without a choice fires no change event; without this listener the
      // caller's promise would stay pending.
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

export const imagePicker: IImagePicker = new BrowserFilePicker();
