// A picker for Node tests: each pick takes the next queued answer (an image, nothing, or a failure).
import type { IImagePicker, ImagePickOptions, ImageSource, PickedImage } from './image_picker_interface';

export class ImagePickerStandIn implements IImagePicker {
  readonly requests: { source: ImageSource; options: ImagePickOptions }[] = [];
  private readonly answers: (PickedImage | null | Error)[] = [];

  queue(answer: PickedImage | null | Error): void {
    this.answers.push(answer);
  }

  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
    this.requests.push({ source, options });
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
