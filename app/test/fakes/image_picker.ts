import type { ImagePickerService, PickedImage } from '../../src/platform/image_picker.types';

/** A gallery that hands out `next` (undefined: the reader cancelled). */
export class FakeImagePicker implements ImagePickerService {
  next: PickedImage | undefined = {
    uri: 'file:///gallery/holiday.png',
    fileName: 'holiday.png',
    blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]),
  };
  picks = 0;

  async pickFromGallery(): Promise<PickedImage | undefined> {
    this.picks += 1;
    return this.next;
  }
}
