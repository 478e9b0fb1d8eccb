import type { PicturePreload } from './picture_preload.types';
import { replaceable } from './replaceable';

/**
 * The browser's own fetch of a picture, as expo-image's prefetch does on the
 * web, without bringing the image component into the start's code.
 */
export const browserPicturePreload = {
  preload(uri: string) {
    // A picture that cannot be fetched now is fetched again when it shows.
    new Image().src = uri;
  },
} satisfies PicturePreload;

const holder = replaceable<PicturePreload>(() => browserPicturePreload);

export const picturePreload = holder.service;
export const installPicturePreload = holder.install;
