import { Image } from 'expo-image';

import type { PicturePreload } from './picture_preload.types';
import { replaceable } from './replaceable';

export const expoPicturePreload = {
  preload(uri: string) {
    // A picture that cannot be fetched now is fetched again when it shows.
    Image.prefetch(uri).catch(() => undefined);
  },
} satisfies PicturePreload;

const holder = replaceable<PicturePreload>(() => expoPicturePreload);

export const picturePreload = holder.service;
export const installPicturePreload = holder.install;
