import * as ImagePicker from 'expo-image-picker';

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

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  return clean.slice(clean.lastIndexOf('/') + 1) || 'photo';
}

async function pickFromGallery(): Promise<PickedImage | undefined> {
  // On the web this opens the browser's file chooser.
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return {
    uri: asset.uri,
    fileName: asset.file?.name || asset.fileName || lastSegment(asset.uri),
    blob: asset.file,
  };
}

export const imagePicker: ImagePickerService = { pickFromGallery };

/** Adds the picture as a file part of a multipart form, sent as raw bytes. */
export function appendImagePart(form: FormData, field: string, image: PickedImage): void {
  const type = 'application/octet-stream';
  if (image.blob) {
    form.append(field, new Blob([image.blob], { type }), image.fileName);
  } else {
    // React Native's FormData streams the file at `uri` itself.
    form.append(field, { uri: image.uri, name: image.fileName, type } as unknown as Blob);
  }
}
