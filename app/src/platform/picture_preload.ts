import { Image } from 'expo-image';

import { replaceable } from './replaceable';

/** Fetches pictures ahead of their showing, so that they appear with their screen. */
export interface PicturePreload {
  preload(uri: string): void;
}

export const expoPicturePreload = {
  preload(uri: string) {
    // A picture that cannot be fetched now is fetched again when it shows.
    Image.prefetch(uri).catch(() => undefined);
  },
} satisfies PicturePreload;

const holder = replaceable<PicturePreload>(() => expoPicturePreload);

export const picturePreload = holder.service;
export const installPicturePreload = holder.install;
