/** One picture chosen by the reader. */
export interface PickedImage {
  uri: string;
  /** The last segment of the picture's path. */
  fileName: string;
  /** The picture's bytes where the platform hands them over directly (the web's File). */
  blob?: Blob;
}

export interface ImagePickerService {
  /** Lets the reader choose one picture from the gallery; undefined when cancelled. */
  pickFromGallery(): Promise<PickedImage | undefined>;
}
