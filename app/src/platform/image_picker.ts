import type { ImagePickerService, PickedImage } from './image_picker.types';
import { replaceable } from './replaceable';

export type { ImagePickerService, PickedImage } from './image_picker.types';

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  return clean.slice(clean.lastIndexOf('/') + 1) || 'photo';
}

async function pickFromGallery(): Promise<PickedImage | undefined> {
  // On the web this opens the browser's file chooser.
  const ImagePicker = await import('expo-image-picker');
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return {
    uri: asset.uri,
    fileName: asset.file?.name || asset.fileName || lastSegment(asset.uri),
    blob: asset.file,
  };
}

export const galleryImagePicker = { pickFromGallery } satisfies ImagePickerService;

const holder = replaceable<ImagePickerService>(() => galleryImagePicker);

export const imagePicker = holder.service;
export const installImagePicker = holder.install;
